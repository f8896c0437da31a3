import { chatIdentityKey } from './chatIdentity';
import { hrGroupMap, loginSignUpMap, type ChatData } from './chatDocuments';
import type { ChatQueryDoc, ChatQueryResult, FireStore } from './FireStore';
import { Log } from '../network/Log';
import { RequestManager } from '../network/RequestManager';
import { SessionImpl } from '../session/SessionImpl';
import { UIController } from '../state/UIController';

export const HR_USER_MISSING_MESSAGE = "User isn't available on firebase";

/** The operations of the chat data service that the login's chat set-up uses. */
export type ChatSignInService = Pick<
  FireStore,
  'signInTheUserByMobileEmail' | 'signUpUser' | 'getOpponent' | 'chatsExist' | 'addGroup'
>;

/** The logged-in user as the chat set-up reads it. */
export interface ChatUser {
  readonly id?: unknown;
  readonly fullName?: unknown;
  readonly profilePic?: unknown;
  readonly mobileNo?: unknown;
}

/** The HR people of the login reply with whom an employee's HR group is made. */
export interface HrPeople {
  readonly hrUserId: number | null;
  readonly hrAdminIds: readonly (number | null)[];
}

function firstDoc(result: ChatQueryResult | null | undefined): ChatQueryDoc | undefined {
  return result?.docs[0];
}

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/**
 * Signs the logged-in user into the chat identity (a `users` document found by mobile number,
 * made when there is none) and, for an employee, starts the HR group chat. Nothing here may keep
 * the user from the shell: a failure is logged and the identity is set up again next time.
 */
export class ChatSignIn {
  constructor(private readonly service: () => ChatSignInService = () => UIController.shared.fireStore) {}

  /**
   * Resolves true when the chat identity is stored, false when it could not be set up now. For an
   * employee login with HR people, the HR group is started without waiting for it.
   */
  async firestoreSignInUp(user: ChatUser, hr: HrPeople | null): Promise<boolean> {
    try {
      const service = this.service();
      const key = chatIdentityKey(user);
      const found = await service.signInTheUserByMobileEmail(key);
      if (!found) {
        // A failed read is no proof that the user has no document: signing up would double it.
        Log.print('chat sign-in: the lookup failed');
        return false;
      }
      let doc = firstDoc(found);
      if (!doc) {
        await service.signUpUser(loginSignUpMap(user));
        doc = firstDoc(await service.signInTheUserByMobileEmail(key));
        if (!doc) {
          Log.print('chat sign-in: no document after the sign-up');
          return SessionImpl.getFirebaseUserId() !== '';
        }
      }
      const data = doc.data();
      SessionImpl.setLogIn(true);
      SessionImpl.setFirebaseUserId(doc.id);
      SessionImpl.setUserName(textOf(data.name));
      SessionImpl.setFireStoreProfileElement(data);
      if (SessionImpl.isEmployeeLogin()) {
        if (hr?.hrUserId == null) Log.print('chat sign-in: the login names no HR user; no HR group');
        else void this.addGroupIfNotExist(hr.hrUserId, hr.hrAdminIds);
      }
      return true;
    } catch (error) {
      Log.print('chat sign-in failed:', error);
      return false;
    }
  }

  /** Makes the employee's HR group with the HR user and the HR admins, unless the user is in a chat. */
  async addGroupIfNotExist(hrUserId: number, hrAdminIds: readonly (number | null)[]): Promise<void> {
    try {
      const service = this.service();
      const hrUser = await service.getOpponent(hrUserId);
      const admins: (ChatQueryResult | null | undefined)[] = [];
      for (const id of hrAdminIds) admins.push(await service.getOpponent(id));

      const adminCopies: ChatData[] = [];
      for (const result of admins) {
        const doc = firstDoc(result);
        // An HR admin without a chat identity: no group, and nothing to tell the user.
        if (!doc) {
          Log.print('HR group: an HR admin has no chat identity');
          return;
        }
        adminCopies.push(doc.data());
      }

      const hrDoc = firstDoc(hrUser);
      if (!hrDoc) {
        RequestManager.getSnackToast(HR_USER_MISSING_MESSAGE);
        return;
      }

      const myId = SessionImpl.getFirebaseUserId();
      let inAnyChat: boolean | undefined;
      await service.chatsExist(myId, {
        callback: (exists) => {
          inAnyChat = exists;
        },
      });
      if (inAnyChat !== false) return;

      const hrChatId = textOf(hrDoc.data().userId);
      const map = hrGroupMap({
        employeeId: myId,
        employeeCopy: SessionImpl.getFireStoreProfileElement() ?? {},
        admins: adminCopies,
        hrUserId: hrChatId,
      });
      await service.addGroup(map, myId, hrChatId, (reference) => {
        Log.print('HR group created:', reference);
      });
    } catch (error) {
      Log.print('HR group failed:', error);
    }
  }
}
