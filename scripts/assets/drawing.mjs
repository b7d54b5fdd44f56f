// Vector sketch pieces shared by the books: everything is drawn with pdf-lib primitives
import { LineCapStyle } from 'pdf-lib';
// in page coordinates (y up). Polygons go through drawSvgPath with a flipped y.
import { color, INK } from './layout.mjs';

/**
 * Turns page points into SVG path text. SVG's y axis runs down and the page's runs up, so each y
 * is negated here and pdf-lib turns it back when drawing: [10, 20] becomes "M10.00 -20.00".
 * Callers therefore pass ordinary page coordinates and must not flip y themselves.
 */
function pathOf(points, close = true) {
  const d = points.map(([x, y], i) => `${i ? 'L' : 'M'}${x.toFixed(2)} ${(-y).toFixed(2)}`).join(' ');
  // The Z adds the edge from the last point back to the first, so callers need not repeat the
  // first point.
  return close ? `${d} Z` : d;
}

/**
 * Points are absolute page positions because the path is placed at the origin; any other x or y
 * would move the whole shape. Without a stroke the border width drops to 0, whatever width was
 * passed. One opacity value serves both fill and outline.
 */
export function poly(page, points, { fill, stroke, width = 1, opacity, close = true } = {}) {
  page.drawSvgPath(pathOf(points, close), {
    x: 0,
    y: 0,
    color: fill,
    borderColor: stroke,
    borderWidth: stroke ? width : 0,
    opacity,
    borderOpacity: opacity,
  });
}

/**
 * drawLine already works in page coordinates with y up, so nothing is negated here, unlike in
 * pathOf.
 */
export function line(page, x0, y0, x1, y1, c = INK, thickness = 0.8) {
  page.drawLine({ start: { x: x0, y: y0 }, end: { x: x1, y: y1 }, thickness, color: c });
}

/** A ridge line y(x) sampled across [x0, x1], closed down to `base`. */
export function ridge(x0, x1, base, yOf, step = 4) {
  // The outline starts on the base below the left end and finishes on the base below the right
  // end, so that closing it runs flat along the base and the area under the ridge can be filled.
  const pts = [[x0, base]];
  // Repeated addition of a fractional step can land a hair above x1; the 0.01 allowance keeps that
  // last sample and Math.min pulls it back onto x1. From 0 to 12 in steps of 4 the samples are 0,
  // 4, 8 and 12. The step must be above zero or the loop does not end.
  for (let x = x0; x <= x1 + 0.01; x += step) pts.push([Math.min(x, x1), yOf(Math.min(x, x1))]);
  pts.push([x1, base]);
  return pts;
}

/** Smooth pseudo-noise from a few seeded sines, good enough for hills and coasts. */
export function wobble(random, octaves = 4) {
  // The random draws happen once, here, two for each octave with frequency before phase. Changing
  // their order or the octave count alters the curve and also whatever is drawn later from the
  // same generator. Higher octaves are faster and weaker: the fourth has 2.8 to 5.2 cycles per
  // unit of t at a quarter of the first one's amplitude.
  const terms = Array.from({ length: octaves }, (_, i) => ({
    f: (i + 1) * random.range(0.7, 1.3),
    p: random.range(0, Math.PI * 2),
    a: 1 / (i + 1),
  }));
  // Dividing by the sum of the amplitudes keeps the result within -1 to 1 for any octave count of
  // one or more; for four octaves the sum is 1 + 0.5 + 0.333 + 0.25, about 2.083.
  const norm = terms.reduce((s, t) => s + t.a, 0);
  return (t) => terms.reduce((s, k) => s + k.a * Math.sin(t * k.f * Math.PI * 2 + k.p), 0) / norm;
}

/**
 * Paints from the tower upwards and then adds door and windows, each piece covering what lies
 * beneath, so the order of the calls matters. Widths follow from the height: a tower 100 high is
 * 20 wide at the foot and 13 at the top. The returned point is the middle of the lamp, in the page
 * coordinates that beams takes as its origin.
 */
export function lighthouse(page, cx, baseY, height, { lit = true, band = color('#b3473a') } = {}) {
  const wBase = height * 0.2;
  const wTop = height * 0.13;
  // Left and right edges of the tapering tower at fraction t of its height, interpolated between
  // the two widths. For a height of 100, t = 0.5 gives a width of 16.5, or 8.25 either side of cx.
  const at = (t) => [cx - (wBase + (wTop - wBase) * t) / 2, cx + (wBase + (wTop - wBase) * t) / 2];
  const bands = 4;
  // Eight strips of equal height, pale for even i and coloured for odd, so the foot is pale and
  // the top strip coloured. Neighbours share the same edge fraction, which leaves no step in the
  // slanting sides.
  for (let i = 0; i < bands * 2; i++) {
    const t0 = i / (bands * 2);
    const t1 = (i + 1) / (bands * 2);
    const [l0, r0] = at(t0);
    const [l1, r1] = at(t1);
    poly(
      page,
      [
        [l0, baseY + t0 * height],
        [r0, baseY + t0 * height],
        [r1, baseY + t1 * height],
        [l1, baseY + t1 * height],
      ],
      {
        fill: i % 2 ? band : color('#f4f1ea'),
      },
    );
  }
  // The outline comes after the strips, whose fills would otherwise cover the inner half of its
  // stroke.
  const [l, r] = at(0);
  const [tl, tr] = at(1);
  poly(
    page,
    [
      [l, baseY],
      [r, baseY],
      [tr, baseY + height],
      [tl, baseY + height],
    ],
    { stroke: INK, width: 0.9 },
  );
  // The gallery's 4 point overhang and 3 point thickness are fixed and do not scale with the
  // tower. The lamp and roof below build on the same 3 points.
  const top = baseY + height;
  page.drawRectangle({ x: tl - 4, y: top, width: tr - tl + 8, height: 3, color: INK });
  const lampW = wTop * 0.8;
  page.drawRectangle({
    x: cx - lampW / 2,
    y: top + 3,
    width: lampW,
    height: height * 0.09,
    color: lit ? color('#f7d774') : color('#cfd8d6'),
    borderColor: INK,
    borderWidth: 0.8,
  });
  // The roof starts where the lamp ends, at 0.09 of the height, and peaks at 0.16; the two 0.09
  // factors must stay equal to the lamp's height for the parts to meet.
  poly(
    page,
    [
      [cx - lampW / 2 - 3, top + 3 + height * 0.09],
      [cx + lampW / 2 + 3, top + 3 + height * 0.09],
      [cx, top + 3 + height * 0.16],
    ],
    { fill: INK },
  );
  page.drawRectangle({
    x: cx - wBase * 0.12,
    y: baseY,
    width: wBase * 0.24,
    height: height * 0.1,
    color: INK,
  });
  // The windows sit at 0.58 and 0.86 of the tower's height and keep one size whatever the scale.
  for (let k = 1; k <= 2; k++) {
    const wy = baseY + height * (0.3 + 0.28 * k);
    page.drawRectangle({ x: cx - 1.8, y: wy, width: 3.6, height: 5, color: INK });
  }
  // 0.045 is half the lamp's 0.09, which gives its centre: with baseY 0 and height 100, lampY is
  // 107.5. Change both together.
  return { lampX: cx, lampY: top + 3 + height * 0.045 };
}

/**
 * Two translucent triangles share their tip at (x, y). They are deliberately uneven: with a spread
 * of 20 the left one ends 20 above and 12 below the tip, the right one 14 above and 10 below, and
 * fainter.
 */
export function beams(page, x, y, length, spread, c = color('#f7d774')) {
  poly(
    page,
    [
      [x, y],
      [x - length, y + spread],
      [x - length, y - spread * 0.6],
    ],
    { fill: c, opacity: 0.35 },
  );
  poly(
    page,
    [
      [x, y],
      [x + length, y + spread * 0.7],
      [x + length, y - spread * 0.5],
    ],
    { fill: c, opacity: 0.25 },
  );
}

/**
 * Here size is half the deck length, and y lies between the keel and the deck rather than at
 * either. With size 20 the deck is 40 wide and 5 above y, the bottom 2.4 below, and the mast top
 * 32 above.
 */
export function boat(
  page,
  x,
  y,
  size,
  { hull = color('#7a3e2b'), sail = color('#f4f1ea'), stroke = INK } = {},
) {
  poly(
    page,
    [
      [x - size, y + size * 0.25],
      [x + size, y + size * 0.25],
      [x + size * 0.7, y - size * 0.12],
      [x - size * 0.75, y - size * 0.12],
    ],
    {
      fill: hull,
      stroke,
      width: 0.6,
    },
  );
  line(page, x, y + size * 0.25, x, y + size * 1.6, stroke, 0.8);
  // Both sails stand 1 point off the mast so that their fills leave its line visible, since they
  // are painted after it.
  poly(
    page,
    [
      [x + 1, y + size * 1.55],
      [x + 1, y + size * 0.4],
      [x + size * 0.85, y + size * 0.4],
    ],
    { fill: sail, stroke, width: 0.5 },
  );
  poly(
    page,
    [
      [x - 1, y + size * 1.3],
      [x - 1, y + size * 0.45],
      [x - size * 0.6, y + size * 0.45],
    ],
    { fill: sail, stroke, width: 0.5 },
  );
}

export function waves(
  page,
  x0,
  x1,
  y,
  { amp = 2, wavelength = 18, c = color('#265795'), width = 0.7, rows = 1, gap = 6 } = {},
) {
  // Rows are stacked downwards from y, gap points apart, so y is the middle line of the topmost
  // row.
  for (let r = 0; r < rows; r++) {
    const pts = [];
    // Odd rows slide by half a wavelength, 9 points for the default 18, which puts their crests
    // under the troughs of the row above.
    const shift = (r % 2) * wavelength * 0.5;
    // The phase comes from the absolute x and not from the distance to x0, so separate calls with
    // the same wavelength stay in step with each other. A sample every 2 points gives nine per
    // default wave; much shorter wavelengths would look jagged.
    for (let x = x0; x <= x1; x += 2)
      pts.push([x, y - r * gap + amp * Math.sin(((x + shift) / wavelength) * Math.PI * 2)]);
    // Left open, because closing would stroke a straight line from the last point back to the
    // first.
    poly(page, pts, { stroke: c, width, close: false });
  }
}

/**
 * The path is written around its own origin and moved by x and y, and its negative y values point
 * up the page. A quadratic curve reaches half its control point's height, so s = 10 gives wings 20
 * across that rise 3 above the body.
 */
export function gull(page, x, y, s, c = INK) {
  page.drawSvgPath(`M ${-s} 0 Q ${-s / 2} ${-s * 0.6} 0 0 Q ${s / 2} ${-s * 0.6} ${s} 0`, {
    x,
    y,
    borderColor: c,
    borderWidth: 0.7,
  });
}

/**
 * With only a border colour given, pdf-lib leaves the inside unpainted, so a frame can be drawn
 * over finished content. The box's x and y are its lower left corner.
 */
export function frame(page, box, c = color('#c9d6d2')) {
  page.drawRectangle({ x: box.x, y: box.y, width: box.w, height: box.h, borderColor: c, borderWidth: 0.6 });
}

/**
 * Many dots of one size in a single path: each is a very short stroke with round caps,
 * a few bytes per dot instead of four Bezier curves.
 */
export function dots(page, points, diameter, c) {
  if (!points.length) return;
  // The 0.01 shift is the smallest that survives rounding to two decimals: x = 5 gives 5.00 and
  // 5.01. Fewer decimals would collapse the stroke to zero length.
  const d = points
    .map(([x, y]) => `M${x.toFixed(2)} ${(-y).toFixed(2)}L${(x + 0.01).toFixed(2)} ${(-y).toFixed(2)}`)
    .join('');
  // Round caps add half the stroke width at each end, so the border width becomes the dot's
  // diameter.
  page.drawSvgPath(d, {
    x: 0,
    y: 0,
    borderColor: c,
    borderWidth: diameter,
    borderLineCap: LineCapStyle.Round,
  });
}

/** Many straight segments [[x0, y0, x1, y1], ...] of one colour and width in one path. */
export function segments(page, list, c, width = 0.5) {
  // An empty list returns early, so no empty path is handed to pdf-lib.
  if (!list.length) return;
  // Each segment begins with its own M, which lifts the pen and keeps it from joining the one
  // before; y is negated as in pathOf.
  const d = list
    .map(([x0, y0, x1, y1]) => `M${x0.toFixed(2)} ${(-y0).toFixed(2)}L${x1.toFixed(2)} ${(-y1).toFixed(2)}`)
    .join('');
  page.drawSvgPath(d, { x: 0, y: 0, borderColor: c, borderWidth: width });
}
