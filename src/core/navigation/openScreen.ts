import { createElement } from 'react';
import { navigation } from './Navigation';
import { screens, type ScreenName } from './ScreenName';

export interface Opened<T> {
  /** False when the screen is not in the app (its file is missing). */
  opened: boolean;
  /** What the screen returned when it closed. */
  result?: T;
}

/** Pushes a screen found by its name; resolves once it has closed, with what it returned. */
export async function openScreen<T = unknown>(
  name: ScreenName,
  props: Record<string, unknown> = {},
  args?: unknown,
): Promise<Opened<T>> {
  const screen = await screens.load(name);
  if (!screen) return { opened: false };
  const result = await navigation.push<T>(createElement(screen, props), args);
  return { opened: true, result };
}
