// The launcher icons and launch images of both native projects, drawn from the app's own icon
// (scripts/assets/app-icon.mjs) and the first screen's launch colour, in place of the Capacitor
// template's placeholders. Deterministic: the same icon and colour always give the same bytes.
import { APP_ICON_BACKGROUND, appIconCanvas } from '../assets/app-icon.mjs';
import { encodePng, hex } from '../assets/raster.mjs';

const rgbOf = (rgba) => {
  const out = Buffer.alloc((rgba.length / 4) * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) rgba.copy(out, j, i, i + 3);
  return out;
};

/** The icon as a square PNG; `round` cuts it to the inscribed circle (soft edge), `opaque` drops alpha. */
export function iconPng(size, { round = false, opaque = false } = {}) {
  const rgba = appIconCanvas(size).rgba();
  if (round) {
    const r = size / 2;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
        rgba[(y * size + x) * 4 + 3] = Math.round(255 * Math.max(0, Math.min(1, r - d + 0.5)));
      }
  }
  return opaque ? encodePng(size, size, rgbOf(rgba), 3) : encodePng(size, size, rgba, 4);
}

/** A launch image: the launch colour with the icon in the middle, a quarter of the short side. */
export function splashPng(width, height, colour) {
  const [r, g, b] = hex(colour);
  const px = Buffer.alloc(width * height * 3);
  for (let i = 0; i < px.length; i += 3) px.set([r, g, b], i);
  const size = Math.round(Math.min(width, height) / 4);
  const icon = appIconCanvas(size).rgba();
  const x0 = Math.floor((width - size) / 2);
  const y0 = Math.floor((height - size) / 2);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      icon.copy(px, ((y0 + y) * width + x0 + x) * 3, (y * size + x) * 4, (y * size + x) * 4 + 3);
  return encodePng(width, height, px, 3);
}

const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** The template's launch image sizes, kept: [folder, width, height]. */
const ANDROID_SPLASHES = [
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
const IOS_SPLASHES = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];

/** Every generated image: [path from the project root, () => bytes]. */
export function nativeAssets(colours) {
  const res = 'android/app/src/main/res';
  const out = [];
  for (const [density, scale] of DENSITIES) {
    const legacy = Math.round(48 * scale);
    out.push(
      [`${res}/mipmap-${density}/ic_launcher.png`, () => iconPng(legacy)],
      [`${res}/mipmap-${density}/ic_launcher_round.png`, () => iconPng(legacy, { round: true })],
      // Adaptive icon: 108 dp, the launcher's mask keeps the middle 72 dp (the icon keeps its art in the middle 60 %).
      [`${res}/mipmap-${density}/ic_launcher_foreground.png`, () => iconPng(Math.round(108 * scale))],
    );
  }
  for (const [folder, w, h] of ANDROID_SPLASHES)
    out.push([`${res}/${folder}/splash.png`, () => splashPng(w, h, colours.scaffoldOpaque)]);
  out.push([
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    () => iconPng(1024, { opaque: true }),
  ]);
  let iosSplash;
  for (const name of IOS_SPLASHES)
    out.push([
      `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
      () => (iosSplash ??= splashPng(2732, 2732, colours.scaffoldOpaque)),
    ]);
  return out;
}

/** The adaptive icon's background layer: the icon's own background. */
export function androidIconBackground() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by npm run cap:sync: the app icon's background. -->",
    '<resources>',
    `    <color name="ic_launcher_background">${APP_ICON_BACKGROUND.toUpperCase()}</color>`,
    '</resources>',
    '',
  ].join('\n');
}
