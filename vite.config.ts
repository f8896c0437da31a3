import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { configDefaults } from 'vitest/config';

// @ionic/core declares no side effects, so every component would land in the entry chunk.
// Its component modules only register custom elements when asked, so unused ones may drop.
function ionicSideEffectFree(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    transform(code, id) {
      if (/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id)) {
        return { code, map: null, moduleSideEffects: false };
      }
      return null;
    },
  };
}

const IOS_TRANSITION = 'virtual:ios-transition';

// Ionic loads its page transitions on first use from modules of their own; in a build the iOS
// slide that every screen uses comes from that same module, found through the package's index.
// The development server serves the package's index itself (pre-bundled, so not split anyway).
function iosTransitionModule(): Plugin {
  let build = false;
  return {
    name: 'ionic-ios-transition',
    configResolved(config) {
      build = config.command === 'build';
    },
    async resolveId(source, importer) {
      if (source !== IOS_TRANSITION) return null;
      const index = await this.resolve('@ionic/core/components', importer);
      if (!index || !build) return index;
      const file = /export\{iosTransitionAnimation\}from"\.\/([^"]+)"/.exec(
        readFileSync(index.id, 'utf8'),
      )?.[1];
      if (!file) throw new Error('@ionic/core/components: no module of the iOS transition found');
      return join(dirname(index.id), file);
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicSideEffectFree(), iosTransitionModule()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    manifest: true,
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // Firebase loads on first chat use; split it so that no lazy chunk outgrows its budget.
        codeSplitting: {
          groups: [
            {
              name: 'firebase-firestore',
              test: /node_modules[\\/]@firebase[\\/]firestore/,
              maxSize: 150_000,
            },
            { name: 'firebase', test: /node_modules[\\/](@firebase|firebase)[\\/]/, maxSize: 150_000 },
          ],
        },
      },
    },
  },
  test: {
    // Ionic reaches its components through @lit/react, whose server build ignores element
    // properties and event props; the browser build and inlining make them work in jsdom.
    server: { deps: { inline: [/@ionic\//, /@stencil\/react-output-target/, /@lit\/react/, /ionicons/] } },
    projects: [
      {
        extends: true,
        resolve: { conditions: ['browser'] },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          // Tests that need Node (the real SDK against the stand-ins) run in the node project only.
          exclude: [...configDefaults.exclude, 'src/**/*.node.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // Screen tests click through Ionic in jsdom: a busy machine can take seconds over one.
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'devserver/**/*.test.ts',
            'scripts/**/*.test.ts',
            'src/**/*.node.test.ts',
            'eslint/**/*.test.js',
          ],
          testTimeout: 20000,
        },
      },
    ],
  },
});
