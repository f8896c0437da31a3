// Start-up benchmark: how soon the splash's brand mark is on screen, in headless Chromium at 4× CPU
// throttling, side by side in one run with two anchors of the same versions built here: a bare
// React page and the smallest Ionic React app, each drawing the same mark. Rounds interleave the
// three pages so that the shared machine's noise falls on all of them alike; prints medians and
// the ratios. Not part of CI.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBenchBrowser } from './lib/browser.mjs';
import { build, preview } from 'vite';

const ROUNDS = Number(process.env.ROUNDS ?? 9);

// What counts as the mark on screen in each page; the app's animation is timed on its own too.
const TARGETS = [
  { name: 'bare React page', root: 'scripts/bench-startup/bare', mark: '[data-bench-mark]' },
  { name: 'minimal Ionic React app', root: 'scripts/bench-startup/ionic', mark: '[data-bench-mark]' },
  {
    name: 'app splash',
    root: '.',
    mark: '#splash-mark, [data-testid="splash-animation"] svg',
    animation: '[data-testid="splash-animation"] svg',
  },
];

/** In the page: the first frame after the one in which each selector matched a visible element. */
function probe(selectors) {
  window.__onScreen = {};
  for (const [key, selector] of Object.entries(selectors)) {
    window.__onScreen[key] = new Promise((resolve) => {
      const shown = (el) =>
        el.getBoundingClientRect().width > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        (el.tagName !== 'IMG' || el.complete);
      const tick = () => {
        const el = [...document.querySelectorAll(selector)].find(shown);
        if (!el) return void requestAnimationFrame(tick);
        // A CSS animation runs on the compositor while scripts hold the main thread, which
        // delays this probe's frames but not the screen: take when the animation began drawing.
        const begun = el
          .getAnimations()
          .filter((a) => a.startTime !== null)
          .map((a) => Number(a.startTime) + Number(a.effect?.getTiming().delay ?? 0));
        if (begun.length) resolve(Math.min(...begun) + 1000 / 60);
        else requestAnimationFrame((t) => resolve(t));
      };
      requestAnimationFrame(tick);
    });
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const work = mkdtempSync(join(tmpdir(), 'kovra-bench-startup-'));
const servers = [];
let browser = null;
try {
  for (const [i, target] of TARGETS.entries()) {
    const outDir = join(work, String(i));
    await build({
      root: target.root,
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    servers.push(server);
    target.url = server.resolvedUrls.local[0];
    target.times = { mark: [], animation: [] };
  }

  browser = await launchBenchBrowser();
  const measure = async (target) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
    });
    const selectors = { mark: target.mark, ...(target.animation ? { animation: target.animation } : {}) };
    await context.addInitScript(probe, selectors);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(target.url);
    const times = await page.evaluate(async (keys) => {
      const out = {};
      for (const key of keys) out[key] = await window.__onScreen[key];
      return out;
    }, Object.keys(selectors));
    for (const [key, t] of Object.entries(times)) target.times[key].push(t);
    await context.close();
  };
  // A warm-up round, not counted, fills the disk cache of the machine alike for all three.
  for (const target of TARGETS) await measure(target);
  for (const target of TARGETS) target.times = { mark: [], animation: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Each round starts at a different page, so none is always first after a pause.
    for (let k = 0; k < TARGETS.length; k++) await measure(TARGETS[(round + k) % TARGETS.length]);
  }
} finally {
  await browser?.close();
  for (const server of servers) await new Promise((r) => server.httpServer.close(r));
  rmSync(work, { recursive: true, force: true });
}

const [bare, ionic, app] = TARGETS;
const ms = (t) => `${t.toFixed(0)} ms`;
console.log(`startup at 4x CPU throttling, ${ROUNDS} interleaved rounds, medians (all runs in ms):`);
for (const t of TARGETS) {
  console.log(
    `  ${t.name.padEnd(24)} mark on screen ${ms(median(t.times.mark))}  [${t.times.mark.map((x) => x.toFixed(0)).join(', ')}]`,
  );
}
console.log(
  `  ${'app splash'.padEnd(24)} animation playing ${ms(median(app.times.animation))}  [${app.times.animation.map((x) => x.toFixed(0)).join(', ')}]`,
);
const ratio = (a, b) => (median(a) / median(b)).toFixed(2);
console.log(
  `startup: app mark / bare React ${ratio(app.times.mark, bare.times.mark)}, ` +
    `app mark / minimal Ionic ${ratio(app.times.mark, ionic.times.mark)}, ` +
    `app animation / minimal Ionic ${ratio(app.times.animation, ionic.times.mark)}`,
);
