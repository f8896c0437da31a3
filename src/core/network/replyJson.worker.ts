// Reads a reply's JSON away from the page's thread. A big list under "result" goes back in slices,
// one message each, so that the page takes them in over several tasks instead of one long one.
import { replyText } from './ReplyText';
import { sliceReply, type ReplyRequest } from './replyJsonSlices';

self.onmessage = (event: MessageEvent<ReplyRequest>) => {
  const { id, bytes, contentType } = event.data;
  let value: unknown;
  try {
    value = JSON.parse(replyText(bytes, contentType));
  } catch (e) {
    self.postMessage({ id, kind: 'error', message: e instanceof Error ? e.message : String(e) });
    return;
  }
  for (const message of sliceReply(id, value)) self.postMessage(message);
};
