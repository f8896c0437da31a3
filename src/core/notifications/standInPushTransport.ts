import type { PushTransport } from './PushTransport';

/** The local push stand-in, for browser builds. */
export function standInPushTransport(): PushTransport {
  throw new Error('the push stand-in client is not in the app yet');
}
