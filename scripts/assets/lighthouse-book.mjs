// "The Lighthouse Keeper": a short novella in A5-ish portrait.
import { BookWriter, color, createBook, GREY, INK, PRIMARY, SKY } from './layout.mjs';
import { beams, boat, frame, gull, lighthouse, line, poly, ridge, waves, wobble } from './drawing.mjs';
import { createRandom } from './random.mjs';
import { CHAPTERS, LOG_REMARKS } from './lighthouse-text.mjs';
import { explicitDestination, setOutline } from './pdf-structure.mjs';

/**
 * Indexed by the chapter's position in CHAPTERS, counting from zero, so it needs at least as many
 * words as there are chapters. Both have eight now; a ninth chapter would be headed "Chapter
 * undefined". The months table in logEntries has the same limit.
 */
const NUMBER_WORDS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight'];
/**
 * Shared by the cover, the title page, the document properties and the closing biography. The
 * letters link on the title page spells the name out separately, so it does not follow a change
 * made here.
 */
const AUTHOR = 'Mara Ellison';

/**
 * Paints the cover from back to front: sky, sea, stars, moon, headland, tower, beams, waves and
 * then lettering. Nothing is cleared between steps, so a later shape hides what lies under it and
 * the order matters. The y axis runs upwards from the bottom edge, so h * 0.9 is near the top.
 * Positions mostly scale with the page, but type sizes and the moon are fixed.
 */
function cover(page, fonts) {
  const w = page.getWidth();
  const h = page.getHeight();
  page.drawRectangle({ x: 0, y: 0, width: w, height: h, color: color('#173f36') });
  page.drawRectangle({ x: 0, y: 0, width: w, height: h * 0.26, color: color('#265795') });
  // Scatters 40 stars by stepping with fixed multipliers and wrapping with the remainder, so the
  // pattern is the same on each run and takes nothing from the book's random generator. On a 420
  // by 595 page, star 5 gets x = 485 % 420 = 65, y = 327.25 + 265 % 238 = 354.25 and size 0.6 + 2
  // * 0.4 = 1.4. The heights stay between 55% and 95% of the page.
  for (let i = 0; i < 40; i++) {
    const x = (i * 97) % w;
    const y = h * 0.55 + ((i * 53) % (h * 0.4));
    page.drawCircle({ x, y, size: 0.6 + (i % 3) * 0.4, color: color('#F1F7F5'), opacity: 0.7 });
  }
  page.drawCircle({ x: w * 0.78, y: h * 0.8, size: 22, color: color('#F1F7F5') });
  // Turns the full moon into a crescent by covering part of it with a slightly smaller disc in the
  // sky colour. It has to follow the pale disc and keep the same colour as the background
  // rectangle, or the covering disc itself would show.
  page.drawCircle({ x: w * 0.78 + 9, y: h * 0.8 + 5, size: 20, color: color('#173f36') });
  // The headland is a straight-sided peak with a sine ripple of 6 units on top. The peak adds 60
  // units at x = w * 0.35 and loses half a unit for each unit sideways, so Math.max flattens it to
  // zero from 120 units away. On a 420 wide page it runs from x = 27 to x = 267.
  poly(
    page,
    ridge(
      0,
      w,
      h * 0.24,
      (x) => h * 0.26 + Math.max(0, 60 - Math.abs(x - w * 0.35) * 0.5) + 6 * Math.sin(x / 17),
    ),
    { fill: color('#0f2a24') },
  );
  // Stands at the same w * 0.35 as the peak of the headland, so the two must move together. The
  // call returns the position of the lamp, which beams needs as its starting point, so the tower
  // has to be drawn first.
  const { lampX, lampY } = lighthouse(page, w * 0.35, h * 0.3, h * 0.34);
  beams(page, lampX, lampY, w * 0.7, 40);
  waves(page, 0, w, h * 0.2, { rows: 5, gap: 14, c: color('#B5DAEA'), amp: 2.5 });
  const title = 'The Lighthouse Keeper';
  const size = 30;
  // Centres the title by measuring it and halving the space left over. The measurement is right
  // only for the same font and size that drawText is given, which is why both read the shared
  // size.
  const tw = fonts.serifBold.widthOfTextAtSize(title, size);
  page.drawText(title, {
    x: (w - tw) / 2,
    y: h * 0.9 - 10,
    font: fonts.serifBold,
    size,
    color: color('#F1F7F5'),
  });
  // The size 15 is written once for measuring and once for drawing. Change both together, or the
  // name drifts off centre. The subtitle below repeats its 12 in the same way.
  const aw = fonts.serifItalic.widthOfTextAtSize(AUTHOR, 15);
  page.drawText(AUTHOR, {
    x: (w - aw) / 2,
    y: h * 0.08,
    font: fonts.serifItalic,
    size: 15,
    color: color('#F1F7F5'),
  });
  const sub = 'a novella';
  const sw = fonts.serif.widthOfTextAtSize(sub, 12);
  page.drawText(sub, { x: (w - sw) / 2, y: h * 0.9 - 34, font: fonts.serif, size: 12, color: SKY });
}

/**
 * Returns a drawing function instead of drawing at once, so that the map can hold on to the random
 * generator and still be called with page, box and fonts like the other figures. The generator is
 * first used when that inner function runs, not when islandMap is called.
 */
function islandMap(random) {
  return (page, box, fonts) => {
    frame(page, box);
    // The fill comes after the frame, so it is inset by half a unit on each side to avoid painting
    // over the frame's edge.
    page.drawRectangle({
      x: box.x + 0.5,
      y: box.y + 0.5,
      width: box.w - 1,
      height: box.h - 1,
      color: color('#e4f0f4'),
    });
    const cx = box.x + box.w / 2;
    const cy = box.y + box.h / 2;
    const noise = wobble(random, 5);
    const pts = [];
    // Walks round the centre in 120 steps of 3 degrees to build the coastline. The last point is
    // at 357 degrees, so the first one is not repeated and poly closes the gap. The noise scales
    // the radius by up to 18% for each unit of its value.
    for (let i = 0; i < 120; i++) {
      const a = (i / 120) * Math.PI * 2;
      const r = 1 + 0.18 * noise(i / 120);
      // The extra factor on y swells the eastern half and narrows the western one, giving an egg
      // shape. At 60 degrees it is 1 + 0.4 * 0.5 = 1.2, while at 120 degrees it is 0.8, so the
      // east side is half as tall again there.
      pts.push([
        cx + Math.cos(a) * box.w * 0.36 * r,
        cy + Math.sin(a) * box.h * 0.28 * r * (1 + 0.4 * Math.cos(a)),
      ]);
    }
    poly(page, pts, { fill: color('#d8e6c8'), stroke: INK, width: 0.8 });
    // This and the other landmarks are placed as fractions of the box from its centre, not from
    // the points of the coastline. They stay put when the noise or the shape factors change, so
    // check them against the shore after such a change.
    const tower = [cx + box.w * 0.05, cy + box.h * 0.3];
    page.drawCircle({
      x: tower[0],
      y: tower[1],
      size: 3.2,
      color: color('#b3473a'),
      borderColor: INK,
      borderWidth: 0.5,
    });
    const label = (str, x, y) => page.drawText(str, { x, y, size: 7, font: fonts.sans, color: INK });
    label('Carrow Point light', tower[0] + 6, tower[1] - 2);
    page.drawRectangle({ x: cx - box.w * 0.2, y: cy - box.h * 0.05, width: 5, height: 4, color: INK });
    label('chapel (ruin)', cx - box.w * 0.2 + 8, cy - box.h * 0.05);
    line(
      page,
      cx + box.w * 0.3,
      cy - box.h * 0.05,
      cx + box.w * 0.3,
      cy + box.h * 0.05,
      color('#7a3e2b'),
      1.2,
    );
    label('seal beach', cx + box.w * 0.18, cy - box.h * 0.12);
    page.drawRectangle({
      x: cx - box.w * 0.05,
      y: cy - box.h * 0.34,
      width: 10,
      height: 3,
      color: color('#7a3e2b'),
    });
    label('landing', cx - box.w * 0.05 + 14, cy - box.h * 0.34);
    // The footpath reuses every third coastline point, pulled 14% of the way towards the centre,
    // so it follows each bend of the shore at a distance. A point 100 units from the centre
    // becomes one 86 units away. Because poly is not told close: false, the 40 points join into a
    // loop.
    const path = [];
    for (let i = 0; i < 120; i += 3) {
      const [x, y] = pts[i];
      path.push([cx + (x - cx) * 0.86, cy + (y - cy) * 0.86]);
    }
    poly(page, path, { stroke: color('#8a6f4b'), width: 0.5 });
    page.drawText('N', {
      x: box.x + box.w - 18,
      y: box.y + box.h - 22,
      size: 9,
      font: fonts.sansBold,
      color: INK,
    });
    line(page, box.x + box.w - 15, box.y + box.h - 26, box.x + box.w - 15, box.y + box.h - 44, INK, 0.8);
    line(page, box.x + 12, box.y + 12, box.x + 62, box.y + 12, INK, 1.2);
    label('half a mile', box.x + 12, box.y + 16);
    waves(page, box.x + 10, box.x + 70, box.y + box.h - 20, {
      amp: 1.2,
      wavelength: 9,
      c: color('#265795'),
      width: 0.5,
      rows: 2,
      gap: 5,
    });
  };
}

/**
 * Draws the tower cut open, with its labels. Both wall widths come from the box height, so the
 * taper keeps its proportions in a box of any width. The 36 units kept above the wall hold a 3
 * unit slab, an 18 unit lantern and an 11 unit roof, which leaves 4 units below the top of the
 * box.
 */
function towerSection(page, box, fonts) {
  frame(page, box);
  const cx = box.x + box.w / 2;
  const base = box.y + 14;
  const top = box.y + box.h - 36;
  const wB = box.h * 0.26;
  const wT = box.h * 0.16;
  poly(
    page,
    [
      [cx - wB / 2, base],
      [cx + wB / 2, base],
      [cx + wT / 2, top],
      [cx - wT / 2, top],
    ],
    { fill: color('#f4f1ea'), stroke: INK, width: 1 },
  );
  // Each turn of the stair is shown as two strokes, one to the right and one back to the left.
  // Nine turns therefore need 18 strokes and 19 points, hence the <= in the loop.
  const turns = 9;
  const pts = [];
  for (let i = 0; i <= turns * 2; i++) {
    const t = i / (turns * 2);
    // Narrows the zigzag along with the walls by blending from base width to top width, then keeps
    // it 5 units inside them. In a box 210 high the widths are 54.6 and 33.6, so half goes from
    // 22.3 at the foot to 11.8 at the top.
    const half = (wB + (wT - wB) * t) / 2 - 5;
    pts.push([cx + (i % 2 ? half : -half), base + 6 + t * (top - base - 12)]);
  }
  // The stair is an open line. Without close: false a stroke would run from the top step straight
  // back to the bottom one.
  poly(page, pts, { stroke: color('#7a3e2b'), width: 0.7, close: false });
  page.drawRectangle({ x: cx - wT / 2 - 4, y: top, width: wT + 8, height: 3, color: INK });
  page.drawRectangle({
    x: cx - wT * 0.35,
    y: top + 3,
    width: wT * 0.7,
    height: 18,
    color: color('#f7d774'),
    borderColor: INK,
    borderWidth: 0.7,
  });
  poly(
    page,
    [
      [cx - wT * 0.45, top + 21],
      [cx + wT * 0.45, top + 21],
      [cx, top + 32],
    ],
    { fill: INK },
  );
  const f = fonts.sans;
  // Writes a label beside the tower and a leader line pointing into it. Text on the right starts
  // 14 units beyond the foot of the wall. Text on the left must end there, so its own width is
  // subtracted too: a label 60 wide starts 74 units from the wall. The leader stops a quarter of
  // the base width from the centre, which is inside the walls even at their narrow top.
  const note = (str, y, side = 1) => {
    const x = side > 0 ? cx + wB / 2 + 14 : cx - wB / 2 - 14 - f.widthOfTextAtSize(str, 7.5);
    page.drawText(str, { x, y, size: 7.5, font: f, color: INK });
    line(
      page,
      side > 0 ? x - 3 : x + f.widthOfTextAtSize(str, 7.5) + 3,
      y + 2.5,
      cx + side * (wB / 4),
      y + 2.5,
      GREY,
      0.4,
    );
  };
  // The heights are tied to the drawing above: top + 10 falls within the lantern, which spans top
  // + 3 to top + 21. The stair and weights notes use fractions of the wall height and alternate
  // sides, which keeps neighbouring labels apart.
  note('lantern and lens', top + 10);
  note('watch room', top - 24, -1);
  note('spiral stair, 211 steps', base + (top - base) * 0.55);
  note('clockwork weights', base + (top - base) * 0.3, -1);
  note('oil and stores', base + 10);
}

function lens(page, box) {
  frame(page, box);
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  // An odd number gives one band in the exact middle, the one lit by the i === 4 test below. If
  // this count changes, that index has to change with it.
  const bands = 9;
  const hh = box.h * 0.8;
  for (let i = 0; i < bands; i++) {
    // The centre of the band as a fraction from the middle, always strictly between -0.5 and 0.5.
    // That keeps 1 - 3.2 * t * t above 0.2, so the square root below stays real. The middle band
    // has t = 0 and full width; the outermost have t = 0.444 either way and about 61% of it, which
    // gives the beehive outline.
    const t = (i + 0.5) / bands - 0.5;
    const w = box.w * 0.34 * Math.sqrt(1 - 3.2 * t * t);
    const y = cy - hh / 2 + (i * hh) / bands;
    page.drawRectangle({
      x: cx - w / 2,
      y,
      width: w,
      height: hh / bands - 2,
      color: i === 4 ? color('#f7d774') : color('#cfe6ee'),
      borderColor: color('#8a6f4b'),
      borderWidth: 0.7,
    });
  }
  line(page, cx, cy - hh / 2 - 6, cx, cy + hh / 2 + 6, color('#8a6f4b'), 1.2);
  // Mirrors four rays to each side. They leave at heights -9, -3, 3 and 9 from the centre and end
  // at -21, -7, 7 and 21, so they fan out. They start at 20% of the box width, just clear of the
  // widest band, which reaches 17%.
  for (const s of [-1, 1]) {
    for (let k = 0; k < 4; k++)
      line(
        page,
        cx + s * box.w * 0.2,
        cy + (k - 1.5) * 6,
        cx + s * box.w * 0.45,
        cy + (k - 1.5) * 14,
        color('#e2b93b'),
        0.6,
      );
  }
}

/**
 * Builds the scene from back to front. The waves follow the boat so that, where the two overlap,
 * the water lies over the hull and the boat seems to sit in it.
 */
function supplyBoat(page, box) {
  frame(page, box);
  page.drawRectangle({
    x: box.x + 0.5,
    y: box.y + 0.5,
    width: box.w - 1,
    height: box.h * 0.45,
    color: color('#dcebf2'),
  });
  // The shore is a bell curve standing on the waterline at 45% of the box height. It is 28 units
  // high at a fifth of the width and about 10 units high 40 units to either side. It never quite
  // reaches zero, so the ridge is cut off at 45% of the width.
  poly(
    page,
    ridge(
      box.x + 0.5,
      box.x + box.w * 0.45,
      box.y + box.h * 0.45,
      (x) => box.y + box.h * 0.45 + 28 * Math.exp(-(((x - box.x - box.w * 0.2) / 40) ** 2)),
    ),
    { fill: color('#b9c9a6') },
  );
  boat(page, box.x + box.w * 0.62, box.y + box.h * 0.42, box.h * 0.22);
  waves(page, box.x + 4, box.x + box.w - 4, box.y + box.h * 0.34, {
    rows: 4,
    gap: 8,
    amp: 1.6,
    c: color('#265795'),
  });
  gull(page, box.x + box.w * 0.3, box.y + box.h * 0.8, 6);
  gull(page, box.x + box.w * 0.36, box.y + box.h * 0.86, 4);
}

function fogHouse(page, box) {
  frame(page, box);
  page.drawRectangle({
    x: box.x + 0.5,
    y: box.y + 0.5,
    width: box.w - 1,
    height: box.h - 1,
    color: color('#eef1f1'),
  });
  const gx = box.x + box.w * 0.3;
  const gy = box.y + 20;
  page.drawRectangle({
    x: gx,
    y: gy,
    width: box.w * 0.32,
    height: box.h * 0.38,
    color: color('#f4f1ea'),
    borderColor: INK,
    borderWidth: 0.8,
  });
  poly(
    page,
    [
      [gx - 6, gy + box.h * 0.38],
      [gx + box.w * 0.32 + 6, gy + box.h * 0.38],
      [gx + box.w * 0.16, gy + box.h * 0.56],
    ],
    { fill: color('#b3473a'), stroke: INK, width: 0.8 },
  );
  // The horn flares from a narrow throat on the house wall, 8% of the box height, to a mouth of
  // 28%. Its left edge uses the same box.w * 0.32 as the house width, so the two must change
  // together.
  poly(
    page,
    [
      [gx + box.w * 0.32, gy + box.h * 0.3],
      [gx + box.w * 0.48, gy + box.h * 0.42],
      [gx + box.w * 0.48, gy + box.h * 0.14],
      [gx + box.w * 0.32, gy + box.h * 0.22],
    ],
    { fill: color('#c9a227'), stroke: INK, width: 0.7 },
  );
  page.drawRectangle({ x: gx + 10, y: gy, width: 12, height: 22, color: INK });
  // Sound rings spread from a point just past the horn and level with the middle of its mouth.
  // Each is larger and fainter than the last, with opacities of 0.6, 0.4 and 0.2. A fourth ring
  // would come out at zero and be invisible.
  for (let k = 1; k <= 3; k++) {
    page.drawEllipse({
      x: gx + box.w * 0.5,
      y: gy + box.h * 0.28,
      xScale: 10 * k,
      yScale: 14 * k,
      borderColor: GREY,
      borderWidth: 0.5,
      borderOpacity: 0.8 - k * 0.2,
    });
  }
  line(page, box.x + 6, gy, box.x + box.w - 6, gy, INK, 0.8);
  // The fog is seven translucent strips laid over the finished scene, so it must stay last to veil
  // the house and the rings. Each is 9 high in steps of 18, leaving equal gaps. The steps are
  // fixed, and the top strip ends at 10 + 108 + 9 = 127 units, so a box lower than that would be
  // overrun.
  for (let i = 0; i < 7; i++)
    page.drawRectangle({
      x: box.x,
      y: box.y + 10 + i * 18,
      width: box.w,
      height: 9,
      color: color('#ffffff'),
      opacity: 0.35,
    });
}

/**
 * Fills its whole box with colour and draws no frame, unlike the other figures. The
 * half-transparent glow is laid over the sky and rests on the 30% line where the sea begins.
 */
function duskTower(page, box) {
  page.drawRectangle({ x: box.x, y: box.y, width: box.w, height: box.h, color: color('#2c4a63') });
  page.drawRectangle({
    x: box.x,
    y: box.y + box.h * 0.3,
    width: box.w,
    height: box.h * 0.15,
    color: color('#e7a86a'),
    opacity: 0.5,
  });
  page.drawRectangle({ x: box.x, y: box.y, width: box.w, height: box.h * 0.3, color: color('#1d3a52') });
  poly(
    page,
    ridge(
      box.x,
      box.x + box.w * 0.6,
      box.y + box.h * 0.28,
      (x) => box.y + box.h * 0.34 + 12 * Math.sin((x - box.x) / 22),
    ),
    { fill: color('#10241f') },
  );
  const { lampX, lampY } = lighthouse(page, box.x + box.w * 0.3, box.y + box.h * 0.36, box.h * 0.5);
  beams(page, lampX, lampY, box.w * 0.28, 18);
  waves(page, box.x + 4, box.x + box.w - 4, box.y + box.h * 0.22, {
    rows: 3,
    gap: 10,
    c: color('#B5DAEA'),
    amp: 1.5,
  });
  // The passing ship is only two lamps, 2% of the box width apart and just above the edge of the
  // sea. They come after the background so that nothing covers them.
  page.drawCircle({ x: box.x + box.w * 0.85, y: box.y + box.h * 0.34, size: 2, color: color('#f7d774') });
  page.drawCircle({ x: box.x + box.w * 0.87, y: box.y + box.h * 0.34, size: 2, color: color('#d9534f') });
}

/**
 * Keyed by chapter position from zero; chapters 3 and 6 have no figure. Each value holds the size
 * handed to writer.figure, a key into the draws table of buildLighthouseKeeper, and the caption.
 * Names stand in for functions because the map's drawing function exists only once that build has
 * its random generator. Figure numbers are typed into the captions and skip the gaps, so key 7 is
 * Figure 6; a figure added in between means renumbering the later ones.
 */
const FIGURES = {
  0: [
    150,
    'islandMap',
    'Figure 1. Skerra, as the keeper came to know it: the light at the northern end, the landing on the south shore.',
  ],
  1: [210, 'towerSection', 'Figure 2. The tower in section, from the oil store at its foot to the lantern.'],
  2: [170, 'lens', 'Figure 3. The great lens, nine rings of prisms around a single flame.'],
  4: [130, 'supplyBoat', 'Figure 4. The supply boat standing in towards the landing.'],
  5: [
    140,
    'fogHouse',
    'Figure 5. The fog-signal house and its horn, sounding two notes every thirty seconds.',
  ],
  7: [150, 'duskTower', 'Figure 6. The last watch: a ship passing far to the south at dusk.'],
};

/**
 * Makes four log lines for one chapter, dated in ascending order within a single month. All values
 * come from the generator shared by the whole book, so adding, removing or reordering one random
 * call here changes the later entries in this chapter and in those that follow.
 */
function logEntries(random, chapterIndex) {
  const months = ['October', 'November', 'November', 'December', 'December', 'January', 'February', 'June'];
  const winds = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', 'WSW', 'SSW'];
  const seas = ['calm', 'slight', 'moderate', 'rough', 'very rough', 'heavy swell'];
  const month = months[chapterIndex];
  // Starts early in the month and moves on by small gaps, so the dates need no check against the
  // month's length. Even if int includes its upper bound, the fourth entry falls on day 6 + 3 * 6
  // = 24 at the latest.
  let day = random.int(2, 6);
  const entries = [];
  for (let k = 0; k < 4; k++) {
    // Minutes are padded to two digits, so an hour of 17 and a minute of 7 give 17:07. The dawn
    // time on the next line puts a literal 0 before the hour, which works only while that hour
    // stays below 10.
    const lit = `${16 + random.int(0, 2)}:${String(random.int(0, 59)).padStart(2, '0')}`;
    const out = `0${6 + random.int(0, 2)}:${String(random.int(0, 59)).padStart(2, '0')}`;
    // The parts of the template are evaluated from left to right, after both times, so even
    // reordering the sentence changes which random values land where. Remarks are picked
    // independently, so the same one can turn up twice.
    entries.push(
      `${day} ${month}. Wind ${random.pick(winds)}, force ${random.int(2, 8)}. Sea ${random.pick(seas)}. Visibility ${random.pick(['good', 'fair', 'poor', 'moderate'])}. Lit ${lit}, extinguished ${out}. ${random.pick(LOG_REMARKS)}`,
    );
    day += random.int(2, 6);
  }
  return entries;
}

/**
 * Lays out the whole book and returns the document without saving it. The order is what makes it
 * work: the contents page is set aside early, the chapters and the closing page record where they
 * begin, and only then are the contents, the outline and the footers filled in from those records.
 */
export async function buildLighthouseKeeper() {
  const { doc, fonts } = await createBook({
    title: 'The Lighthouse Keeper',
    author: AUTHOR,
    subject: 'A novella about a winter keeping the light on an island',
    keywords: ['novella', 'lighthouse', 'sea', 'island'],
  });
  // One generator serves the map and the log entries of every chapter. Creating a second one, or
  // using this one in a new place, would change the text and shapes that follow.
  const random = createRandom(1101);
  // Page size in points, roughly A5. The margins leave a text column 420 - 104 = 316 wide and 595
  // - 114 = 481 high. The height is repeated as a plain 595 where the contents page is filled, so
  // change both.
  const writer = new BookWriter(doc, fonts, {
    size: [420, 595],
    margin: { top: 56, bottom: 58, left: 52, right: 52 },
    body: { size: 11.5, leading: 16 },
  });
  // The keys must match the names used in FIGURES, since a name without an entry here fails when
  // its figure is drawn. Only islandMap is called at this point, to get its drawing function; the
  // others already are drawing functions.
  const draws = { islandMap: islandMap(random), towerSection, lens, supplyBoat, fogHouse, duskTower };
  cover(writer.addPage(), fonts);

  writer.addPage();
  writer.space(120);
  writer.heading('The Lighthouse Keeper', { size: 24, contents: false });
  writer.paragraph(`by ${AUTHOR}`, { font: fonts.serifItalic, size: 13 });
  writer.space(110);
  writer.paragraph(
    'This edition was set and illustrated for the sample shelf of the Quiravel reading app. The story, the people in it and the island of Skerra are invented; any likeness to a real station is a coincidence of the coast.',
    { size: 9.5, leading: 13, color: GREY },
  );
  writer.space(10);
  const small = { size: 10, leading: 26 };
  writer.linkLine(
    'Letters to the author: mara.ellison@example.org',
    { uri: 'mailto:mara.ellison@example.org' },
    small,
  );
  writer.linkLine(
    'More sample books: https://example.org/quiravel/samples',
    { uri: 'https://example.org/quiravel/samples' },
    small,
  );
  // Links that a reader must not follow: older PDFs carry print buttons and scripted addresses.
  writer.linkLine('Print this page', { uri: 'javascript:print()' }, small);
  // The target is given as a script instead of a uri, so the sample holds both forms: a web-style
  // address with a script scheme on the line before, and a separate script here.
  writer.linkLine(
    'The author online',
    { script: 'app.launchURL("https://example.org/mara-ellison", true);' },
    small,
  );

  // Kept empty for now, because the page on which each chapter begins is known only after the text
  // has been laid out. The page number is saved at once, since writer.pageNumber moves on with
  // each new page.
  const contentsPage = writer.addPage();
  const contentsAt = writer.pageNumber;
  const entries = [];
  CHAPTERS.forEach((chapter, i) => {
    writer.addPage();
    writer.space(70);
    // Taken before the chapter line is written, because writing moves y down. The extra 16 units
    // make a link land slightly above the words "Chapter One" and not on top of them.
    const top = writer.y + 16;
    writer.text(`Chapter ${NUMBER_WORDS[i]}`, { font: fonts.serifItalic, size: 12, color: GREY });
    writer.space(14);
    // Recorded before the paragraphs, which may run on to further pages and change pageNumber. The
    // contents page shows the numbered title, such as "1.  The Appointment", while the outline
    // shows the bare one.
    entries.push({
      title: `${i + 1}.  ${chapter.title}`,
      outline: chapter.title,
      page: writer.pageNumber,
      top,
    });
    writer.heading(chapter.title, { size: 21, contents: false, after: 22 });
    const figure = FIGURES[i];
    chapter.paragraphs.forEach((text, k) => {
      writer.paragraph(text, { after: 7 });
      // The figure follows the second paragraph, so a chapter with fewer than two would lose its
      // figure without an error. The wrapper adds fonts to the page and box that the writer
      // supplies; figures without lettering ignore the extra argument.
      if (figure && k === 1)
        writer.figure(figure[0], (page, box) => draws[figure[1]](page, box, fonts), figure[2]);
    });
    // Asks for room for the ornament and the start of the log together. It has to come before
    // writer.page and writer.y are read, because the dots are drawn directly on that page and
    // would land on the old one if a new page began afterwards.
    writer.ensure(120);
    writer.space(10);
    const mid = writer.page.getWidth() / 2;
    // Three dots spaced 14 units about the middle, at x = 196, 210 and 224 on this page width.
    // Drawing them does not move the writer, so the space call after the loop makes the room
    // below.
    for (const dx of [-14, 0, 14])
      writer.page.drawCircle({ x: mid + dx, y: writer.y, size: 1.5, color: PRIMARY });
    writer.space(22);
    writer.heading("From the keeper's log", {
      size: 12,
      contents: false,
      after: 6,
      font: fonts.serifBold,
      keep: 40,
    });
    for (const entry of logEntries(random, i))
      writer.paragraph(entry, { font: fonts.serifItalic, size: 10, leading: 13.5, after: 5, indent: 10 });
  });

  writer.addPage();
  writer.space(150);
  const aboutTop = writer.y + 10;
  writer.heading('About the author', { size: 16, contents: false });
  writer.paragraph(
    `${AUTHOR} grew up within sight of a lighthouse and has never been allowed to climb one. She writes short fiction about weather, islands and the people who stay on them. This is her first novella.`,
  );
  // Has no separate outline title, so the outline falls back to this title. It is added after the
  // chapters because the contents page and the outline both keep the order of this array.
  entries.push({ title: 'About the author', page: writer.pageNumber, top: aboutTop });

  // Turns a recorded entry into a link target. The contents page and the outline both use it, so
  // they lead to the same spot for the same entry.
  const target = (entry) => ({ destination: explicitDestination(doc, entry.page, { top: entry.top }) });
  // Goes back to the page set aside earlier, now that the entries are complete. The list starts
  // 110 units below the top edge. With nine entries on one line each, the last sits 8 * 27 = 216
  // units lower, at 269, well above the bottom margin; a much longer list would need tighter
  // leading.
  writer.contentsPage(contentsPage, entries, { top: 595 - 110, size: 12, leading: 27, link: target });
  // The contents page is put first by hand, as it is not among the entries, and its destination
  // needs no height on the page.
  setOutline(doc, [
    { title: 'Contents', target: { destination: explicitDestination(doc, contentsAt) } },
    ...entries.map((e) => ({ title: e.outline ?? e.title, target: target(e) })),
  ]);
  // Runs after the last page has been added, so that the footers can take in the whole book. The
  // label is blank for indexes below 3, which keeps the running title off the opening pages.
  writer.footers({ skip: 2, label: (i) => (i >= 3 ? 'The Lighthouse Keeper' : '') });
  return doc;
}
