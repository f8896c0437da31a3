import { makeAutoObservable } from 'mobx';
import { Capacitor } from '@capacitor/core';

/**
 * How much of the layout viewport the on-screen keyboard covers, and whether it is up. On the
 * device the keyboard plugin reports its height; the WebView may also shrink for it, and only the
 * part that the shrink did not absorb still covers the page. In a browser the visual viewport
 * tells the same thing.
 */
export class KeyboardInsets {
  bottom = 0;
  visible = false;
  private users = 0;
  private stop: (() => void) | null = null;
  private keyboardHeight = 0;
  private restHeight = 0;

  constructor(private readonly win: Window = window) {
    makeAutoObservable<KeyboardInsets, 'users' | 'stop' | 'keyboardHeight' | 'restHeight' | 'win'>(this, {
      users: false,
      stop: false,
      keyboardHeight: false,
      restHeight: false,
      win: false,
    });
  }

  /** Starts watching while at least one avoider is on screen; returns the release. */
  use(): () => void {
    if (this.users++ === 0) this.stop = this.start();
    return () => {
      if (--this.users === 0) {
        this.stop?.();
        this.stop = null;
      }
    };
  }

  private set(bottom: number, visible: boolean): void {
    this.bottom = Math.max(0, Math.round(bottom));
    this.visible = visible;
  }

  private start(): () => void {
    this.restHeight = this.win.innerHeight;
    const remeasure = () => {
      if (!Capacitor.isNativePlatform()) {
        const vv = this.win.visualViewport;
        const covered = vv ? this.win.innerHeight - vv.height - vv.offsetTop : 0;
        this.set(covered, covered > 0);
        return;
      }
      if (this.keyboardHeight === 0) this.restHeight = this.win.innerHeight;
      const shrink = Math.max(0, this.restHeight - this.win.innerHeight);
      this.set(this.keyboardHeight - shrink, this.keyboardHeight > 0);
    };
    const cleanups: (() => void)[] = [];
    this.win.addEventListener('resize', remeasure);
    cleanups.push(() => this.win.removeEventListener('resize', remeasure));
    const vv = this.win.visualViewport;
    if (vv) {
      vv.addEventListener('resize', remeasure);
      vv.addEventListener('scroll', remeasure);
      cleanups.push(() => {
        vv.removeEventListener('resize', remeasure);
        vv.removeEventListener('scroll', remeasure);
      });
    }
    if (Capacitor.isNativePlatform()) {
      let released = false;
      void import('@capacitor/keyboard').then(({ Keyboard }) => {
        const handles = [
          Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => {
            this.keyboardHeight = keyboardHeight;
            remeasure();
          }),
          Keyboard.addListener('keyboardDidShow', ({ keyboardHeight }) => {
            this.keyboardHeight = keyboardHeight;
            remeasure();
          }),
          Keyboard.addListener('keyboardWillHide', () => {
            this.keyboardHeight = 0;
            remeasure();
          }),
        ];
        const remove = () => handles.forEach((h) => void h.then((x) => x.remove()));
        if (released) remove();
        else cleanups.push(remove);
      });
      cleanups.push(() => {
        released = true;
      });
    }
    remeasure();
    return () => cleanups.splice(0).forEach((c) => c());
  }
}

export const keyboardInsets = new KeyboardInsets();
