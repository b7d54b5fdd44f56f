// A find mark lies where the text layer puts its text, and the text layer lays a line out in a
// stand-in font, stretched to the line's width: inside the line, a word can sit a letter's width
// off the drawn one. A mark that covers whole words is fitted to the words' ink in the page's
// picture, which is where the reader sees them.

/** Ink columns (true where a column of the band has ink) into words: runs closer than `gap` join. */
export function inkWords(ink: readonly boolean[], gap: number): { start: number; end: number }[] {
  const words: { start: number; end: number }[] = [];
  for (let x = 0; x < ink.length; x++) {
    if (!ink[x]) continue;
    let end = x;
    while (end + 1 < ink.length && ink[end + 1]) end++;
    const last = words[words.length - 1];
    if (last && x - last.end - 1 < gap) last.end = end + 1;
    else words.push({ start: x, end: end + 1 });
    x = end;
  }
  return words;
}

/**
 * The span of the words that overlap [from, to) the most (each word counted once, the ones the
 * mark covers over half of), or undefined when none does.
 */
export function fitToWords(
  words: readonly { start: number; end: number }[],
  from: number,
  to: number,
): { start: number; end: number } | undefined {
  const covered = words.filter((w) => Math.min(w.end, to) - Math.max(w.start, from) > (w.end - w.start) / 2);
  if (covered.length === 0) return undefined;
  return { start: covered[0]!.start, end: covered[covered.length - 1]!.end };
}

/** Whether the ink of one column differs from the background colour. */
const inked = (d: Uint8ClampedArray, i: number, bg: readonly number[]) =>
  Math.abs(d[i]! - bg[0]!) + Math.abs(d[i + 1]! - bg[1]!) + Math.abs(d[i + 2]! - bg[2]!) > 90;

/**
 * Fits a mark covering whole words to their ink on the page's canvas: the mark keeps its own box
 * for layout and draws its colour on a layer moved and sized to the words. Nothing changes when
 * the picture cannot be read or shows no such words.
 */
export function snapMarkToInk(mark: HTMLElement, canvas: HTMLCanvasElement): void {
  const m = mark.getBoundingClientRect();
  const c = canvas.getBoundingClientRect();
  if (m.width <= 0 || m.height <= 0 || c.width <= 0 || mark.offsetWidth <= 0) return;
  const sx = canvas.width / c.width;
  const sy = canvas.height / c.height;
  const reach = m.height; // about a word's length on each side
  const left = Math.max(0, Math.floor((m.left - reach - c.left) * sx));
  const right = Math.min(canvas.width, Math.ceil((m.right + reach - c.left) * sx));
  const top = Math.max(0, Math.floor((m.top + m.height * 0.3 - c.top) * sy));
  const bottom = Math.min(canvas.height, Math.ceil((m.bottom - m.height * 0.3 - c.top) * sy));
  if (right - left < 2 || bottom - top < 1) return;
  let data: Uint8ClampedArray;
  try {
    data = canvas.getContext('2d')!.getImageData(left, top, right - left, bottom - top).data;
  } catch {
    return;
  }
  const w = right - left;
  const rows = bottom - top;
  const bg = [data[0]!, data[1]!, data[2]!];
  const ink: boolean[] = [];
  for (let x = 0; x < w; x++) {
    let any = false;
    for (let y = 0; y < rows && !any; y++) any = inked(data, (y * w + x) * 4, bg);
    ink.push(any);
  }
  const words = inkWords(ink, m.height * 0.12 * sx);
  const from = (m.left - c.left) * sx - left;
  const to = (m.right - c.left) * sx - left;
  const fit = fitToWords(words, from, to);
  if (!fit) return;
  // In the mark's own units (the text layer stretches its lines), with a pixel to spare each side.
  const k = mark.offsetWidth / m.width;
  const dl = ((fit.start - from) / sx - 1) * k;
  const dr = ((to - fit.end) / sx - 1) * k;
  mark.style.setProperty('--ink-left', `${dl.toFixed(2)}px`);
  mark.style.setProperty('--ink-right', `${dr.toFixed(2)}px`);
  mark.classList.add('fitted');
}
