// Draws the Android launcher icons (legacy, round, and the adaptive icon's two layers, at every
// density) and the launch screens from the one brand mark. Run it after a change of the mark:
//   node scripts/brand/android-icons.mjs
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';

const MARK = 'src/assets/brand/kovra_mark.svg';
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Launch screens, as the Android project keeps them: folder and size in pixels. */
const LAUNCH_SCREENS = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

const svg = readFileSync(MARK, 'utf8');
const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p) => p && existsSync(p),
);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 2000, height: 2000 } });

/**
 * One picture of the mark: `size` square in a `width` by `height` canvas, with the given clip and
 * either layer hidden; transparent where nothing is drawn, unless `page` colours the canvas.
 */
async function draw(file, { width, height, size = Math.min(width, height), clip = 'none', hide, canvas }) {
  await page.setContent(`<!doctype html><style>
    html, body { margin: 0; background: transparent; }
    #canvas { width: ${width}px; height: ${height}px; display: flex; align-items: center;
      justify-content: center; background: ${canvas ?? 'transparent'}; }
    svg { width: ${size}px; height: ${size}px; display: block; clip-path: ${clip}; }
    ${hide ? `#${hide} { display: none; }` : ''}
  </style><div id="canvas">${svg}</div>`);
  await page.locator('#canvas').screenshot({ path: file, omitBackground: canvas === undefined });
}

for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = `${RES}/mipmap-${density}`;
  const icon = Math.round(48 * scale);
  const layer = Math.round(108 * scale);
  // Legacy launchers: a rounded square with the usual margin, and the round icon.
  await draw(`${dir}/ic_launcher.png`, {
    width: icon,
    height: icon,
    size: Math.round(44 * scale),
    clip: 'inset(0 round 18%)',
  });
  await draw(`${dir}/ic_launcher_round.png`, { width: icon, height: icon, clip: 'circle(50%)' });
  // The adaptive icon's layers; the launcher masks them.
  await draw(`${dir}/ic_launcher_foreground.png`, { width: layer, height: layer, hide: 'background' });
  await draw(`${dir}/ic_launcher_background.png`, { width: layer, height: layer, hide: 'foreground' });
}

// The launch screen shows the mark in its circular form on white, as the app's splash does.
for (const [folder, width, height] of LAUNCH_SCREENS) {
  await draw(`${RES}/${folder}/splash.png`, {
    width,
    height,
    size: Math.round(Math.min(width, height) * 0.3),
    clip: 'circle(50%)',
    canvas: '#ffffff',
  });
}

await browser.close();
console.log('launcher icons and launch screens drawn from', MARK);
