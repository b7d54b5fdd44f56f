// "Small Gardens, Big Harvests": a practical guide in US Letter portrait.
import { BookWriter, color, createBook, GREY, INK, LIGHT, PRIMARY, ACCENT } from './layout.mjs';
import { frame, line, poly } from './drawing.mjs';
import { createRandom } from './random.mjs';
import { CROPS, INTRO, MONTHS, OUTRO, YEAR_JOBS } from './garden-text.mjs';
import { explicitDestination, setOutline } from './pdf-structure.mjs';

const AUTHOR = 'Owen Hartley';
const SOIL = color('#8a6a4a');
const LEAF = color('#4c8a3f');
const LEAF_DARK = color('#2f6a35');
const SOW_IN = color('#B5DAEA');
const SOW_OUT = color('#7fb77e');
const HARVEST = color('#e0a03c');

/**
 * Turns an ascending list of month numbers, 1 to 12, into text by merging neighbours into [first,
 * last] runs. [3, 4, 5, 9] becomes runs [3, 5] and [9, 9], printed as a range and a single month.
 * An empty list gives '-'.
 */
function monthSpan(list) {
  if (!list.length) return '-';
  const runs = [];
  for (const m of list) {
    const last = runs[runs.length - 1];
    // Extends the open run in place. The list must be sorted and free of duplicates: a repeated or
    // earlier month fails this test and starts a new run. December and January never join, so [1,
    // 2, 12] prints as two entries.
    if (last && m === last[1] + 1) last[1] = m;
    else runs.push([m, m]);
  }
  return runs.map(([a, b]) => (a === b ? MONTHS[a - 1] : `${MONTHS[a - 1]}-${MONTHS[b - 1]}`)).join(', ');
}

/**
 * The spacing is in centimetres and the tests run from wide to narrow, so their order matters. A
 * spacing of exactly 60 still counts as one per square; only more than 60 takes four.
 */
function perSquare(spacing) {
  if (spacing > 60) return 'one plant fills four squares';
  if (spacing >= 30) return 'one per 30 cm square';
  // The counts are (30 / spacing) squared at the lower limits: 15 cm gives 2 x 2 = 4 and 10 cm
  // gives 3 x 3 = 9. In between, the count is rounded down to the tier, so 12 cm gives 9, and
  // anything under 10 cm gives 16.
  return `${spacing >= 15 ? 4 : spacing >= 10 ? 9 : 16} per 30 cm square`;
}

function label(page, fonts, str, x, y, size = 7.5, c = INK, font = fonts.sans) {
  page.drawText(str, { x, y, size, font, color: c });
}

/**
 * Paints back to front, since later shapes cover earlier ones: background, top band, plot, beds,
 * plants, then sun and titles. Most positions scale with the page, but the margins, dot sizes and
 * title steps are fixed points. On a 792-point page the plot ends at about 502, below the band
 * that starts at 570.
 */
function cover(page, fonts) {
  const w = page.getWidth();
  const h = page.getHeight();
  page.drawRectangle({ x: 0, y: 0, width: w, height: h, color: color('#F1F7F5') });
  page.drawRectangle({ x: 0, y: h * 0.72, width: w, height: h * 0.28, color: PRIMARY });
  const gx = 70;
  const gy = 90;
  const gw = w - 140;
  const gh = h * 0.52;
  page.drawRectangle({ x: gx, y: gy, width: gw, height: gh, color: color('#d9c9a8') });
  // Each bed is [x, y, width, height] as a fraction of the plot, measured from its bottom left
  // corner.
  const beds = [
    [0.05, 0.55, 0.4, 0.4],
    [0.55, 0.55, 0.4, 0.4],
    [0.05, 0.05, 0.4, 0.42],
    [0.55, 0.05, 0.4, 0.42],
  ];
  const crops = [
    color('#4c8a3f'),
    color('#c0392b'),
    color('#7fb77e'),
    color('#e0a03c'),
    color('#2f6a35'),
    color('#8e5fa8'),
  ];
  beds.forEach(([bx, by, bw, bh], bi) => {
    const x = gx + bx * gw;
    const y = gy + by * gh;
    page.drawRectangle({
      x,
      y,
      width: bw * gw,
      height: bh * gh,
      color: SOIL,
      borderColor: color('#5b4330'),
      borderWidth: 3,
    });
    const cols = 4;
    const rows = 4;
    for (let c = 0; c < cols; c++) {
      for (let r = 0; r < rows; r++) {
        const cx = x + ((c + 0.5) / cols) * bw * gw;
        const cy = y + ((r + 0.5) / rows) * bh * gh;
        // The bed, column and row are mixed so that neighbouring cells differ in colour. Bed 1,
        // column 2, row 3 gives (3 + 2 + 6) % 6 = 5, the last colour.
        const tint = crops[(bi * 3 + c + r * 2) % crops.length];
        // n runs from 1 to 3 and the cell holds n x n dots, so a cell shows 1, 4 or 9 plants.
        const n = 1 + ((c + r + bi) % 3);
        for (let k = 0; k < n * n; k++) {
          // The offsets are centred on zero. For n = 3 they are -1/3, 0 and 1/3, which the factor
          // 40 turns into steps of 13.3 points. The dots then have a radius of 5.3, so they do not
          // touch, and the group reaches 18.7 points from its centre, inside the cell.
          const ox = ((k % n) + 0.5) / n - 0.5;
          const oy = (Math.floor(k / n) + 0.5) / n - 0.5;
          page.drawCircle({ x: cx + ox * 40, y: cy + oy * 40, size: 16 / n, color: tint });
        }
      }
    }
  });
  page.drawCircle({ x: w - 90, y: h * 0.86, size: 30, color: color('#f7d774') });
  const title1 = 'Small Gardens,';
  const title2 = 'Big Harvests';
  page.drawText(title1, { x: 64, y: h * 0.9, font: fonts.sansBold, size: 40, color: color('#F1F7F5') });
  page.drawText(title2, { x: 64, y: h * 0.9 - 48, font: fonts.sansBold, size: 40, color: color('#F1F7F5') });
  page.drawText('A practical guide to growing more in less space', {
    x: 64,
    y: h * 0.9 - 80,
    font: fonts.sansOblique,
    size: 14,
    color: color('#B5DAEA'),
  });
  page.drawText(AUTHOR, { x: 64, y: 46, font: fonts.sansBold, size: 16, color: PRIMARY });
}

/**
 * Like the other figure builders, this returns a function of (page, box) that writer.figure
 * receives. All positions are taken from box, whose x and y are the bottom left corner, with y
 * growing upwards.
 */
function sitePlan(fonts) {
  return (page, box) => {
    frame(page, box);
    const x = box.x + 30;
    // The 76 points under the plot hold the lower part of the house and the sun's arc; the height
    // then leaves 20 points above the plot.
    const y = box.y + 76;
    const w = box.w - 60;
    const h = box.h - 96;
    page.drawRectangle({
      x,
      y,
      width: w,
      height: h,
      color: color('#e8f0df'),
      borderColor: color('#5b4330'),
      borderWidth: 1.2,
    });
    // The house straddles the lower edge of the plot, from 18 points below it to 12 above. The
    // shadow polygon starts at that upper wall, so the two must move together.
    page.drawRectangle({
      x: x + w * 0.3,
      y: y - 18,
      width: w * 0.4,
      height: 30,
      color: color('#c9c2b5'),
      borderColor: INK,
      borderWidth: 0.8,
    });
    label(page, fonts, 'house', x + w * 0.47, y - 8);
    // The shadow reaches a fixed 50 points into the plot, while the beds start at 42% of its
    // height. In a 240-point box the plot is 144 high and the beds start at 60, clear of the
    // shadow as the caption says. A box under about 215 points would let them overlap.
    poly(
      page,
      [
        [x + w * 0.3, y + 12],
        [x + w * 0.7, y + 12],
        [x + w * 0.76, y + 50],
        [x + w * 0.24, y + 50],
      ],
      { fill: GREY, opacity: 0.35 },
    );
    page.drawCircle({ x: x + w * 0.88, y: y + h * 0.62, size: 20, color: LEAF_DARK, opacity: 0.9 });
    poly(
      page,
      [
        [x + w * 0.84, y + h * 0.6],
        [x + w * 0.8, y + h * 0.3],
        [x + w * 0.66, y + h * 0.32],
        [x + w * 0.8, y + h * 0.7],
      ],
      { fill: GREY, opacity: 0.3 },
    );
    label(page, fonts, 'tree', x + w * 0.86, y + h * 0.62 + 24);
    for (const [bx, by] of [
      [0.08, 0.42],
      [0.33, 0.42],
      [0.08, 0.68],
      [0.33, 0.68],
    ]) {
      page.drawRectangle({ x: x + bx * w, y: y + by * h, width: w * 0.2, height: h * 0.2, color: SOIL });
    }
    label(page, fonts, 'beds: full sun from mid-morning', x + w * 0.08, y + h * 0.92);
    label(page, fonts, 'house shadow', x + w * 0.42, y + 30, 7, INK);
    // The sun runs across the south side of the plot, below the house on this plan.
    const pts = [];
    // The limit is slightly above 1 because adding 0.05 repeatedly builds up rounding error, which
    // could otherwise drop the end point. The loop gives 21 points, starting at 48 points above
    // the box floor and dipping to 18 in the middle.
    for (let t = 0; t <= 1.0001; t += 0.05)
      pts.push([x + w * (0.1 + 0.8 * t), box.y + 48 - 30 * Math.sin(Math.PI * t)]);
    poly(page, pts, { stroke: HARVEST, width: 0.8, close: false });
    // North is up, so east is on the right and the morning sun belongs there; the times therefore
    // run from right to left.
    [
      ['5 pm', 0.12],
      ['noon', 0.5],
      ['9 am', 0.88],
    ].forEach(([t, f]) => {
      // Snaps the fraction to a computed point so the disc sits on the arc. With 21 points, 0.12 x
      // 20 = 2.4 picks index 2, and 0.88 x 20 = 17.6 picks index 18.
      const [px, py] = pts[Math.round(f * (pts.length - 1))];
      page.drawCircle({
        x: px,
        y: py,
        size: 6,
        color: color('#f7d774'),
        borderColor: HARVEST,
        borderWidth: 0.6,
      });
      label(page, fonts, t, px + 9, py - 3);
    });
    label(page, fonts, 'N', box.x + 12, box.y + box.h - 20, 9, INK, fonts.sansBold);
    line(page, box.x + 15, box.y + box.h - 24, box.x + 15, box.y + box.h - 40, INK);
  };
}

function bedLayout(fonts) {
  return (page, box) => {
    frame(page, box);
    // Inset by half a point so that the fill does not paint over the frame drawn just before it.
    page.drawRectangle({
      x: box.x + 0.5,
      y: box.y + 0.5,
      width: box.w - 1,
      height: box.h - 1,
      color: color('#efe6d2'),
    });
    const pad = 34;
    // Three beds and two 20-point gaps fill the width between the pads. Width and height follow
    // the box separately, so the printed measurements carry the true sizes, not the proportions of
    // the drawing.
    const bw = (box.w - pad * 2 - 40) / 3;
    const bh = box.h - pad * 2 - 10;
    for (let i = 0; i < 3; i++) {
      const x = box.x + pad + i * (bw + 20);
      const y = box.y + pad;
      page.drawRectangle({
        x,
        y,
        width: bw,
        height: bh,
        color: SOIL,
        borderColor: color('#5b4330'),
        borderWidth: 3,
      });
      // Three inner lines make 4 columns and the next loop's seven make 8 rows, which is a bed of
      // 1.2 by 2.4 m cut into 30 cm squares.
      for (let k = 1; k < 4; k++)
        line(page, x + (bw * k) / 4, y, x + (bw * k) / 4, y + bh, color('#a8896a'), 0.4);
      for (let k = 1; k < 8; k++)
        line(page, x, y + (bh * k) / 8, x + bw, y + (bh * k) / 8, color('#a8896a'), 0.4);
      label(page, fonts, `Bed ${String.fromCharCode(65 + i)}`, x + 4, y + bh + 6, 8, INK, fonts.sansBold);
    }
    // Dimension line for the first bed's width, with a short tick at each end. It sits in the
    // lower pad, so that pad must stay deep enough for the line and its labels.
    const x0 = box.x + pad;
    line(page, x0, box.y + 16, x0 + bw, box.y + 16, INK, 0.6);
    line(page, x0, box.y + 12, x0, box.y + 20, INK, 0.6);
    line(page, x0 + bw, box.y + 12, x0 + bw, box.y + 20, INK, 0.6);
    label(page, fonts, '1.2 m', x0 + bw / 2 - 10, box.y + 20);
    // Runs from 2 to 18 points past the first bed, inside the 20-point gap that stands for the
    // path. Changing the gap means changing these offsets too.
    line(page, x0 + bw + 2, box.y + 16, x0 + bw + 18, box.y + 16, ACCENT, 0.6);
    label(page, fonts, '45 cm path', x0 + bw - 6, box.y + 5, 7, ACCENT);
    const xr = box.x + box.w - 16;
    line(page, xr, box.y + pad, xr, box.y + pad + bh, INK, 0.6);
    label(page, fonts, '2.4 m', xr - 26, box.y + pad + bh / 2);
  };
}

function squarePlan(fonts) {
  return (page, box) => {
    frame(page, box);
    const cols = 8;
    const rows = 4;
    // The smaller of the two limits keeps the cells square and the grid inside the box. The 150
    // points held back from the width are for the key. A box of 468 by 210 gives min(39.75, 45) =
    // 39.75.
    const cell = Math.min((box.w - 150) / cols, (box.h - 30) / rows);
    const x0 = box.x + 14;
    const y0 = box.y + (box.h - cell * rows) / 2;
    page.drawRectangle({
      x: x0,
      y: y0,
      width: cell * cols,
      height: cell * rows,
      color: SOIL,
      borderColor: color('#5b4330'),
      borderWidth: 2.5,
    });
    // Each entry is [name, plants per square, colour]. The counts must be perfect squares, or
    // zero, because the dots are laid out on a grid of side sqrt(n). The plan below refers to
    // these entries by position, so reordering them changes what is planted.
    const kinds = [
      ['tomato', 1, color('#c0392b')],
      ['lettuce', 4, LEAF],
      ['beetroot', 9, color('#8e2d4f')],
      ['carrot', 16, HARVEST],
      ['bean', 9, LEAF_DARK],
      ['empty', 0, null],
    ];
    // One index into kinds for each of the 8 x 4 squares, so 32 values. They are read left to
    // right, starting from the bottom row because y grows upwards.
    const plan = [
      0, 1, 1, 2, 3, 3, 4, 5, 0, 1, 2, 2, 3, 4, 4, 1, 0, 5, 1, 2, 3, 3, 4, 1, 0, 1, 2, 5, 3, 4, 4, 2,
    ];
    plan.forEach((kind, i) => {
      const c = i % cols;
      const r = Math.floor(i / cols);
      const x = x0 + c * cell;
      const y = y0 + r * cell;
      page.drawRectangle({
        x,
        y,
        width: cell,
        height: cell,
        borderColor: color('#c8ad8a'),
        borderWidth: 0.5,
      });
      const [, n, tint] = kinds[kind];
      const side = Math.sqrt(n);
      // For n = 9 the side is 3, so k = 5 lands in column 2, row 1. The empty kind has n = 0: the
      // loop never runs, so neither the division by a zero side nor the null colour is reached.
      for (let k = 0; k < n; k++) {
        const cx = x + ((k % side) + 0.5) * (cell / side);
        const cy = y + (Math.floor(k / side) + 0.5) * (cell / side);
        page.drawCircle({ x: cx, y: cy, size: (cell / side) * 0.38, color: tint });
      }
    });
    const lx = x0 + cell * cols + 22;
    kinds.forEach(([name, n, tint], i) => {
      const y = box.y + box.h - 28 - i * 18;
      // The empty kind has no colour, so its key is an outlined box instead of a dot.
      if (tint) page.drawCircle({ x: lx + 5, y: y + 3, size: 5, color: tint });
      else
        page.drawRectangle({ x: lx, y: y - 2, width: 10, height: 10, borderColor: GREY, borderWidth: 0.6 });
      label(page, fonts, n ? `${name}: ${n} per square` : 'left free for resowing', lx + 16, y, 8);
    });
  };
}

function calendarChart(fonts, crops) {
  return (page, box) => {
    const nameW = 110;
    // The rows share the height that remains after 22 points for the month names and 8 at the
    // foot. The vertical grid lines further down use the same two limits, so they need to change
    // together.
    const rowH = (box.h - 30) / crops.length;
    const colW = (box.w - nameW) / 12;
    MONTHS.forEach((m, i) =>
      label(
        page,
        fonts,
        m,
        box.x + nameW + i * colW + colW / 2 - 7,
        box.y + box.h - 12,
        8,
        PRIMARY,
        fonts.sansBold,
      ),
    );
    crops.forEach((crop, r) => {
      // Row 0 must be at the top while y grows upwards, so each row's lower edge is counted down
      // from the top of the box.
      const y = box.y + box.h - 22 - (r + 1) * rowH;
      if (r % 2) page.drawRectangle({ x: box.x, y, width: box.w, height: rowH, color: LIGHT });
      label(page, fonts, crop.name, box.x + 4, y + rowH / 2 - 3, 8.5);
      for (let m = 1; m <= 12; m++) {
        const x = box.x + nameW + (m - 1) * colW;
        // Each test yields a colour or false, and the filter drops the false ones. What remains is
        // the list of activities that fall in this month, and an empty list draws nothing.
        const marks = [
          crop.indoors.includes(m) && SOW_IN,
          crop.outdoors.includes(m) && SOW_OUT,
          crop.harvest.includes(m) && HARVEST,
        ].filter(Boolean);
        marks.forEach((c, k) => {
          // Activities in the same month share the cell as equal slices stacked from the bottom,
          // in the order indoors, outdoors, harvest. One mark fills the row less 4 points; two
          // take half of that each.
          const hh = (rowH - 4) / marks.length;
          page.drawRectangle({ x: x + 1.5, y: y + 2 + k * hh, width: colW - 3, height: hh, color: c });
        });
      }
    });
    // Thirteen lines bound twelve columns. They are drawn after the bars, so they stay visible
    // over the row shading.
    for (let m = 0; m <= 12; m++)
      line(
        page,
        box.x + nameW + m * colW,
        box.y + 8,
        box.x + nameW + m * colW,
        box.y + box.h - 22,
        color('#c9d6d2'),
        0.4,
      );
    // The key is placed at 6 points below box.y, so it extends under the figure's box.
    [
      ['sow indoors', SOW_IN],
      ['sow or plant outdoors', SOW_OUT],
      ['harvest', HARVEST],
    ].forEach(([t, c], i) => {
      page.drawRectangle({ x: box.x + nameW + i * 120, y: box.y - 6, width: 10, height: 8, color: c });
      label(page, fonts, t, box.x + nameW + i * 120 + 14, box.y - 5, 8);
    });
  };
}

/**
 * Draws a sketch on the left, chosen by the crop's family and sometimes its exact name, and a
 * twelve-month strip on the right. The strings compared here must match those in CROPS; a family
 * that no branch names gets the leafy rosette at the end.
 */
function plantSketch(fonts, crop) {
  return (page, box) => {
    frame(page, box);
    // The soil fills the lower 32% of the box. In a 150-point box that is 48 points, just enough
    // for the 46-point root drawn below, so a shorter box would push the root tip through the
    // frame.
    const soilY = box.y + box.h * 0.32;
    page.drawRectangle({
      x: box.x + 0.5,
      y: box.y + 0.5,
      width: box.w - 1,
      height: soilY - box.y,
      color: color('#c9ad86'),
    });
    const cx = box.x + 90;
    const fam = crop.family;
    if (fam === 'Alliums') {
      // Seven leaves fan out from nearly the same base. The tips spread 9 points per step and drop
      // 6, so the middle leaf is 70 high and the outer ones 52. The bulb comes afterwards and
      // covers part of the leaf bases.
      for (let k = -3; k <= 3; k++)
        poly(
          page,
          [
            [cx + k * 2, soilY],
            [cx + k * 9, soilY + 70 - Math.abs(k) * 6],
            [cx + k * 2 + 3, soilY],
          ],
          { fill: LEAF },
        );
      page.drawEllipse({
        x: cx,
        y: soilY - 6,
        xScale: 12,
        yScale: 9,
        color: color('#e8d9b0'),
        borderColor: SOIL,
        borderWidth: 0.6,
      });
    } else if (fam === 'Umbellifers' || (fam === 'Amaranths' && crop.name === 'Beetroot')) {
      const root = crop.name === 'Carrots' ? HARVEST : color('#8e2d4f');
      poly(
        page,
        [
          [cx - 9, soilY + 2],
          [cx + 9, soilY + 2],
          [cx, soilY - 46],
        ],
        { fill: root },
      );
      for (let k = -2; k <= 2; k++)
        line(page, cx, soilY, cx + k * 12, soilY + 52 - Math.abs(k) * 5, LEAF_DARK, 1.6);
    } else if (fam === 'Legumes') {
      line(page, cx, soilY, cx, box.y + box.h - 10, color('#8a6f4b'), 1.5);
      for (let k = 0; k < 6; k++) {
        const y = soilY + 12 + k * 14;
        page.drawEllipse({ x: cx + (k % 2 ? 10 : -10), y, xScale: 9, yScale: 5, color: LEAF });
        // Pods start at the third leaf and hang on the side opposite to it, so the two do not
        // overlap.
        if (k > 1)
          page.drawEllipse({ x: cx + (k % 2 ? -6 : 6), y: y - 5, xScale: 2.2, yScale: 9, color: LEAF_DARK });
      }
    } else if (fam === 'Squashes' || fam === 'Nightshades') {
      line(page, cx, soilY, cx, soilY + 80, LEAF_DARK, 2);
      for (let k = 0; k < 5; k++)
        page.drawEllipse({
          x: cx + (k % 2 ? 16 : -16),
          y: soilY + 15 + k * 15,
          xScale: 14,
          yScale: 7,
          color: LEAF,
        });
      const fruit =
        crop.name === 'Tomatoes'
          ? color('#c0392b')
          : crop.name === 'Early potatoes'
            ? color('#d9c27a')
            : LEAF_DARK;
      // Potatoes are the one crop in this branch whose yield is drawn below the soil line, in two
      // alternating depths of 16 and 24 points. The others hang their fruit along the stem.
      if (crop.name === 'Early potatoes')
        for (let k = 0; k < 4; k++)
          page.drawCircle({ x: cx - 18 + k * 12, y: soilY - 16 - (k % 2) * 8, size: 6, color: fruit });
      else
        for (let k = 0; k < 3; k++)
          page.drawEllipse({
            x: cx + 8 - k * 8,
            y: soilY + 30 + k * 18,
            xScale: crop.name === 'Tomatoes' ? 6 : 4,
            yScale: 6,
            color: fruit,
          });
    } else {
      for (let k = 0; k < 7; k++) {
        // The angles run from 0 to 6/7 of a half turn, so the leaves arch over the centre and none
        // is placed below it.
        const a = (k / 7) * Math.PI;
        page.drawEllipse({
          x: cx + Math.cos(a) * 22,
          y: soilY + 12 + Math.sin(a) * 22,
          xScale: 14,
          yScale: 10,
          color: k % 2 ? LEAF : LEAF_DARK,
        });
      }
      page.drawCircle({
        x: cx,
        y: soilY + 22,
        size: 12,
        color: crop.name === 'Strawberries' ? color('#c0392b') : color('#7fb77e'),
      });
    }
    // Twelve-month strip: what happens to this crop, month by month.
    const sx = box.x + 190;
    // The strip begins 190 points in, clear of the sketch, and the 210 taken off the width leaves
    // a 20-point margin on the right.
    const sw = box.w - 210;
    const cw = sw / 12;
    label(page, fonts, 'Through the year', sx, box.y + box.h - 22, 9, PRIMARY, fonts.sansBold);
    for (let m = 1; m <= 12; m++) {
      const x = sx + (m - 1) * cw;
      const y = box.y + box.h * 0.45;
      page.drawRectangle({
        x,
        y,
        width: cw - 2,
        height: 26,
        color: LIGHT,
        borderColor: color('#c9d6d2'),
        borderWidth: 0.4,
      });
      const marks = [
        crop.indoors.includes(m) && SOW_IN,
        crop.outdoors.includes(m) && SOW_OUT,
        crop.harvest.includes(m) && HARVEST,
      ].filter(Boolean);
      // The same stacking as in the calendar chart, within 24 points: two activities get 12 each,
      // three get 8 each.
      marks.forEach((c, k) =>
        page.drawRectangle({
          x: x + 1,
          y: y + 1 + (k * 24) / marks.length,
          width: cw - 4,
          height: 24 / marks.length,
          color: c,
        }),
      );
      label(page, fonts, MONTHS[m - 1][0], x + cw / 2 - 3, y - 11, 7.5, GREY);
    }
    // The colours are named in words here, so a change to SOW_IN, SOW_OUT or HARVEST needs this
    // text changed as well.
    label(
      page,
      fonts,
      'blue: sow indoors   green: sow outdoors   amber: harvest',
      sx,
      box.y + box.h * 0.45 + 34,
      7.5,
      GREY,
    );
  };
}

/**
 * Draws one bar per [name, value] row, the first at the top. The caller supplies max, and no value
 * is clipped to it.
 */
function hbars(fonts, rows, { unit, max, barColor }) {
  return (page, box) => {
    const nameW = 110;
    const rowH = (box.h - 24) / rows.length;
    rows.forEach(([name, value], i) => {
      const y = box.y + box.h - (i + 1) * rowH;
      label(page, fonts, name, box.x, y + rowH * 0.25, 8);
      // A value equal to max stops 50 points short of the right edge, which leaves room for the
      // number printed after the bar.
      const w = ((box.w - nameW - 50) * value) / max;
      page.drawRectangle({ x: box.x + nameW, y: y + 2, width: w, height: rowH - 4, color: barColor });
      label(page, fonts, `${value}${unit}`, box.x + nameW + w + 4, y + rowH * 0.25, 7.5, GREY);
    });
    line(page, box.x + nameW, box.y + 18, box.x + nameW, box.y + box.h, INK, 0.6);
  };
}

function seasonBars(fonts, seasons) {
  return (page, box) => {
    frame(page, box);
    const left = box.x + 50;
    const base = box.y + 40;
    const top = box.y + box.h - 30;
    // A fixed scale, not taken from the data. In a 260-point box, 190 points stand for 120 kg,
    // about 1.6 points per kg. A taller stack continues into the 30 points kept above the top
    // line.
    const max = 120;
    for (let v = 0; v <= max; v += 20) {
      const y = base + ((top - base) * v) / max;
      line(page, left, y, box.x + box.w - 20, y, color('#dde5e2'), 0.4);
      label(page, fonts, `${v} kg`, box.x + 10, y - 3, 7.5, GREY);
    }
    const colors = [PRIMARY, ACCENT, HARVEST];
    const slot = (box.w - 90) / seasons.length;
    seasons.forEach((s, i) => {
      // y climbs as each part is stacked, and after the loop it is the top of the whole bar, where
      // the total is printed. The colours allow for three parts.
      let y = base;
      s.parts.forEach((v, k) => {
        const hgt = ((top - base) * v) / max;
        page.drawRectangle({ x: left + 20 + i * slot, y, width: slot * 0.5, height: hgt, color: colors[k] });
        y += hgt;
      });
      label(page, fonts, s.label, left + 20 + i * slot, base - 14, 8);
      label(
        page,
        fonts,
        `${s.parts.reduce((a, b) => a + b, 0).toFixed(0)} kg`,
        left + 20 + i * slot,
        y + 4,
        8,
        INK,
        fonts.sansBold,
      );
    });
    ['first crops', 'second crops', 'third crops'].forEach((t, k) => {
      page.drawRectangle({ x: left + 20 + k * 95, y: box.y + 10, width: 10, height: 8, color: colors[k] });
      label(page, fonts, t, left + 34 + k * 95, box.y + 11, 8);
    });
  };
}

function rotation(fonts) {
  return (page, box) => {
    frame(page, box);
    const cx = box.x + box.w / 2;
    const cy = box.y + box.h / 2;
    const r = Math.min(box.w, box.h) * 0.36;
    const parts = [
      ['Beans and peas', LEAF],
      ['Brassicas', LEAF_DARK],
      ['Roots', HARVEST],
      ['Potatoes and tomatoes', color('#c0392b')],
    ];
    parts.forEach(([name, c], i) => {
      // Each family gets a quarter turn, counted anticlockwise from the right, less 0.06 radians
      // at both ends, which leaves a visible gap between wedges.
      const a0 = (i * Math.PI) / 2 + 0.06;
      const a1 = ((i + 1) * Math.PI) / 2 - 0.06;
      // The outline starts at the centre and then follows 21 points along the arc, so closing it
      // gives a pie slice.
      const pts = [[cx, cy]];
      for (let k = 0; k <= 20; k++) {
        const a = a0 + ((a1 - a0) * k) / 20;
        pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
      }
      poly(page, pts, { fill: c, opacity: 0.85 });
      const am = (a0 + a1) / 2;
      const tx = cx + (r + 16) * Math.cos(am);
      const ty = cy + (r + 16) * Math.sin(am);
      const tw = fonts.sansBold.widthOfTextAtSize(name, 8.5);
      // Names on the left half are shifted by their measured width so that they end at the wedge
      // instead of running across it.
      label(page, fonts, name, Math.cos(am) < 0 ? tx - tw : tx, ty - 3, 8.5, INK, fonts.sansBold);
      label(
        page,
        fonts,
        `Year ${i + 1}`,
        cx + r * 0.55 * Math.cos(am) - 12,
        cy + r * 0.55 * Math.sin(am) - 3,
        8,
        color('#ffffff'),
        fonts.sansBold,
      );
    });
    // Drawn last so that it covers the points of the four wedges and leaves a ring.
    page.drawCircle({ x: cx, y: cy, size: r * 0.22, color: color('#ffffff') });
  };
}

/**
 * Builds the book front to back and returns the document without saving it. The contents page is
 * added second but filled near the end, once the chapters and sections have recorded their pages
 * in entries. The outline is made from the same list.
 */
export async function buildSmallGardens() {
  const { doc, fonts } = await createBook({
    title: 'Small Gardens, Big Harvests',
    author: AUTHOR,
    subject: 'A practical guide to growing vegetables in raised beds and small plots',
    keywords: ['gardening', 'vegetables', 'raised beds', 'guide'],
  });
  // One generator supplies both the season chart and the harvest log, in that order. An extra draw
  // placed before or between them would shift the numbers that follow.
  const random = createRandom(2202);
  // The margins leave a text area 468 points wide and 650 high. The column widths of each table
  // below add up to 468, for example 150 + 90 + 90 + 138, so a change of margin affects all of
  // them.
  const writer = new BookWriter(doc, fonts, {
    size: [612, 792],
    margin: { top: 72, bottom: 70, left: 72, right: 72 },
    body: { size: 11.5, leading: 16 },
    heading: { font: fonts.sansBold, color: PRIMARY },
  });
  cover(writer.addPage(), fonts);
  const contentsPage = writer.addPage();
  const contentsAt = writer.pageNumber;
  const entries = [];
  // A destination just above what the cursor is about to set.
  const here = (lift = 0) => ({ page: writer.pageNumber, top: writer.y + lift });
  const section = (title) => {
    const entry = { title, ...here(14), children: [] };
    // Sections attach to the latest chapter, so chapter() must have run first; with no entries
    // this line throws.
    entries.at(-1).children.push(entry);
  };
  let chapterNo = 0;
  // Starts a new page, records the chapter and sets its heading. The number comes from the order
  // of calls, while the numbers in the figure and table captions are typed by hand. Moving a
  // chapter therefore means correcting its captions.
  const chapter = (title) => {
    chapterNo += 1;
    writer.addPage();
    writer.space(30);
    const top = writer.y + 14;
    writer.text(`CHAPTER ${chapterNo}`, { font: fonts.sansBold, size: 10, color: ACCENT });
    writer.space(10);
    // The numbered title is for the contents page and the bare one for the outline. top was read
    // before the chapter line was set, so the link lands above that line.
    entries.push({
      title: `${chapterNo}.  ${title}`,
      outline: title,
      page: writer.pageNumber,
      top,
      children: [],
    });
    writer.heading(title, { size: 26, contents: false, after: 18 });
  };
  // Keyed by the exact chapter title, each value being the argument list for writer.figure:
  // height, drawing function, caption. A title that no chapter in INTRO uses would be skipped
  // without an error.
  const figures = {
    'Choosing the Site': [
      240,
      sitePlan(fonts),
      'Figure 2.1. Mapping sun and shade: the beds sit clear of the house shadow and of the tree to the east.',
    ],
    'Building Raised Beds': [
      230,
      bedLayout(fonts),
      'Figure 3.1. Three beds of 1.2 by 2.4 metres with 45 cm paths, each marked out in 30 cm squares.',
    ],
    'Planning by the Square': [
      210,
      squarePlan(fonts),
      'Figure 5.1. One bed planned square by square: tall tomatoes to the north, quick crops near the path.',
    ],
  };
  for (const part of INTRO) {
    chapter(part.title);
    part.paragraphs.forEach((p, i) => {
      writer.paragraph(p);
      // The figure follows the first paragraph, so a part with no paragraphs would lose its
      // figure.
      if (i === 0 && figures[part.title]) writer.figure(...figures[part.title]);
    });
    if (part.bullets) writer.bullets(part.bullets);
    if (part.title === 'Building Raised Beds') {
      writer.table(
        [
          { title: 'Material', width: 150 },
          { title: 'Lasts (years)', width: 90, align: 'right' },
          { title: 'Cost per bed', width: 90, align: 'right' },
          { title: 'Notes', width: 138 },
        ],
        [
          ['Untreated larch boards', '10-15', 'medium', 'easy to cut and fix'],
          ['Scaffold planks', '6-8', 'low', 'heavy, often free'],
          ['Woven willow', '3-4', 'low', 'lovely, needs lining'],
          ['Stone or brick', '50+', 'high', 'holds the heat'],
          ['Mounded soil, no sides', '-', 'none', 'dries at the edges'],
        ],
        { title: 'Table 3.1. Edging materials compared', size: 9.5 },
      );
    }
    if (part.title === 'Soil and Compost') {
      writer.table(
        [
          { title: 'Green (soft, wet)', width: 234 },
          { title: 'Brown (dry, woody)', width: 234 },
        ],
        [
          ['Grass cuttings, thin layers', 'Shredded paper and card'],
          ['Vegetable peelings', 'Straw and old hay'],
          ['Spent plants without seed heads', 'Autumn leaves'],
          ['Comfrey and nettle leaves', 'Woody prunings, chopped'],
          ['Coffee grounds and tea leaves', 'Sawdust from untreated wood'],
        ],
        { title: 'Table 4.1. What goes on the heap', size: 9.5 },
      );
      writer.paragraph(
        'Leave out cooked food, meat, dairy, diseased plants and the roots of perennial weeds; they attract rats or survive the heap and return to the beds.',
      );
    }
  }

  chapter('Sowing and Harvest Calendar');
  writer.paragraph(
    'The chart shows when each crop is sown under cover, when it goes into the beds, and when it can be picked. Treat the months as a guide for a temperate garden: a warm sheltered plot can start two weeks earlier, an exposed one two weeks later.',
  );
  writer.figure(
    430,
    calendarChart(fonts, CROPS.slice(0, 12)),
    'Figure 6.1. Calendar for the first twelve crops.',
  );
  // Two charts of 430 points cannot share the 650-point text height. The slices meet at index 12,
  // so each crop appears once; with twelve crops or fewer this second chart would be an empty
  // grid.
  writer.figure(430, calendarChart(fonts, CROPS.slice(12)), 'Figure 6.2. Calendar for the remaining crops.');

  chapter('Crop by Crop');
  writer.paragraph(
    'Each of the following pages describes one crop: how to grow it in a small bed, when to sow and pick it, and what it will give back for the space it takes. Yields are for a square metre of well-fed bed soil in an average season.',
  );
  writer.table(
    [
      { title: 'Crop', width: 150 },
      { title: 'Family', width: 110 },
      { title: 'Spacing', width: 70, align: 'right' },
      { title: 'Days', width: 60, align: 'right' },
      { title: 'kg per m2', width: 78, align: 'right' },
    ],
    CROPS.map((c) => [c.name, c.family, `${c.spacing} cm`, String(c.days), c.yield.toFixed(1)]),
    { title: 'Table 7.1. The crops at a glance', size: 9.5 },
  );
  for (const crop of CROPS) {
    writer.addPage();
    // Called after the page is added and before the heading, so the entry records this crop's own
    // page.
    section(crop.name);
    writer.heading(crop.name, { size: 20, after: 8, contents: false });
    writer.figure(150, plantSketch(fonts, crop), null);
    writer.paragraph(crop.note);
    writer.paragraph(`Tip: ${crop.tip}`, { font: fonts.serifItalic });
    writer.table(
      [
        { title: 'At a glance', width: 170 },
        { title: '', width: 298 },
      ],
      [
        ['Family', crop.family],
        ['Sow indoors', monthSpan(crop.indoors)],
        ['Sow or plant outdoors', monthSpan(crop.outdoors)],
        ['Harvest', monthSpan(crop.harvest)],
        ['Spacing in the bed', `${crop.spacing} cm (${perSquare(crop.spacing)})`],
        ['Sowing to first harvest', `about ${crop.days} days`],
        ['Yield', `${crop.yield.toFixed(1)} kg per square metre`],
        [
          'Water need',
          `${'*'.repeat(crop.water)}${'-'.repeat(5 - crop.water)}  (${['very low', 'low', 'moderate', 'high', 'very high'][crop.water - 1]})`,
        ],
      ],
      { size: 10 },
    );
  }

  for (const part of OUTRO) {
    chapter(part.title);
    part.paragraphs.forEach((p) => writer.paragraph(p));
    if (part.title === 'Watering and Feeding') {
      // Sorts a copy, because sort works in place and the harvest log later picks crops by their
      // position in CROPS. The thirstiest crops come first, with ties in name order.
      const rows = [...CROPS]
        .sort((a, b) => b.water - a.water || a.name.localeCompare(b.name))
        .map((c) => [c.name, c.water * 5]);
      writer.figure(
        330,
        hbars(fonts, rows, { unit: ' l/wk', max: 25, barColor: ACCENT }),
        'Figure 8.1. Water in a dry week, litres per square metre, for each crop once established.',
      );
    }
    if (part.title === 'Succession and Rotation') {
      writer.figure(
        240,
        rotation(fonts),
        'Figure 9.1. A four-bed rotation: each family moves one bed on every year.',
      );
      writer.table(
        [
          { title: 'First crop (spring)', width: 156 },
          { title: 'Second crop (summer)', width: 156 },
          { title: 'Third crop (autumn)', width: 156 },
        ],
        [
          ['Early potatoes', 'Leeks', '-'],
          ['Broad beans', 'Courgettes', 'Winter salads'],
          ['Radish and lettuce', 'Dwarf French beans', 'Spinach'],
          ['Peas', 'Kale', '-'],
          ['Spring onions', 'Carrots', 'Garlic'],
        ],
        { title: 'Table 9.1. Successions that work in one bed', size: 9.5 },
      );
    }
    if (part.title === 'Keeping Records') {
      // Before the random part the totals are 74, 89, 104 and 119 kg, rising 15 a year. The three
      // draws can move a total by up to 8 either way.
      const seasons = ['Year 1', 'Year 2', 'Year 3', 'Year 4'].map((label, i) => ({
        label,
        parts: [
          42 + i * 4 + random.range(-3, 3),
          24 + i * 6 + random.range(-3, 3),
          8 + i * 5 + random.range(-2, 2),
        ],
      }));
      writer.figure(
        260,
        seasonBars(fonts, seasons),
        'Figure 10.1. Harvest from two beds over four seasons, split by first, second and third crops.',
      );
      const rows = [];
      for (let year = 1; year <= 4; year++) {
        for (const bed of ['A', 'B']) {
          for (let k = 0; k < 5; k++) {
            // The steps of 7 per year, 5 per row and 3 for bed B spread the picks over the list,
            // and the remainder keeps the index in range. Year 1, bed B, k = 2 gives 7 + 10 + 3 =
            // 20 before the remainder.
            const crop = CROPS[(year * 7 + k * 5 + (bed === 'B' ? 3 : 0)) % CROPS.length];
            // The areas are 4, 8 and 12 squares of 30 cm, at 0.09 square metres each.
            const area = [0.36, 0.72, 1.08][(year + k) % 3];
            const kg = crop.yield * area * random.range(0.7, 1.25);
            rows.push([
              `Year ${year}`,
              bed,
              crop.name,
              `${area.toFixed(2)} m2`,
              kg.toFixed(1),
              (kg / area).toFixed(1),
            ]);
          }
        }
      }
      writer.table(
        [
          { title: 'Season', width: 62 },
          { title: 'Bed', width: 40, align: 'center' },
          { title: 'Crop', width: 150 },
          { title: 'Area', width: 70, align: 'right' },
          { title: 'Harvest (kg)', width: 76, align: 'right' },
          { title: 'kg per m2', width: 70, align: 'right' },
        ],
        rows,
        { title: 'Table 10.1. The harvest log', size: 9.5 },
      );
      writer.paragraph('Printable record sheets and the advice line of the allotment society:', { after: 2 });
      writer.linkLine('https://example.org/small-gardens/record-sheets', {
        uri: 'https://example.org/small-gardens/record-sheets',
      });
      writer.linkLine('Advice line: +44 1632 960 123', { uri: 'tel:+441632960123' });
    }
  }

  chapter('A Year in the Garden');
  writer.paragraph(
    'A short list of jobs for each month. None of them takes long; doing each at the right time is what counts.',
  );
  for (const [month, jobs] of YEAR_JOBS) {
    // Asks for 17.5 + 6 + 50 = 73.5 points before section() records the page. If the page break
    // came with the heading instead, the entry would point to the foot of the previous page.
    writer.ensure(14 * 1.25 + 6 + 50);
    section(month);
    writer.heading(month, { size: 14, after: 4, contents: false, keep: 50 });
    writer.bullets(jobs);
  }
  const target = (entry) => ({ destination: explicitDestination(doc, entry.page, { top: entry.top }) });
  // Has to wait until every chapter and section is recorded, since it writes onto the page set
  // aside at the start.
  writer.contentsPage(contentsPage, entries, { size: 12, leading: 38, link: target });
  // Recurses through the children, which end in empty arrays. Sections have no outline field, so
  // they fall back to their title.
  const outline = (entry) => ({
    title: entry.outline ?? entry.title,
    target: target(entry),
    children: entry.children.map(outline),
  });
  setOutline(doc, [
    { title: 'Contents', target: { destination: explicitDestination(doc, contentsAt) } },
    ...entries.map(outline),
  ]);
  // Comes after the last page has been added, so that the whole book is covered.
  writer.footers({ skip: 1, label: (i) => (i >= 2 ? 'Small Gardens, Big Harvests' : '') });
  return doc;
}
