/*
 * Extends the app's own Vite config with a plugin that supplies index.html for whichever folder is
 * the build root. Once the config is resolved the plugin knows that page's path, claims it during
 * resolution and answers its load with the shared template, so a harness folder needs no page on
 * disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mergeConfig, normalizePath, type Plugin } from 'vite';
import app from '../../vite.config';

const TEMPLATE = join(import.meta.dirname, 'harness.html');

/** Every harness folder gets the same page, which loads the folder's own harness.tsx. */
function harnessPage(): Plugin {
  let page = '';
  return {
    name: 'harness-page',
    enforce: 'pre',
    configResolved(config) {
      page = normalizePath(join(config.root, 'index.html'));
    },
    resolveId(id) {
      return normalizePath(id) === page ? page : null;
    },
    load(id) {
      return id === page ? readFileSync(TEMPLATE, 'utf8') : null;
    },
  };
}

export default mergeConfig(app, { plugins: [harnessPage()] });
