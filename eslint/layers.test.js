/*
 * Runs the layer rule over one-line sources and compares the reported message ids. ESLint's Linter
 * is called directly with a small flat config, and each case gives a file path, which decides the
 * layer, and the code to check. The paths need not exist, since the code is passed in as a string.
 */
import path from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import layers from './layers.js';

const root = path.resolve(import.meta.dirname, '..');
const linter = new Linter({ configType: 'flat', cwd: root });
const config = [
  {
    files: ['**/*.ts'],
    plugins: { house: layers },
    rules: { 'house/layers': 'error' },
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
  },
];
/**
 * A parse error has no messageId, so its text lands in the list instead and a sample that fails to
 * parse cannot pass as clean.
 */
const problems = (file, code) =>
  linter.verify(code, config, { filename: path.join(root, file) }).map((m) => m.messageId ?? m.message);

describe('the layer rule', () => {
  // An empty list means the import is allowed. The last row covers an array of globs.
  it.each([
    ['src/core/chat/x.ts', "import { css } from '../../ui/colorPallete';", ['upward']],
    ['src/core/chat/x.ts', "export * from '../../app/Pages';", ['upward']],
    ['src/core/chat/x.ts', "const m = import('../../features/home/HomeView');", ['upward']],
    ['src/ui/x.ts', "import { Pages } from '../app/Pages';", ['upward']],
    ['src/models/x.ts', "import { Log } from '../core/network/Log';", ['upward']],
    ['src/core/chat/x.ts', "import { Leaf } from '../../models/LeaveHistoryModel';", []],
    ['src/features/chat/x.ts', "import { openScreen } from '../../core/navigation/openScreen';", []],
    ['src/app/x.ts', "const m = import.meta.glob(['../features/*/*View.tsx']);", []],
  ])('%s: %s', (file, code, expected) => {
    expect(problems(file, code)).toEqual(expected);
  });

  // The rows/ cases show that depth inside a feature does not matter: ../ChatHomeState stays
  // within chat, while ../../leave/y leaves it.
  it.each([
    ['src/features/chat/x.ts', "import { y } from '../leave/y';", ['crossFeature']],
    ['src/features/chat/rows/x.ts', "import { y } from '../../leave/y';", ['crossFeature']],
    ['src/features/chat/x.test.ts', "vi.mock('../home/HomeView');", ['crossFeature']],
    ['src/features/chat/rows/x.ts', "import { y } from '../ChatHomeState';", []],
    ['src/features/shell/x.test.ts', "import { s } from '../auth/restStandIn.testing';", ['crossFeature']],
  ])('keeps features apart: %s: %s', (file, code, expected) => {
    expect(problems(file, code)).toEqual(expected);
  });

  // The import is the same in all rows, so the file name alone decides the outcome.
  it.each([
    ['src/features/chat/x.ts', ['testKit']],
    ['src/features/chat/x.test.ts', []],
    ['src/features/chat/x.testing.ts', []],
  ])('leaves the test kit to tests: %s', (file, expected) => {
    expect(problems(file, "import { kit } from '../../test/LocalBackEnd';")).toEqual(expected);
  });
});
