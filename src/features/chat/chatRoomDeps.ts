/*
 * Connects the chat room to the running app: session, shared controller, back end, image picker,
 * audio player, timers and pause events. Most entries are functions, so session and controller are
 * read at the moment of use and not when the object is built. Entries that listen or schedule
 * return a function that undoes them, which the caller has to run when it is done.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createFireStore, usesStandIns } from '../../core/chat/FireStore';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { UIController } from '../../core/state/UIController';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { pickImage } from '../../ui/imagePick';
import { HtmlAudioPlayer } from './AudioService';
import { ChatDateFormatter } from './ChatDateFormatter';
import { postChatNotification } from './chatNotification';
import type { ChatRoomDeps } from './ChatRoomState';

const formatter = new ChatDateFormatter();

export const defaultChatRoomDeps = (): ChatRoomDeps => ({
  ui: () => UIController.shared,
  chat: () => UIController.shared.fireStore,
  // Makes a new store on each call, unlike chat, which returns the shared one.
  uploader: () => createFireStore(),
  me: () => SessionImpl.getFirebaseUserId(),
  myServerId: () => SessionImpl.getUserId(),
  dates: () => formatter,
  notify: (body) => void postChatNotification(body),
  snack: (message, title, failure) =>
    RequestManager.getSnackToast(message, failure ? { title, backgroundColor: SNACK_RED } : { title }),
  loader: (run) => CommonWidgets.apiLoader(run),
  pickImage: (gallery) => pickImage(gallery ? 'gallery' : 'camera'),
  makePlayer: () => new HtmlAudioPlayer(),
  allowLocalHttp: usesStandIns(),
  // On a device both the page's visibility change and the native pause event can report the same
  // pause, so onPause must bear being called twice.
  onAppPause: (onPause) => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onPause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const native = Capacitor.isNativePlatform() ? App.addListener('pause', onPause) : null;
    // The native listener is registered asynchronously; chaining on its promise removes it even
    // when this runs before registration has finished.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      void native?.then((h) => h.remove());
    };
  },
  later: (ms, run) => {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
  now: () => new Date(),
});
