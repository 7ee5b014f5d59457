#!/usr/bin/env node
// Draws the native projects' icons and splash screens from one image, resources/icon.svg (the app's mark,
// white on transparent), on the app's colour: `npm run native:assets`, then commit what it wrote. The
// files are the ones the Capacitor templates hold, at the same places and sizes.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(ROOT, 'resources', 'icon.svg');
// the primary colour of the light theme (src/theme.css); Android's adaptive icon takes the same one
// from res/values/ic_launcher_background.xml
const BRAND = '#527b7a';

const ANDROID_RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
const IOS_ASSETS = join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const PORTRAIT_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The mark at `size` pixels across, as PNG data with transparency. */
const mark = (size) =>
  sharp(SOURCE, { density: 72 * (size / 1024) * 4 })
    .resize(size, size)
    .png()
    .toBuffer();

/**
 * A `width` × `height` image with the mark centred at `share` of its shorter side, on the brand colour
 * filling it (`fill`), as a rounded square or a circle with transparent corners, or on nothing (`none`).
 */
async function drawn(width, height, share, shape = 'fill') {
  const side = Math.round(Math.min(width, height) * share);
  const layers = [{ input: await mark(side), gravity: 'centre' }];
  const r = Math.min(width, height) / 2;
  const shapes = {
    rounded: `<rect width="${width}" height="${height}" rx="${r * 0.18}" fill="${BRAND}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${r}" fill="${BRAND}"/>`,
  };
  let base;
  if (shapes[shape]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${shapes[shape]}</svg>`;
    base = sharp(Buffer.from(svg));
  } else {
    const background = shape === 'fill' ? BRAND : { r: 0, g: 0, b: 0, alpha: 0 };
    base = sharp({ create: { width, height, channels: shape === 'fill' ? 3 : 4, background } });
  }
  const image = base.composite(layers);
  // a filled image carries no transparency (iOS refuses an icon that has an alpha channel)
  if (shape !== 'fill') return image.png({ compressionLevel: 9 });
  return sharp(await image.png().toBuffer())
    .removeAlpha()
    .png({ compressionLevel: 9 });
}

async function write(image, path) {
  mkdirSync(dirname(path), { recursive: true });
  await (await image).toFile(path);
  console.log(path.slice(ROOT.length + 1));
}

const jobs = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * scale);
  const mipmap = join(ANDROID_RES, `mipmap-${density}`);
  jobs.push(write(drawn(icon, icon, 0.62, 'rounded'), join(mipmap, 'ic_launcher.png')));
  jobs.push(write(drawn(icon, icon, 0.62, 'circle'), join(mipmap, 'ic_launcher_round.png')));
  // the adaptive icon's layer: 108 dp, of which the launcher's mask keeps the middle 66 dp
  const layer = Math.round(108 * scale);
  jobs.push(write(drawn(layer, layer, 0.5, 'none'), join(mipmap, 'ic_launcher_foreground.png')));
  const [w, h] = PORTRAIT_SPLASH[density];
  jobs.push(write(drawn(w, h, 0.3), join(ANDROID_RES, `drawable-port-${density}`, 'splash.png')));
  jobs.push(write(drawn(h, w, 0.3), join(ANDROID_RES, `drawable-land-${density}`, 'splash.png')));
}
jobs.push(write(drawn(480, 320, 0.3), join(ANDROID_RES, 'drawable', 'splash.png')));
// iOS wants the icon opaque and square (it rounds the corners itself)
jobs.push(write(drawn(1024, 1024, 0.62), join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png')));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push(write(drawn(2732, 2732, 0.2), join(IOS_ASSETS, 'Splash.imageset', name)));
}
await Promise.all(jobs);
