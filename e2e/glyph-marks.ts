// In-page helpers shared by the Chromium and the other engines' tests: both pass them to the page
// as they stand, so each is self-contained.

type GlyphCanvas = HTMLCanvasElement & { glyphs?: { ch: string; x: number; w: number }[] };

/** Records where pdf.js draws each glyph on a canvas: its origin and advance in canvas pixels. */
export function recordGlyphs(): void {
  const fill = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (
    this: CanvasRenderingContext2D,
    text: string,
    x: number,
    y: number,
  ) {
    const canvas = this.canvas as GlyphCanvas;
    const t = this.getTransform();
    const at = t.transformPoint({ x, y });
    (canvas.glyphs ??= []).push({ ch: text, x: at.x, w: this.measureText(text).width * t.a });
    return fill.call(this, text, x, y);
  };
}

/**
 * How far the current find mark of a three-letter `text` lies from the glyphs pdf.js drew for
 * those letters, on each side, in letters of the match; null until that mark and its glyphs are
 * there.
 */
export function currentMatchOffset(text: string): { chars: string; left: number; right: number } | null {
  const m = document.querySelector<HTMLElement>('.findMatch.current');
  if (!m || m.textContent !== text) return null;
  const canvas = [...m.closest('[data-page]')!.querySelectorAll('canvas')].find((c) => !c.dataset.detail) as
    GlyphCanvas | undefined;
  const glyphs = canvas?.glyphs ?? [];
  const item = m.parentElement!;
  let before = 0;
  for (const n of item.childNodes) {
    if (n === m) break;
    before += n.textContent!.length;
  }
  const first =
    glyphs
      .map((g) => g.ch)
      .join('')
      .lastIndexOf(item.textContent!) + before;
  const g0 = glyphs[first];
  const g1 = glyphs[first + 2];
  if (!canvas || !g0 || !g1) return null;
  const c = canvas.getBoundingClientRect();
  const css = (x: number) => c.left + (x * c.width) / canvas.width;
  const left = css(g0.x);
  const right = css(g1.x + g1.w);
  // The mark's box without its 1 px of padding each side.
  const r = m.getBoundingClientRect();
  const letter = (right - left) / 3;
  return { chars: g0.ch + g1.ch, left: (r.left + 1 - left) / letter, right: (r.right - 1 - right) / letter };
}
