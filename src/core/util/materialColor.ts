/** A 32-bit ARGB colour, as the palette stores it. */
export type Argb = number;

export type MaterialSwatch = { value: Argb } & Record<
  50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900,
  Argb
>;

/** Builds the ten-strength material swatch of a colour (0.05, then 0.1 … 0.9). */
export function createMaterialColor(color: Argb): MaterialSwatch {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
  const swatch: Record<number, Argb> = {};
  for (const s of strengths) {
    const ds = 0.5 - s;
    // Math.round rounds halves up; the swatch rounds them away from zero.
    const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
    const ch = (x: number) => x + round((ds < 0 ? x : 255 - x) * ds);
    swatch[Math.round(s * 1000)] = ((0xff << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
  }
  return { value: color, ...swatch } as MaterialSwatch;
}
