/*
 * Draws a fixed loading card in the middle of a full page. It takes no props and offers no control
 * to close it, so the code that opens it also has to take it away when the work ends or fails.
 */
import loaderGif from '../../assets/images/gifs/loader.gif';

/** The modal "Loading..." card; its page takes every tap, so only a back step closes it. */
export function LoaderDialog() {
  // Clicks on the card bubble to the page and stop there, so React click handlers further up do
  // not run.
  return (
    <div
      className="kt-tap-page"
      role="dialog"
      aria-modal="true"
      aria-label="Loading..."
      style={{ alignItems: 'center', justifyContent: 'center' }}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        style={{
          background: '#ffffff',
          borderRadius: 12,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minWidth: 112,
        }}
      >
        <img src={loaderGif} alt="" width={80} height={80} style={{ objectFit: 'contain' }} />
        <span
          style={{
            color: '#000000',
            fontSize: 14,
            fontWeight: 700,
            fontFamily: "'Montserrat-Bold', sans-serif",
            marginTop: 8,
          }}
        >
          Loading...
        </span>
      </div>
    </div>
  );
}
