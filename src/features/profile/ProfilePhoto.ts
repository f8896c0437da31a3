import { makeObservable, observableRef } from 'mobx';
import { Log } from '../../core/network/Log';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { isJsonObject } from '../../models/json';
import { UserInfo, userInfoFromJson } from '../../models/LoginModel';
import type { ProfileChatService } from './NewEmployeeChat';
import { messageText, textOf } from './profileValues';

/** Shown when a refused upload gives no message of its own. */
export const PHOTO_UPLOAD_FAILED = 'The photo could not be uploaded';

/** What the photo needs to know of the form it belongs to. */
export interface PhotoForm {
  readonly mode: 'own' | 'create' | 'edit';
  /** The profile's user id as it is now (HR's edit: the employee's). */
  userId(): string | number;
  /** The screen has closed: a picture picked now goes nowhere. */
  isGone(): boolean;
}

export interface PhotoDeps {
  chat: () => ProfileChatService;
  pickImage: () => Promise<File | undefined>;
}

/**
 * The profile's photo: a picture from the gallery is shown at once and uploaded; the reply's name
 * goes with the next save, and the new address into the stored user (own profile) or the
 * directory's entry (HR's edit), and into the chat records.
 */
export class ProfilePhoto {
  /** The photo picked in this visit; shown instead of the profile's address while it is set. */
  pickedImage: File | null = null;
  /** The uploaded picture's name, sent by the save. */
  picName = '';

  constructor(
    private readonly form: PhotoForm,
    private readonly deps: PhotoDeps,
  ) {
    makeObservable(this, { pickedImage: observableRef });
  }

  /** The camera button: a picture from the gallery, shown at once and uploaded. */
  async onCameraTap(): Promise<void> {
    let file: File | undefined;
    try {
      file = await this.deps.pickImage();
    } catch (e) {
      Log.print('photo pick failed:', e);
      return;
    }
    if (!file || this.form.isGone()) return;
    const previous = this.pickedImage;
    this.pickedImage = file;
    await this.callUploadImageAPI(file, previous);
  }

  callUploadImageAPI(file: File, previous: File | null = null): Promise<void> {
    // A picture picked while creating belongs to no one yet: nobody's records change until the save.
    const employeeId = this.form.mode === 'edit' ? String(this.form.userId()) : '';
    const type = this.form.mode === 'own' ? 'profiles' : 'employee';
    const putBack = (): void => {
      // Only while this picture is the one shown; a later pick keeps its own.
      if (this.pickedImage === file) this.pickedImage = previous;
    };
    return RequestManager.uploadImage(
      employeeId,
      file,
      (error) => {
        Log.print('photo upload failed:', error);
        putBack();
      },
      (text) => this.onUploaded(text, putBack),
      type,
    );
  }

  /** The upload's reply; only a reply with "status" 1 changes anything beyond the header. */
  onUploaded(text: string, putBack: () => void): Promise<void> {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json) || json.status !== 1) {
      putBack();
      const message = isJsonObject(json) ? messageText(json.message) : '';
      RequestManager.getSnackToast(message === '' ? PHOTO_UPLOAD_FAILED : message, {
        backgroundColor: SNACK_RED,
        title: 'Error',
      });
      return Promise.resolve();
    }
    const result = isJsonObject(json.result) ? json.result : {};
    this.picName = textOf(result.imageName);
    const imagePath = textOf(result.imagePath);
    if (this.form.mode === 'own') {
      const stored = SessionImpl.getLogUser();
      if (stored === null) return Promise.resolve();
      const user = userInfoFromJson(stored);
      user.profilePic = imagePath;
      SessionImpl.setLogUser(UserInfo.toJson(user));
      return this.updateChatPicture(imagePath, user.id);
    }
    if (this.form.mode === 'edit') {
      const id = textOf(this.form.userId());
      const entry = LogicalComponents.employeesModel.result?.employees?.find(
        (e) => e.id !== null && textOf(e.id) === id,
      );
      if (!entry) return Promise.resolve();
      entry.profilePic = imagePath;
      return this.updateChatPicture(imagePath, entry.id);
    }
    return Promise.resolve();
  }

  private async updateChatPicture(url: string, serverUserId: unknown): Promise<void> {
    try {
      await this.deps.chat().updateFireStoreProfileDetails(url, serverUserId);
    } catch (e) {
      Log.print('chat picture update failed:', e);
    }
  }
}
