/** The page that the browser conformance suite loads: the real browser build of the SDK on `window`. */
import * as app from 'firebase/app';
import * as firestore from 'firebase/firestore';
import * as storage from 'firebase/storage';

const sdk = { app, firestore, storage };

declare global {
  interface Window {
    sdk: typeof sdk;
    ready: boolean;
  }
}

window.sdk = sdk;
window.ready = true;
