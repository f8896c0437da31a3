import { action, computed, makeObservable, observable } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { overlays } from '../../core/navigation/Overlays';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager, SNACK_BLACK, SNACK_RED } from '../../core/network/RequestManager';
import { UIController } from '../../core/state/UIController';
import { coordinateText, readCurrentPosition, type PositionReader } from '../../core/util/CurrentPosition';
import { currentStatusModelFromJson } from '../../models/CurrentStatusModel';
import { userInOutModelFromJson } from '../../models/UserInOutModel';

export const NO_POSITION_TITLE = 'Location';
export const NO_POSITION_MESSAGE =
  'Your location could not be read. Turn on location, allow it for the app and try again.';

export type PunchStatus = 'IN' | 'OUT';

/** What the in/out screen needs from the platform and the app; tests give their own. */
export interface QrScanDeps {
  ui: () => UIController;
  readPosition: PositionReader;
  /** One back step: normally it closes this screen. */
  backStep: () => void;
}

export const defaultQrScanDeps = (): QrScanDeps => ({
  ui: () => UIController.shared,
  readPosition: readCurrentPosition,
  backStep: () => navigation.backStep(),
});

const snack = (message: string | null, title: string, backgroundColor: number) =>
  RequestManager.getSnackToast(message ?? '', { title, backgroundColor });

function option(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The back end's name of the next action, as the punch it stands for; null for anything else. */
export function punchFor(shownStatus: string): PunchStatus | null {
  if (shownStatus === 'In' || shownStatus === 'IN') return 'IN';
  if (shownStatus === 'Out' || shownStatus === 'OUT') return 'OUT';
  return null;
}

/** The in/out screen's state: the current status, and one punch at a time with a fresh position. */
export class QrScanViewState {
  shownStatus = '';
  qrCodeOption = 0;
  manualAttendanceOption = 0;
  /** An accepted status reply has come; before it the next punch is not known. */
  isStatusKnown = false;
  /** From the tap until the punch's reply (or failure): further taps post nothing. */
  isPunching = false;

  private readonly deps: QrScanDeps;
  private started = false;
  private disposed = false;

  constructor(deps: Partial<QrScanDeps> = {}) {
    this.deps = { ...defaultQrScanDeps(), ...deps };
    makeObservable<QrScanViewState, 'punchDone'>(this, {
      shownStatus: observable,
      qrCodeOption: observable,
      manualAttendanceOption: observable,
      isStatusKnown: observable,
      isPunching: observable,
      nextPunch: computed,
      canPunch: computed,
      start: action,
      onStatusReply: action,
      onPunchReply: action,
      userInOutApi: action,
      punchDone: action,
    });
  }

  /** The punch a tap would send now, or null while it is not known. */
  get nextPunch(): PunchStatus | null {
    return this.isStatusKnown ? punchFor(this.shownStatus) : null;
  }

  get canPunch(): boolean {
    return this.manualAttendanceOption !== 0 && this.nextPunch !== null && !this.isPunching;
  }

  get caption(): string {
    return ` Tap for ${this.shownStatus}`;
  }

  start(args: unknown): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    if (Array.isArray(args)) {
      this.qrCodeOption = option(args[0]);
      this.manualAttendanceOption = option(args[1]);
    }
    this.getStatusAPI();
  }

  dispose(): void {
    this.disposed = true;
  }

  getStatusAPI(): void {
    void RequestManager.postRequest(
      () => overlays.closeTopLoader(),
      (text) => this.onStatusReply(text),
      Endpoints.getCurrentStatus,
      { hasBearer: true, onTimeout: () => overlays.closeTopLoader() },
    );
  }

  onStatusReply(text: string): void {
    overlays.closeTopLoader();
    const model = currentStatusModelFromJson(text);
    if (model.status !== 1) {
      snack(model.message, 'Error', SNACK_RED);
      return;
    }
    const data = model.result?.data;
    if (!data) throw new TypeError('The status reply has no "result"."data"');
    this.shownStatus = data.showStatus ?? '';
    this.isStatusKnown = true;
  }

  /** The tap: reads the position now, then posts the punch that the known status calls for. */
  async userInOutApi(): Promise<void> {
    const status = this.nextPunch;
    if (!this.canPunch || status === null) return;
    this.isPunching = true;
    let position;
    try {
      position = await this.deps.readPosition();
    } catch (error) {
      Log.print('position unavailable:', error);
      this.punchDone();
      snack(NO_POSITION_MESSAGE, NO_POSITION_TITLE, SNACK_RED);
      return;
    }
    // Left while the position was being read: no punch behind the user's back.
    if (this.disposed) {
      this.punchDone();
      return;
    }
    const latitude = coordinateText(position.latitude);
    const longitude = coordinateText(position.longitude);
    const ui = this.deps.ui();
    ui.latitude = latitude;
    ui.longitude = longitude;
    void RequestManager.postRequest(
      () => {
        overlays.closeTopLoader();
        this.punchDone();
      },
      (text) => this.onPunchReply(text),
      Endpoints.userInOut,
      {
        hasBearer: true,
        body: { status, latitude, longitude, inOutType: 'Manual' },
        onTimeout: () => {
          overlays.closeTopLoader();
          this.punchDone();
        },
      },
    );
  }

  private punchDone(): void {
    this.isPunching = false;
  }

  onPunchReply(text: string): void {
    overlays.closeTopLoader();
    try {
      const model = userInOutModelFromJson(text);
      if (model.status !== 1) {
        snack(model.message, 'Error', SNACK_RED);
        return;
      }
      const data = model.result?.data;
      if (!data) throw new TypeError('The punch reply has no "result"."data"');
      this.shownStatus = data.status ?? '';
      this.deps.backStep();
      snack(model.message, 'Success', SNACK_BLACK);
    } finally {
      this.punchDone();
    }
  }
}
