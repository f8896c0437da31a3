import { Geolocation } from '@capacitor/geolocation';

/** How long a position request may take before it counts as failed. */
export const POSITION_TIMEOUT_MS = 15_000;

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Reads the phone's position now; rejects when there is none (no permission, location off). */
export type PositionReader = () => Promise<Coordinates>;

/** One fresh position at the best accuracy the platform offers; never a remembered one. */
export const readCurrentPosition: PositionReader = async () => {
  const { coords } = await Geolocation.getCurrentPosition({
    enableHighAccuracy: true,
    maximumAge: 0,
    timeout: POSITION_TIMEOUT_MS,
  });
  if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
    throw new Error('The platform gave no usable position');
  }
  return { latitude: coords.latitude, longitude: coords.longitude };
};

/** The shortest decimal text of a coordinate, always with a decimal point: "0.0", "12.9716". */
export function coordinateText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
