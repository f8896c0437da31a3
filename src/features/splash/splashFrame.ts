/** The splash's first frames, drawn by the page itself before any script ran. */
const FRAME_ID = 'splash-frame';

/** How far the page's own frames have played, in ms; null once they are gone. */
export function splashFrameElapsed(): number | null {
  const frame = document.getElementById(FRAME_ID);
  if (!frame) return null;
  let elapsed = 0;
  for (const a of frame.getAnimations({ subtree: true })) {
    const t = Number(a.currentTime ?? 0);
    if (t > elapsed) elapsed = t;
  }
  return elapsed;
}

/** Removes the page's own frames: the player has taken over, or another screen is up. */
export function releaseSplashFrame(): void {
  document.getElementById(FRAME_ID)?.remove();
}
