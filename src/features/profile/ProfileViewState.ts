import { action, makeObservable, observable, observableShallow } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { chatIdentityKey } from '../../core/chat/chatIdentity';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { OrganisationLists, type OrganisationEntry } from '../../core/state/OrganisationLists';
import { UIController } from '../../core/state/UIController';
import { isJsonObject, type Json } from '../../models/json';
import { UserInfo, userInfoFromJson } from '../../models/LoginModel';
import { parentUserModelFromJson } from '../../models/ParentUserModel';
import { updateEmployeeFromJson, type Employee as SavedEmployee } from '../../models/UpdateEmployee';
import { userProfileModelFromJson, type User } from '../../models/UserProfileModel';
import { CommonWidgets, type OverlayHandle } from '../../ui/CommonWidgets';
import { commonDateSelectBottomSheet, DateSelectionMode, type DateSheetOptions } from '../../ui/dateSheet';
import { TextController, type OtherTextFieldCustomState } from '../../ui/fields';
import { pickImage } from '../../ui/imagePick';
import { NewEmployeeChat, type ProfileChatService } from './NewEmployeeChat';
import { ProfilePhoto } from './ProfilePhoto';
import { createProfileValidations, myProfileValidate, type CheckedFields } from './profileChecks';
import {
  bloodGroupText,
  GENDER_MALE,
  genderIndexOf,
  genderText,
  messageText,
  SELECT_BLOOD_GROUP,
  slashDateText,
  textOf,
  wholeNumber,
} from './profileValues';

export type ProfileMode = 'own' | 'create' | 'edit';

export function profileMode(isCreateProfile: boolean, isMyProfile: boolean): ProfileMode {
  if (isCreateProfile) return 'create';
  return isMyProfile ? 'own' : 'edit';
}

/**
 * The picture shown before a profile is loaded and in create mode (a setting). Without one the
 * picture view shows the app's own profile placeholder, which needs no network.
 */
export const DEFAULT_PROFILE_PIC = (import.meta.env.VITE_DEFAULT_PROFILE_PIC as string | undefined) ?? '';

/** What the edit form returns when it is left by back. */
export const EDIT_BACK_RESULT = 'profilePic';

export type DropDownEntry = OrganisationEntry;

/** A field of the form: its text and the key through which the form asks it to check itself. */
export interface ProfileField {
  readonly controller: TextController;
  readonly key: { current: OtherTextFieldCustomState | null };
}

function field(): ProfileField {
  return { controller: new TextController(), key: { current: null } };
}

/** What the form needs from the platform and the app; tests give their own. */
export interface ProfileDeps {
  chat: () => ProfileChatService;
  newEmployeeChat: NewEmployeeChat;
  pickImage: () => Promise<File | undefined>;
  loader: (run: () => unknown) => OverlayHandle;
  /** Closes the screen with its result (create and edit mode). */
  close: (result?: unknown) => void;
  dateSheet: (pastDatesAllowed: boolean, options: DateSheetOptions) => Promise<string | undefined>;
  ui: () => UIController;
  /** Drops the keyboard focus. */
  hideKeyboard: () => void;
  now: () => Date;
}

function blurFocused(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export const defaultProfileDeps = (): ProfileDeps => ({
  chat: () => UIController.shared.fireStore,
  newEmployeeChat: new NewEmployeeChat(),
  pickImage: () => pickImage('gallery'),
  loader: (run) => CommonWidgets.apiLoader(run),
  close: (result) => navigation.back(result),
  dateSheet: (past, options) => commonDateSelectBottomSheet(past, DateSelectionMode.single, options),
  ui: () => UIController.shared,
  hideKeyboard: blurFocused,
  now: () => new Date(),
});

const redSnack = (message: string): void =>
  RequestManager.getSnackToast(message, { backgroundColor: SNACK_RED, title: 'Error' });

const statusIsOne = (json: unknown): boolean => isJsonObject(json) && json.status === 1;

export { PHOTO_UPLOAD_FAILED } from './ProfilePhoto';

const firstBlank = (text: string): string => text.split(' ')[0] ?? '';

/**
 * The profile form in its three modes: the own profile (a tab of the shell), and HR's creation and
 * editing of an employee. It loads the organisation lists and the profile, checks and saves the
 * form, uploads the photo and, for a new employee, sets up the chat identity.
 */
export class ProfileViewState {
  readonly mode: ProfileMode;
  profileUserId: string | number = '';

  readonly name = field();
  readonly mobile = field();
  readonly alternativeMobile = field();
  readonly dob = field();
  readonly address = field();
  readonly password = field();
  readonly confirmPassword = field();
  readonly employeeCode = field();
  readonly email = field();
  readonly probation = field();
  readonly joinDate = field();

  profileTab: 1 | 2 = 1;
  genderIndex = GENDER_MALE;
  selectedBloodGroup = SELECT_BLOOD_GROUP;
  isProbation = false;
  isHod = false;
  passwordHidden = true;
  confirmHidden = true;
  selectedDesignationId = 0;
  selectedDepartmentId = 0;
  selectedParentId = 0;
  profileZone = '';
  profileCompanyType = 'TESSIK';
  profilePicUrl = DEFAULT_PROFILE_PIC;
  dobValue = '';
  joinDateValue: string | null = null;
  probationEndValue: string | null = null;
  parentItems: DropDownEntry[] = [];
  /** The departments and designations to choose from. */
  readonly organisation: OrganisationLists;
  readonly photo: ProfilePhoto;
  /** From an accepted save until its reply (and, after a create or edit, until the screen closes). */
  isSaving = false;

  /**
   * The current password as the profile reply gave it: kept in memory only while the form is open,
   * to be sent back when the user leaves both password fields empty. Never shown, stored or logged.
   */
  #currentPassword = '';
  private profileFilled = false;
  private started = false;
  private closed = false;
  private disposed = false;
  private loaderHandle: OverlayHandle | null = null;
  private readonly deps: ProfileDeps;

  constructor(isCreateProfile: boolean, isMyProfile: boolean, deps: Partial<ProfileDeps> = {}) {
    this.mode = profileMode(isCreateProfile, isMyProfile);
    this.deps = { ...defaultProfileDeps(), ...deps };
    // A new employee starts on the first department and designation.
    this.organisation = new OrganisationLists({
      onDepartments: (entries) => {
        const first = entries[0];
        if (first && this.isCreate) this.selectedDepartmentId = first.value;
      },
      onDesignations: (entries) => {
        const first = entries[0];
        if (first && this.isCreate) this.selectedDesignationId = first.value;
      },
    });
    this.photo = new ProfilePhoto(
      {
        mode: this.mode,
        userId: () => this.profileUserId,
        isGone: () => this.disposed,
      },
      this.deps,
    );
    makeObservable<ProfileViewState, 'fill' | 'appendEntries'>(this, {
      profileTab: observable,
      genderIndex: observable,
      selectedBloodGroup: observable,
      isProbation: observable,
      isHod: observable,
      passwordHidden: observable,
      confirmHidden: observable,
      selectedDesignationId: observable,
      selectedDepartmentId: observable,
      selectedParentId: observable,
      profileZone: observable,
      profileCompanyType: observable,
      profilePicUrl: observable,
      parentItems: observableShallow,
      isSaving: observable,
      fill: action,
      appendEntries: action,
      selectTab: action,
      setGender: action,
    });
  }

  get isOwn(): boolean {
    return this.mode === 'own';
  }

  get isCreate(): boolean {
    return this.mode === 'create';
  }

  // ---- start -----------------------------------------------------------------------------------

  /** Runs once when the screen opens; `args` is the navigation argument (edit mode: the id). */
  initState(args?: unknown): void {
    this.disposed = false;
    // Once per screen, even when a development build mounts it twice.
    if (this.started) return;
    this.started = true;
    this.profileUserId =
      typeof args === 'string' || typeof args === 'number' ? args : SessionImpl.getUserId();
    void this.getParentAPI();
    this.organisation.load();
    if (!this.isCreate) this.loaderHandle = this.deps.loader(() => this.getUserProfileAPI());
  }

  /** The screen has closed: what it held of the profile goes with it. */
  dispose(): void {
    this.disposed = true;
    this.#currentPassword = '';
    this.password.controller.clear();
    this.confirmPassword.controller.clear();
  }

  private closeLoader(): void {
    this.loaderHandle?.close();
    this.loaderHandle = null;
  }

  private appendEntries(list: DropDownEntry[], entries: DropDownEntry[]): void {
    list.push(...entries);
  }

  getParentAPI(): Promise<void> {
    const ignore = (): void => undefined;
    return RequestManager.postRequest(ignore, (text) => this.onParents(text), Endpoints.getParentUsers, {
      body: { userId: this.mode === 'edit' ? this.profileUserId : '' },
      hasBearer: true,
      onTimeout: ignore,
    });
  }

  onParents(text: string): void {
    const model = parentUserModelFromJson(text);
    LogicalComponents.parentUserListModel = model;
    if (model.status !== 1) return;
    const parents = model.result?.parents ?? [];
    this.appendEntries(
      this.parentItems,
      parents.map((p) => ({ label: p.fullName ?? '', value: p.id ?? 0 })),
    );
    const first = parents[0];
    // The profile's own manager wins, whichever reply comes first.
    if (first && !this.profileFilled) this.selectedParentId = first.id ?? 0;
  }

  get departmentItems(): DropDownEntry[] {
    return this.organisation.departmentItems;
  }

  get designationItems(): DropDownEntry[] {
    return this.organisation.designationItems;
  }

  onDepartments(text: string): void {
    this.organisation.onDepartments(text);
  }

  onDesignations(text: string): void {
    this.organisation.onDesignations(text);
  }

  getUserProfileAPI(): Promise<void> {
    return RequestManager.postRequest(
      () => this.closeLoader(),
      (text) => this.onProfile(text),
      Endpoints.getUserProfile,
      { body: { toUserId: this.profileUserId }, hasBearer: true, onTimeout: () => this.closeLoader() },
    );
  }

  onProfile(text: string): void {
    this.closeLoader();
    const model = userProfileModelFromJson(text);
    if (model.status !== 1) {
      redSnack(messageText(model.message));
      return;
    }
    const user = model.result?.user;
    if (!user) throw new TypeError('The profile reply has no "user"');
    this.fill(user);
  }

  /**
   * Puts the profile into the form. Every step runs: an empty id or a date of another form leaves
   * that one control as it can, never the rest of the form unfilled.
   */
  private fill(user: User): void {
    this.isHod = user.isHODUser === 1 || user.isHODUser === '1';
    this.name.controller.text = textOf(user.fullName);
    this.mobile.controller.text = textOf(user.mobileNo);
    this.alternativeMobile.controller.text = textOf(user.alternativeMobileNo);
    this.address.controller.text = textOf(user.permanentAddress);
    const dob = textOf(user.dob);
    if (dob !== '') {
      this.dobValue = dob;
      this.dob.controller.text = slashDateText(dob) ?? dob;
    }
    const bloodGroup = textOf(user.bloodGroup);
    if (bloodGroup !== '') this.selectedBloodGroup = bloodGroup;
    this.genderIndex = genderIndexOf(user.gender);
    this.employeeCode.controller.text = textOf(user.employeeCode);
    const companyType = textOf(user.companyType);
    this.profileCompanyType = companyType === '' ? 'TESSIK' : companyType;
    this.profileZone = textOf(user.zone);
    this.selectedDesignationId = wholeNumber(user.designationId);
    this.selectedDepartmentId = wholeNumber(user.departmentId);
    this.selectedParentId = wholeNumber(user.parentEmployeeId);
    this.email.controller.text = textOf(user.email);
    this.profilePicUrl = textOf(user.profilePic);
    this.picName = textOf(user.profilePicName);
    const joinDate = textOf(user.joinDate);
    if (joinDate !== '') {
      this.joinDateValue = joinDate;
      this.joinDate.controller.text = joinDate;
    }
    this.isProbation = user.isProbationPeriod === 1;
    const probationEnd = textOf(user.probationPeriodEndDate);
    if (probationEnd !== '') {
      this.probationEndValue = probationEnd;
      this.probation.controller.text = slashDateText(probationEnd) ?? probationEnd;
    }
    this.#currentPassword = textOf(user.showPassword);
    this.profileFilled = true;
  }

  // ---- controls --------------------------------------------------------------------------------

  selectTab(tab: 1 | 2): void {
    this.deps.hideKeyboard();
    this.profileTab = tab;
  }

  setGender(index: number): void {
    this.genderIndex = index;
  }

  selectBloodGroup(value: string): void {
    this.selectedBloodGroup = value;
    this.deps.hideKeyboard();
  }

  selectDesignation(value: number): void {
    if (this.isOwn) return;
    this.selectedDesignationId = value;
    this.deps.hideKeyboard();
  }

  selectDepartment(value: number): void {
    if (this.isOwn) return;
    this.selectedDepartmentId = value;
    this.deps.hideKeyboard();
  }

  selectParent(value: number): void {
    if (this.isOwn) return;
    this.selectedParentId = value;
    this.deps.hideKeyboard();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleConfirmHidden(): void {
    this.confirmHidden = !this.confirmHidden;
  }

  setHod(on: boolean): void {
    if (this.isOwn) return;
    this.isHod = on;
  }

  private yearsBack(years: number): Date {
    return new Date(this.deps.now().getFullYear() - years, 0, 1);
  }

  /** Opens the date sheet; a result fills the field, checks it again and is handed on. */
  private async pickDate(
    target: ProfileField,
    pastDatesAllowed: boolean,
    options: DateSheetOptions,
  ): Promise<string | null> {
    this.deps.hideKeyboard();
    const result = await this.deps.dateSheet(pastDatesAllowed, options);
    if (result === undefined || this.disposed) return null;
    target.controller.text = firstBlank(result);
    target.key.current?.checkValidation();
    return this.deps.ui().rangeDateText;
  }

  async onDobTap(): Promise<void> {
    const range = await this.pickDate(this.dob, true, {
      minDate: this.yearsBack(60),
      maxDate: this.yearsBack(18),
    });
    if (range !== null) this.dobValue = range;
  }

  async onJoinDateTap(): Promise<void> {
    if (this.isOwn) return;
    const now = this.deps.now();
    const range = await this.pickDate(this.joinDate, true, { minDate: this.yearsBack(50), maxDate: now });
    if (range !== null) this.joinDateValue = range;
  }

  private probationSheet(): Promise<string | null> {
    return this.pickDate(this.probation, false, { minDate: this.deps.now() });
  }

  async onProbationSwitch(on: boolean): Promise<void> {
    if (this.isOwn) return;
    if (!on) {
      this.probation.controller.clear();
      this.isProbation = false;
      return;
    }
    this.isProbation = true;
    const range = await this.probationSheet();
    if (range === null) this.isProbation = false;
    else this.probationEndValue = range;
  }

  async onProbationTap(): Promise<void> {
    if (this.isOwn || !this.isProbation) return;
    const range = await this.probationSheet();
    if (range !== null) this.probationEndValue = range;
  }

  // ---- checks and saves ------------------------------------------------------------------------

  /** In own and edit mode, two empty password fields keep the current password. */
  private get skipPasswords(): boolean {
    return (
      !this.isCreate && this.password.controller.text === '' && this.confirmPassword.controller.text === ''
    );
  }

  checkedFields(): CheckedFields {
    return {
      name: this.name.controller.text,
      mobile: this.mobile.controller.text,
      dob: this.dob.controller.text,
      address: this.address.controller.text,
      password: this.password.controller.text,
      confirmPassword: this.confirmPassword.controller.text,
      employeeCode: this.employeeCode.controller.text,
      joinDate: this.joinDate.controller.text,
      probation: this.probation.controller.text,
      isProbation: this.isProbation,
      email: this.email.controller.text,
      skipPasswords: this.skipPasswords,
    };
  }

  /** The password the body sends: the typed one, or the current one when both fields are empty. */
  private bodyPassword(typed: string): string {
    return this.skipPasswords ? this.#currentPassword : typed;
  }

  /** Body of "updateEmployee" (edit mode); "createEmployee" sends the same without "id". */
  employeeBody(): Record<string, Json> {
    const body: Record<string, Json> = {};
    if (this.mode === 'edit') body.id = this.profileUserId;
    Object.assign(body, {
      employeeCode: this.employeeCode.controller.text,
      fullName: this.name.controller.text,
      gender: genderText(this.genderIndex),
      email: this.email.controller.text,
      mobileNo: this.mobile.controller.text,
      alternativeMobileNo: this.alternativeMobile.controller.text,
      dob: this.dobValue,
      designationId: this.selectedDesignationId,
      departmentId: this.selectedDepartmentId,
      isProbationPeriod: this.isProbation ? '1' : '0',
      // No probation, no end date: an old one would contradict the flag.
      probationPeriodEndDate: this.isProbation ? this.probationEndValue : null,
      permanentAddress: this.address.controller.text,
      companyType: this.profileCompanyType,
      bloodGroup: bloodGroupText(this.selectedBloodGroup),
      joinDate: this.joinDateValue,
      parentEmployeeId: this.selectedParentId,
      password: this.bodyPassword(this.confirmPassword.controller.text),
      profilePic: this.picName,
      isHODUser: this.isHod ? '1' : '0',
      zone: this.profileZone,
    });
    return body;
  }

  /** Body of "updateProfile" (own mode); every value a text. */
  profileBody(): Record<string, string> {
    return {
      fullName: this.name.controller.text,
      gender: genderText(this.genderIndex),
      mobileNo: this.mobile.controller.text,
      alternativeMobileNo: this.alternativeMobile.controller.text,
      dob: this.dob.controller.text,
      bloodGroup: bloodGroupText(this.selectedBloodGroup),
      permanentAddress: this.address.controller.text,
      password: this.bodyPassword(this.password.controller.text),
    };
  }

  /** The own form's check icon. */
  onOwnSave(): void {
    this.deps.hideKeyboard();
    if (this.isSaving) return;
    const failed = myProfileValidate(this.checkedFields());
    if (failed) {
      redSnack(failed.message);
      return;
    }
    this.isSaving = true;
    this.loaderHandle = this.deps.loader(() => this.updateProfileAPI());
  }

  /** HR's done icon: the check, then "createEmployee" or "updateEmployee". */
  onHrSave(): void {
    this.deps.hideKeyboard();
    if (this.isSaving || this.closed) return;
    const failed = createProfileValidations(this.checkedFields());
    if (failed) {
      if (failed.tab !== undefined) this.profileTab = failed.tab;
      redSnack(failed.message);
      return;
    }
    this.isSaving = true;
    this.loaderHandle = this.deps.loader(() =>
      this.isCreate ? this.callAddNewEmployeeAPI() : this.updateEmployeeAPI(),
    );
  }

  private saveFailed = (): void => {
    this.closeLoader();
    this.isSaving = false;
  };

  private post(endpoint: string, body: unknown, onReply: (text: string) => unknown): Promise<void> {
    return RequestManager.postRequest(this.saveFailed, onReply, endpoint, {
      body,
      hasBearer: true,
      // The REST client closes the loader; a late reply is still handled.
      onTimeout: () => {
        this.isSaving = false;
      },
    });
  }

  updateProfileAPI(): Promise<void> {
    return this.post(Endpoints.updateProfile, this.profileBody(), (text) => this.onUpdateProfile(text));
  }

  callAddNewEmployeeAPI(): Promise<void> {
    return this.post(Endpoints.createEmployee, this.employeeBody(), (text) => this.onCreateEmployee(text));
  }

  updateEmployeeAPI(): Promise<void> {
    return this.post(Endpoints.updateEmployee, this.employeeBody(), (text) => this.onUpdateEmployee(text));
  }

  /** Copies a saved employee's name, identity key and picture into the chat records. */
  private async copyToChat(employee: SavedEmployee | null | undefined): Promise<void> {
    if (!employee) return;
    try {
      await this.deps.chat().updateFireStoreProfileDetails(textOf(employee.profilePic), employee.id, {
        userName: textOf(employee.fullName),
        userMobileEmail: chatIdentityKey(employee),
      });
    } catch (e) {
      Log.print('chat profile update failed:', e);
    }
  }

  private refused(message: unknown): void {
    this.isSaving = false;
    RequestManager.getSnackToast(messageText(message), { title: 'Error' });
  }

  /** The reply's JSON object and its record; a reply that is no JSON throws here, on the failure road. */
  private decodeSave(text: string): { json: unknown; model: ReturnType<typeof updateEmployeeFromJson> } {
    const json: unknown = JSON.parse(text);
    return { json, model: updateEmployeeFromJson(text) };
  }

  onUpdateProfile(text: string): Promise<void> {
    this.closeLoader();
    const { json, model } = this.decodeSave(text);
    if (!statusIsOne(json)) {
      this.refused(model.message);
      return Promise.resolve();
    }
    const employee = model.result?.employee;
    const stored = SessionImpl.getLogUser();
    if (employee && stored !== null) {
      const user = userInfoFromJson(stored);
      user.fullName = employee.fullName;
      user.gender = employee.gender;
      user.mobileNo = employee.mobileNo;
      user.alternativeMobileNo = employee.alternativeMobileNo;
      user.dob = employee.dob;
      user.permanentAddress = employee.permanentAddress;
      SessionImpl.setLogUser(UserInfo.toJson(user));
    }
    return this.copyToChat(employee).then(() => {
      this.isSaving = false;
      RequestManager.getSnackToast(messageText(model.message), { title: 'Success' });
    });
  }

  /** Shows "Success" and closes the screen with `result` once that snackbar has gone. */
  private succeedAndClose(message: unknown, result: unknown): void {
    RequestManager.getSnackToast(messageText(message), {
      title: 'Success',
      onDismissed: () => {
        if (this.closed) return;
        this.closed = true;
        this.deps.close(result);
      },
    });
  }

  onUpdateEmployee(text: string): Promise<void> {
    this.closeLoader();
    const { json, model } = this.decodeSave(text);
    if (!statusIsOne(json)) {
      this.refused(model.message);
      return Promise.resolve();
    }
    const raw = isJsonObject(json) && isJsonObject(json.result) ? json.result.employee : undefined;
    // The saved employee goes to the directory without any password the reply may carry.
    const saved = isJsonObject(raw)
      ? Object.fromEntries(Object.entries(raw).filter(([k]) => k !== 'showPassword'))
      : raw;
    this.succeedAndClose(model.message, saved ?? null);
    return this.copyToChat(model.result?.employee);
  }

  onCreateEmployee(text: string): void {
    this.closeLoader();
    const { json, model } = this.decodeSave(text);
    if (!statusIsOne(json)) {
      this.refused(model.message);
      return;
    }
    this.succeedAndClose(model.message, true);
    const employee = model.result?.employee;
    if (employee?.fullName === null || employee?.fullName === undefined) {
      throw new TypeError('The created employee has no "fullName"; no chat identity was made');
    }
    this.deps.newEmployeeChat
      .signUpUserInFirebase(employee)
      .catch((e: unknown) => Log.print('new employee chat failed:', e));
  }

  /** The back arrow and the system back key of create and edit mode. */
  willPop(): void {
    if (this.closed || this.isOwn) return;
    this.closed = true;
    this.deps.close(this.isCreate ? undefined : EDIT_BACK_RESULT);
  }

  // ---- photo -----------------------------------------------------------------------------------

  get pickedImage(): File | null {
    return this.photo.pickedImage;
  }

  get picName(): string {
    return this.photo.picName;
  }

  set picName(name: string) {
    this.photo.picName = name;
  }

  /** The camera button: a picture from the gallery, shown at once and uploaded. */
  onCameraTap(): Promise<void> {
    return this.photo.onCameraTap();
  }

  onUploaded(text: string, putBack: () => void): Promise<void> {
    return this.photo.onUploaded(text, putBack);
  }
}
