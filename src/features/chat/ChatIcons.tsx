/*
 * Draws one of a fixed set of inline SVG icons, looked up by name in a path table. The key type
 * leaves out 'text' and 'typing', so asking for either is a type error, while a new message type
 * will not compile until it has a path.
 */
import type { LastMessageType } from '../../models/ChatListModel';

/** Small line icons of the chat rows, drawn inline in the current text colour. */
const PATHS: Record<Exclude<LastMessageType, 'text' | 'typing'> | 'doubleTick', string> = {
  doubleTick:
    'M1.5 12.5l4.5 4.5 1.4-1.4L2.9 11.1zM7.4 16.9l1.4 1.4L21 6.1l-1.4-1.4zM16.6 6.1l-1.4-1.4-6.3 6.3 1.4 1.4z',
  document:
    'M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6z',
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
  video: 'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z',
  audio: 'M12 3v10.55A4 4 0 1 0 14 17V7h4V3z',
  location:
    'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
};

/**
 * The viewBox stays 24 by 24 whatever the size, so a size of 32 scales the same path up.
 */
export function ChatIcon({ name, size = 16 }: { name: keyof typeof PATHS; size?: number }) {
  return (
    <svg className="kt-chatlist-icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}
