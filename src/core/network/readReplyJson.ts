import { replyText } from './ReplyText';
import { ReplyAssembly, type ReplyMessage } from './replyJsonSlices';

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<
  number,
  { assembly: ReplyAssembly; resolve: (v: unknown) => void; reject: (e: unknown) => void }
>();

function replyWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./replyJson.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<ReplyMessage>) => {
    const entry = waiting.get(event.data.id);
    if (!entry) return;
    try {
      const value = entry.assembly.take(event.data);
      if (value === undefined) return;
      waiting.delete(event.data.id);
      entry.resolve(value);
    } catch (e) {
      waiting.delete(event.data.id);
      entry.reject(e);
    }
  };
  w.onerror = (event) => {
    // A reader that can't start fails what it holds; the next reply starts a new one.
    worker = null;
    for (const entry of waiting.values()) entry.reject(new Error(event.message || 'reply reader failed'));
    waiting.clear();
  };
  worker = w;
  return w;
}

/**
 * Decodes and parses a reply body away from the page's thread, where the platform has workers;
 * elsewhere (tests) in place. The bytes are handed over and unusable afterwards.
 */
export function readReplyJson(bytes: Uint8Array, contentType: string | null): Promise<unknown> {
  if (typeof Worker === 'undefined') {
    try {
      return Promise.resolve(JSON.parse(replyText(bytes, contentType)));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { assembly: new ReplyAssembly(), resolve, reject });
    replyWorker().postMessage({ id, bytes, contentType }, [bytes.buffer]);
  });
}
