/// <reference types="vite/client" />

declare module 'lottie-web/build/player/esm/lottie_light.min.js' {
  import lottie from 'lottie-web';
  export default lottie;
}

/** Ionic's own module of the iOS page transition (resolved in vite.config.ts). */
declare module 'virtual:ios-transition' {
  export { iosTransitionAnimation } from '@ionic/core/components';
}
