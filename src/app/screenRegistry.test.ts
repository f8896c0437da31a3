/*
 * Holds the registry against the disk and against the tables that use it: a screen must load
 * exactly when its file exists, and the names used by the push routing and the routes must have a
 * folder.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../core/navigation/ScreenName';
import { redirectionTable } from '../core/notifications/notificationRoutes';
import { Pages } from './Pages';
import { loadScreen, SCREEN_FOLDERS, screenFile } from './screenRegistry';

/**
 * The path is relative to the registry, so it resolves here only because this test sits in the
 * same folder.
 */
const fileExists = (name: ScreenName) =>
  existsSync(fileURLToPath(new URL(screenFile(name), import.meta.url)));

/**
 * An entry with two targets counts both, the employee's and the other one.
 */
const routedNames = (): ScreenName[] =>
  [...redirectionTable.values()].flatMap((entry) =>
    'screen' in entry ? [entry.screen] : [entry.employee.screen, entry.other.screen],
  );

describe('the screen registry', () => {
  // The dashboard and the screens name their targets with the same typed names.
  it.each(Object.keys(SCREEN_FOLDERS) as ScreenName[])(
    '%s opens once its file exists, and is nothing before',
    async (name) => {
      const screen = await loadScreen(name);
      if (fileExists(name)) expect(typeof screen === 'function' || typeof screen === 'object').toBe(true);
      else expect(screen).toBeUndefined();
    },
    20_000,
  );

  it('knows every screen that the push routing and the route table open', () => {
    const used = new Set([...routedNames(), ...Pages.pages.map((p) => p.screen)]);
    expect([...used].filter((name) => !(name in SCREEN_FOLDERS))).toEqual([]);
  });
});
