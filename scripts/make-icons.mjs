// Draws the app's icons and splash screens from one picture of the dealer's mark (the gold ingot
// and "ONDARA" of the header's logo, on the frame's blue) with the system's Chromium:
// `node scripts/make-icons.mjs`. Its outputs are committed; run it again after changing the mark.
//   public/icons/         web app manifest icons (192, 512, maskable 512), apple-touch-icon, favicon
//   android/app/src/main/res/   launcher icons (legacy, round, adaptive foreground) and splashes
//   ios/App/App/Assets.xcassets/ the app icon and the splash image
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#052B5A';
const GOLD = '#D4AF37';
const LIGHT_GOLD = '#F3DC8A';

/**
 * The mark in a square of `size` pixels: `fill` of the square the mark takes, a background of the
 * frame's blue (none for an adaptive icon's foreground), cut to a circle or rounded square if asked.
 */
function markSvg({ size, fill, background = true, shape = 'square', name = true }) {
  const box = 100;
  const scale = fill; // the mark is drawn in a 100 × 100 box, then shrunk to `fill` of it
  const offset = ((1 - scale) * box) / 2;
  const clip =
    shape === 'circle'
      ? `<clipPath id="c"><circle cx="50" cy="50" r="50"/></clipPath>`
      : shape === 'rounded'
        ? `<clipPath id="c"><rect width="100" height="100" rx="18"/></clipPath>`
        : '';
  const clipped = clip ? ' clip-path="url(#c)"' : '';
  // The ingot of the header's logo (a 24 × 16 trapezoid with its light top face), centred above the name.
  const ingotY = name ? 14 : 30;
  const mark = `
    <g transform="translate(${offset} ${offset}) scale(${scale})">
      <g transform="translate(20 ${ingotY}) scale(2.5)">
        <path d="M0 16 5 0h14l5 16z" fill="${GOLD}"/>
        <path d="M6.5 2h11l1.2 4h-13.4z" fill="${LIGHT_GOLD}"/>
      </g>
      ${
        name
          ? `<text x="51" y="84" text-anchor="middle" fill="${GOLD}" font-family="'DejaVu Serif', Georgia, serif"
          font-size="17" font-weight="700" letter-spacing="2">ONDARA</text>`
          : ''
      }
    </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs>${clip}</defs>
    <g${clipped}>${background ? `<rect width="100" height="100" fill="${BLUE}"/>` : ''}${mark}</g>
  </svg>`;
}

/** A splash of `width` × `height`: the frame's blue with the mark in the middle. */
function splashSvg(width, height) {
  const side = Math.min(width, height) * 0.4;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="${BLUE}"/>
    <svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 100 100">
      ${markSvg({ size: side, fill: 1 }).replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}
    </svg>
  </svg>`;
}

/** The pixel size of a PNG already in the project, read from its header. */
function pngSize(path) {
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function save(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`  ${path.slice(root.length + 1)}`);
}

const browser = await chromium.launch({ executablePath: ensureChromium() });
const page = await browser.newPage();

/** An opaque PNG (no alpha channel, as app stores want): a screenshot of the picture. */
async function opaque(svg, width, height) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  return page.screenshot({ type: 'png', clip: { x: 0, y: 0, width, height } });
}

/** A PNG with transparency, drawn through a canvas. */
async function transparent(svg, size) {
  const url = await page.evaluate(
    async ({ svg, size }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      canvas.getContext('2d').drawImage(image, 0, 0, size, size);
      return canvas.toDataURL('image/png');
    },
    { svg, size },
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

console.log('web app:');
const web = join(root, 'public/icons');
save(join(web, 'icon-192.png'), await opaque(markSvg({ size: 192, fill: 0.86 }), 192, 192));
save(join(web, 'icon-512.png'), await opaque(markSvg({ size: 512, fill: 0.86 }), 512, 512));
// A maskable icon keeps what matters inside the middle circle of 80 % that every mask leaves.
save(join(web, 'icon-maskable-512.png'), await opaque(markSvg({ size: 512, fill: 0.6 }), 512, 512));
save(join(web, 'apple-touch-icon.png'), await opaque(markSvg({ size: 180, fill: 0.8 }), 180, 180));
// The tab's icon is a small PNG: a picture the browser need not build a document for, which at a
// phone's speed took a frame's worth of the first prices' time.
save(
  join(web, 'favicon-48.png'),
  await transparent(markSvg({ size: 48, fill: 0.9, shape: 'rounded', name: false }), 48),
);

console.log('Android:');
const res = join(root, 'android/app/src/main/res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const legacy = 48 * factor;
  const foreground = 108 * factor;
  const dir = join(res, `mipmap-${density}`);
  save(
    join(dir, 'ic_launcher.png'),
    await transparent(markSvg({ size: legacy, fill: 0.86, shape: 'rounded' }), legacy),
  );
  save(
    join(dir, 'ic_launcher_round.png'),
    await transparent(markSvg({ size: legacy, fill: 0.7, shape: 'circle' }), legacy),
  );
  // Adaptive icons show the middle 72 of 108 units and may mask down to a 66-unit circle.
  save(
    join(dir, 'ic_launcher_foreground.png'),
    await transparent(markSvg({ size: foreground, fill: 0.55, background: false }), foreground),
  );
}
writeFileSync(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BLUE}</color>\n</resources>\n`,
);
for (const folder of [
  'drawable',
  ...['land', 'port'].flatMap((o) => Object.keys(densities).map((d) => `drawable-${o}-${d}`)),
]) {
  const path = join(res, folder, 'splash.png');
  const { width, height } = pngSize(path);
  save(path, await opaque(splashSvg(width, height), width, height));
}

console.log('iOS:');
const assets = join(root, 'ios/App/App/Assets.xcassets');
save(
  join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  await opaque(markSvg({ size: 1024, fill: 0.8 }), 1024, 1024),
);
const splash = await opaque(splashSvg(2732, 2732), 2732, 2732);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  save(join(assets, 'Splash.imageset', name), splash);

await browser.close();
