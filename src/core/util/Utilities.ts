import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Log } from '../network/Log';

export const RANDOM_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
export const RANDOM_LENGTH = 9;

/** Platform helpers: the connectivity test, the device details and the redraw token. */
export class Utilities {
  /**
   * Whether the phone has a connection. A WebView cannot look a host name up, so the platform's
   * network status stands in for the lookup.
   */
  /** The platform's network status; a seam for the browser fallback below. */
  static networkStatus: () => Promise<{ connected: boolean }> = () => Network.getStatus();

  static async isConnectedNetwork(): Promise<boolean> {
    let connected: boolean;
    try {
      ({ connected } = await Utilities.networkStatus());
    } catch {
      // In the browser the plugin's code loads on first use, which fails once the network is gone.
      connected = typeof navigator !== 'undefined' ? navigator.onLine : false;
    }
    Log.print(connected ? 'Internet available' : 'Internet not available');
    return connected;
  }

  /** [model, OS release, device id, "Android"], or four empty texts when the platform fails. */
  static async getDeviceDetails(): Promise<[string, string, string, string]> {
    try {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return [info.model, info.osVersion, id.identifier, 'Android'];
    } catch {
      Log.print('Failed to get platform version');
      return ['', '', '', ''];
    }
  }

  /** Nine characters from the 62 letters and digits; written into an observable to redraw. */
  static getRandomString(): string {
    let out = '';
    for (let i = 0; i < RANDOM_LENGTH; i++) {
      out += RANDOM_ALPHABET.charAt(Math.floor(Math.random() * RANDOM_ALPHABET.length));
    }
    return out;
  }
}
