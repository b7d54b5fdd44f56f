// A one-finger pan as real touch input (CDP Input.dispatchTouchEvent, so it goes through the
// browser's input pipeline: pdf.js's viewer scrolls natively, our page view gets its pointers).
// `strokes` strokes of `distance` px upwards at `speed` px/s, a move about every 16 ms placed
// by the clock; the finger rests 100 ms before it lifts, so neither reader flings.

const wait = (ms) => new Promise((r) => setTimeout(r, ms));

export async function touchPan(cdp, { x, y, strokes = 5, distance = 600, speed = 1000 }) {
  const touch = (type, py) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: py === undefined ? [] : [{ x, y: py }] });
  for (let s = 0; s < strokes; s++) {
    await touch('touchStart', y);
    const t0 = performance.now();
    const ms = (distance / speed) * 1000;
    for (;;) {
      await wait(16);
      const k = Math.min(1, (performance.now() - t0) / ms);
      await touch('touchMove', y - distance * k);
      if (k === 1) break;
    }
    await wait(100);
    await touch('touchMove', y - distance);
    await touch('touchEnd');
  }
}
