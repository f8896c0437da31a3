import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { Settings } from '../../core/config/Settings';
import { Log } from '../../core/network/Log';

/** The app's page in the app store, for the Android application id. */
export function storePageUrl(appId: string = Settings.appStoreId): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The build number of the installed app; in the browser, the build setting. */
export async function readBuildNumber(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return String(Settings.webBuildNumber());
  try {
    return (await App.getInfo()).build;
  } catch (error) {
    Log.print('build number unavailable:', error);
    return '';
  }
}

export function openStorePage(): void {
  void Browser.open({ url: storePageUrl() }).catch((e: unknown) => Log.print('store page failed:', e));
}

/** The short system toast on the device; false where there is none (the browser). */
export function showNativeToast(message: string): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  void Toast.show({ text: message, duration: 'short' }).catch((e: unknown) => Log.print('toast failed:', e));
  return true;
}

/** Ends the app's process; in the browser there is nothing to end. */
export function exitApp(): void {
  if (!Capacitor.isNativePlatform()) {
    Log.print('exit requested (browser: ignored)');
    return;
  }
  void App.exitApp();
}
