// Start-up benchmark: headless Chromium at 4× CPU throttling, navigation to the splash's first paint.
// Needs a production build (npm run build); prints the median of 5 runs.
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const RUNS = 5;
const port = 4179;
const chromiumPath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();

const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--bypass-lock'], {
  stdio: 'ignore',
});
const url = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 50; i++) {
  try {
    await fetch(url);
    break;
  } catch {
    await new Promise((r) => setTimeout(r, 200));
  }
}

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-gpu',
  ],
});
const times = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.getByTestId('splash-animation').waitFor();
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = (entries) => {
            const e =
              entries.find((x) => x.name === 'first-contentful-paint') ??
              entries.find((x) => x.name === 'first-paint');
            if (e) resolve(e.startTime);
          };
          done(performance.getEntriesByType('paint'));
          new PerformanceObserver((l) => done(l.getEntries())).observe({ type: 'paint', buffered: true });
        }),
    );
    times.push(fcp);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}
times.sort((a, b) => a - b);
console.log(
  `startup: first paint of the splash at 4x CPU throttling: ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
);
console.log(`startup: median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms over ${RUNS} runs`);
