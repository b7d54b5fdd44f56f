// The app icon: an open book on the app bar's green, drawn inside the middle 60 % so the same
// picture works as a "maskable" icon that a launcher crops to a circle or squircle.
import { Canvas } from './raster.mjs';

/** The icon's own background, also the Android adaptive icon's background layer. */
export const APP_ICON_BACKGROUND = '#001711';

export function appIcon(size) {
  return appIconCanvas(size).toPng();
}

export function appIconCanvas(size) {
  const c = new Canvas(size, size);
  const u = size / 100;
  c.rect(0, 0, size, size, APP_ICON_BACKGROUND);
  c.circle(50 * u, 50 * u, 34 * u, '#206150');
  const left = [
    [49 * u, 38 * u],
    [30 * u, 32 * u],
    [30 * u, 64 * u],
    [49 * u, 70 * u],
  ];
  const right = left.map(([x, y]) => [100 * u - x, y]);
  c.polygon(left, '#f1f7f5');
  c.polygon(right, '#b5daea');
  for (const t of [0.3, 0.45, 0.6]) {
    c.line(34 * u, (34 + 30 * t) * u, 45 * u, (37 + 30 * t) * u, 1.6 * u, '#15473a');
    c.line(55 * u, (37 + 30 * t) * u, 66 * u, (34 + 30 * t) * u, 1.6 * u, '#1e4478');
  }
  c.line(50 * u, 38 * u, 50 * u, 71 * u, 1.2 * u, '#00150e');
  return c;
}
