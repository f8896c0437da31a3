/**
 * Bundles the conformance page with Vite (the SDK's browser build) and opens it in Debian's
 * Chromium through Playwright, so the WebChannel build runs against the stand-ins.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';

/**
 * Browsers refuse a module script that lacks a JavaScript MIME type, so the `.js` entry is
 * essential.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export interface BrowserHarness {
  page: Page;
  /** A new page on the same bundle (a second device). */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * CHROMIUM_PATH overrides the default location of the browser.
 */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/**
 * Builds into a temporary directory, serves the result on loopback and opens it. The caller must
 * call `close`, which ends the browser and the server and deletes the directory.
 */
export async function openConformancePage(): Promise<BrowserHarness> {
  const dir = mkdtempSync(join(tmpdir(), 'fb-conformance-'));
  // An absolute path, because the generated `index.html` lies in the temporary directory, far from
  // the page's source.
  const entry = resolve(import.meta.dirname, 'browserPage.ts');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><body><script type="module" src="${entry}"></script></body></html>`,
  );
  const out = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: out, minify: false, target: 'es2022', emptyOutDir: true },
  });
  const server: Server = createServer((req, res) => {
    // Drops the query and decodes the rest, so `/assets/a%20b.js?v=1` becomes `/assets/a b.js`.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    const file = join(out, path === '/' ? 'index.html' : path);
    if (!file.startsWith(out)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  const context = await browser.newContext();
  const open = async (): Promise<Page> => {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${String(port)}/`);
    // The page sets this flag as its last step, after `runScenario` and `openEnv` exist.
    await page.waitForFunction(() => window.standInsReady);
    return page;
  };
  const page = await open();
  return {
    page,
    newPage: open,
    async close() {
      // The browser goes first: `server.close` calls back only once open connections have ended.
      await browser.close();
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The text of a scenario's `run` method as a function expression the page can evaluate. */
export function functionSource(fn: (...args: never[]) => unknown): string {
  // The text of a method is no expression by itself. `async run({ F, a }) {` becomes `async
  // function run({ F, a }) {`, while text that does not start that way is returned unchanged.
  return fn.toString().replace(/^async\s+run\s*\(/, 'async function run(');
}
