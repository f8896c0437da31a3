import { getConfig, setupIonicReact } from '@ionic/react';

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
    swipeBackEnabled: false,
    hardwareBackButton: false,
    scrollPadding: false,
    scrollAssist: false,
    inputBlurring: false,
  });
  // The slide is no part of the first frame: it loads beside the splash, which never slides.
  void import('virtual:ios-transition').then(({ iosTransitionAnimation }) => {
    getConfig()?.set('navAnimation', iosTransitionAnimation);
  });
}
