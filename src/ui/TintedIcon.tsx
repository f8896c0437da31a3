import type { CSSProperties } from 'react';

/** An icon file drawn in one colour (the read-only grey, for instance). */
export function TintedIcon({
  src,
  size,
  color,
}: {
  src: string;
  size: number;
  /** CSS colour; the icon's own colours when none. */
  color?: string | undefined;
}) {
  if (color === undefined) return <img src={src} alt="" width={size} height={size} />;
  const mask = `url("${src}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    width: size,
    height: size,
    backgroundColor: color,
    WebkitMask: mask,
    mask,
  };
  return <span aria-hidden="true" style={style} />;
}
