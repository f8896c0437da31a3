import { Browser } from '@capacitor/browser';
import { isDevelopment, Settings } from '../../core/config/Settings';
import { Log } from '../../core/network/Log';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Google's hosts that serve the chat store's files. */
const STORAGE_HOSTS = ['firebasestorage.googleapis.com', 'storage.googleapis.com'];

/**
 * The origins whose files (claim attachments, chat documents) the app hands to the browser: the
 * back end's and the file storage's, over https; in development also the local stand-ins' as they
 * are configured (plain http on 127.0.0.1).
 */
export function allowedLinkOrigins(development: boolean = isDevelopment): string[] {
  const origins = new Set<string>();
  const base = parse(Settings.apiBaseUrl());
  if (base) origins.add(`https://${base.host}`);
  const firebase = Settings.firebase();
  for (const host of STORAGE_HOSTS) origins.add(`https://${host}`);
  const bucket = firebase.options.storageBucket;
  if (bucket !== undefined && bucket !== '') origins.add(`https://${bucket}`);
  if (development) {
    if (base?.protocol === 'http:') origins.add(base.origin);
    const storage = firebase.emulators?.storage;
    if (storage) origins.add(`http://${storage.host}:${storage.port}`);
  }
  return [...origins];
}

/** Whether an address from the back end or from another chat client may be opened. */
export function isAllowedLink(url: unknown, development: boolean = isDevelopment): url is string {
  if (typeof url !== 'string') return false;
  const target = parse(url.trim());
  if (!target || target.username !== '' || target.password !== '') return false;
  return allowedLinkOrigins(development).includes(target.origin);
}

/**
 * Opens an attachment or a document in the browser. Any other address (another host, another
 * scheme such as intent:, file:, javascript:) is not opened and nothing shows, as when the
 * platform cannot open a link. Returns whether it was opened.
 */
export function openOutsideLink(url: unknown, open: (url: string) => Promise<void> = openInBrowser): boolean {
  if (!isAllowedLink(url)) {
    Log.print('link not opened:', url);
    return false;
  }
  void open(url.trim()).catch((e: unknown) => Log.print('browser failed:', e));
  return true;
}

const openInBrowser = (url: string): Promise<void> => Browser.open({ url });
