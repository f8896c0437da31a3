import { setupIonicReact } from '@ionic/react';
import { iosTransitionAnimation } from '@ionic/core/components';

let ionicReady = false;

export function setupIonic(): void {
  if (ionicReady) return;
  ionicReady = true;
  // Android look, with the iOS-style slide for every screen. The system back button has one
  // owner (SystemBack), so Ionic's own handling of it is off. KeyboardAvoider keeps the focused
  // field above the keyboard, so Ionic's own keyboard padding would count the keyboard twice, and
  // its scroll assist (which hides the real input behind a copy while it scrolls) and input
  // blurring are off too: typed text shows at once.
  setupIonicReact({
    mode: 'md',
    navAnimation: iosTransitionAnimation,
    swipeBackEnabled: false,
    hardwareBackButton: false,
    scrollPadding: false,
    scrollAssist: false,
    inputBlurring: false,
  });
}
