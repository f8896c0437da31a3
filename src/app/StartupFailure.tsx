/** Shown instead of a blank app when the session store or the Firebase settings can't be opened. */
export function StartupFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif', color: '#5c5c5c' }}>
      <h1 style={{ fontSize: 18, color: '#26244a' }}>KOVRA TESSIK could not start</h1>
      <p>{message}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{ padding: '10px 20px', background: '#0f659e', color: '#fff', border: 0, borderRadius: 6 }}
      >
        Retry
      </button>
    </div>
  );
}
