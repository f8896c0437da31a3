/**
 * One of the app's own pictures drawn inline. As an <img>, every SVG gets a document of its own,
 * which costs the dashboard's first frame more than all its other content; inline it does not.
 * Only pictures bundled with the app come here, never back-end content.
 */
export function InlineIcon({ svg, size, className }: { svg: string; size: number; className?: string }) {
  return (
    <span
      className={className === undefined ? 'kt-icon' : `kt-icon ${className}`}
      aria-hidden="true"
      style={{ width: size, height: size }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
