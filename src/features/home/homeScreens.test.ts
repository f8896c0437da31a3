/*
 * Calls every opener in the table and compares the result with whether its module file is on disk,
 * so a mistyped path or an export that is no component fails.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { homeScreenModules, homeScreenOpeners, type HomeScreenName } from './homeScreens';

/**
 * The table's paths are relative to this folder, not to the working directory.
 */
const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

describe('the lazy openers of the dashboard', () => {
  it.each(Object.entries(homeScreenModules) as [HomeScreenName, string][])(
    '%s opens once its module %s exists, and is nothing before',
    async (name, path) => {
      const screen = await homeScreenOpeners[name]();
      if (existsSync(here(path)))
        expect(typeof screen === 'function' || typeof screen === 'object').toBe(true);
      else expect(screen).toBeUndefined();
    },
    20_000,
  );
});
