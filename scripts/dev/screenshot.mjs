// Screenshot of a page at phone size, for looking at a screen: node scripts/dev/screenshot.mjs <url> <out.png> [waitMs]
import { chromium } from '@playwright/test';
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-gpu'],
});
const p = await b.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
await p.goto(process.argv[2]);
await p.waitForTimeout(Number(process.argv[4] ?? 2500));
await p.screenshot({ path: process.argv[3] });
await b.close();
