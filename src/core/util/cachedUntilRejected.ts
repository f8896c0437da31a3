/**
 * A promise made on the first call and shared by every later one. One that fails is forgotten,
 * so the next call makes it again: a set-up that failed once (no network, a slow chunk) is not
 * failed for good.
 */
export function cachedUntilRejected<T>(make: () => Promise<T>): () => Promise<T> {
  let cached: Promise<T> | null = null;
  return () => {
    if (!cached) {
      cached = make();
      cached.catch(() => {
        cached = null;
      });
    }
    return cached;
  };
}
