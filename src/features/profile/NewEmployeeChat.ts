import { newEmployeeSignUpMap, oneToOneGroupMap, type ChatData } from '../../core/chat/chatDocuments';
import type { FireStore } from '../../core/chat/FireStore';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { UIController } from '../../core/state/UIController';
import { textOf } from './profileValues';

export const NO_CHAT_USER_MESSAGE = "User isn't available on firebase";

/** The operations of the chat data service that the profile form uses. */
export type ProfileChatService = Pick<
  FireStore,
  'signUpUser' | 'getOpponent' | 'addGroup' | 'updateFireStoreProfileDetails'
>;

/** The created employee as the chat set-up reads it. */
export interface NewEmployee {
  readonly id?: unknown;
  readonly fullName?: unknown;
  readonly profilePic?: unknown;
  readonly mobileNo?: unknown;
}

/**
 * The chat side of an employee that HR has just created: the employee's chat identity (a `users`
 * document under the same identity key the login looks up, so the first login finds it instead of
 * making a second one), the back end told of it, and a one-to-one chat with the HR user. It runs in
 * the background and outlives the form.
 */
export class NewEmployeeChat {
  constructor(
    private readonly service: () => ProfileChatService = () => UIController.shared.fireStore,
    private readonly ui: () => UIController = () => UIController.shared,
  ) {}

  /** Signs the employee up, then records the identity and starts the chat with HR side by side. */
  async signUpUserInFirebase(employee: NewEmployee): Promise<void> {
    const map = newEmployeeSignUpMap(employee);
    const chatId = await this.service().signUpUser(map, { isNewEmployee: true });
    let posted: Promise<void> = Promise.resolve();
    if (chatId !== null && chatId !== '') posted = this.updateFirebaseIdInServer(employee.id, chatId);
    // Without an identity nothing is posted: a null id must not replace one the back end holds.
    else Log.print('new employee: no chat identity was made');
    await Promise.all([posted, this.addGroup(employee.id)]);
  }

  /** Tells the back end the employee's chat identity; its reply is not read. */
  updateFirebaseIdInServer(employeeId: unknown, chatId: string): Promise<void> {
    const ignore = (): void => undefined;
    return RequestManager.postRequest(ignore, ignore, Endpoints.updateSpecificEmployeeFirebaseId, {
      body: { employeeId, firebaseId: chatId },
      hasBearer: true,
      onTimeout: ignore,
    });
  }

  /** The one-to-one chat between the HR user and the new employee. */
  async addGroup(employeeId: unknown): Promise<void> {
    const service = this.service();
    const found = await service.getOpponent(employeeId);
    // A failed lookup ends here without a word; an empty one is told.
    if (!found) return;
    const doc = found.docs[0];
    if (!doc) {
      RequestManager.getSnackToast(NO_CHAT_USER_MESSAGE);
      return;
    }
    const other: ChatData = doc.data();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const ui = this.ui();
    ui.isSending = true;
    ui.hasInputText = false;
    ui.groupCreated = true;

    const ownId = SessionImpl.getFirebaseUserId();
    if (ownId === '') {
      // The HR user has no chat identity of their own yet: a chat without its creator is no chat.
      Log.print('new employee: the HR user has no chat identity; no chat made');
      return;
    }
    const map = oneToOneGroupMap({
      ownId,
      ownCopy: SessionImpl.getFireStoreProfileElement(),
      ownName: SessionImpl.getUserName(),
      other,
    });
    await service.addGroup(map, ownId, textOf(other.userId), (ref) => {
      Log.print('chat with the new employee:', ref.id);
    });
  }
}
