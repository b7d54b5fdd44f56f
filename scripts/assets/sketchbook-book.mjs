// "Coastal Sketchbook": drawings on pages of mixed sizes and orientations, each with a
// short caption, the way a sketchbook fills up over a summer on the coast.
import { BookWriter, color, createBook, GREY, INK, wrap } from './layout.mjs';
import { beams, boat, gull, lighthouse, line, poly, ridge, waves, wobble } from './drawing.mjs';
import { createRandom } from './random.mjs';

const AUTHOR = 'Ines Calloway';
const PAPER = color('#fbf8f0');
const PENCIL = color('#3d4542');
const WASH_SEA = color('#B5DAEA');
const WASH_DEEP = color('#265795');
const WASH_LAND = color('#c8d8b0');
const WASH_SAND = color('#ead9b5');
const WASH_ROCK = color('#a9a39a');

/**
 * Page width and height in points, looked up by the first field of a PAGES entry.
 */
const SIZES = {
  portrait: [420, 595],
  landscape: [842, 595],
  square: [500, 500],
  tall: [300, 720],
};

/**
 * Size name, sketch name, title and caption text, in page order. The first two must be keys of
 * SIZES and SKETCHES. The pages draw from one random stream, so inserting, removing or moving an
 * entry also alters the random details of the pages after it.
 */
const PAGES = [
  [
    'landscape',
    'panorama',
    'The bay from the coast path',
    'Seven headlands in one breath of wind; I drew them from the stile above the car park while the light held.',
  ],
  [
    'portrait',
    'harbour',
    'Morning at the inner harbour',
    'The tide half out and the boats leaning on their legs. The blue one has been here every year I have come.',
  ],
  [
    'square',
    'boatStudy',
    'Study of a crabber',
    'Clinker hull, sails just hoisted. Her owner asked if he could have a copy.',
  ],
  [
    'tall',
    'cliff',
    'The stack at Horn Point',
    'Drawn from the beach looking straight up. Fulmars on every ledge, complaining about me.',
  ],
  [
    'landscape',
    'map',
    'Map of the coast, west of the town',
    'From memory and the bus timetable; the coves are in the right order, the distances are not.',
  ],
  [
    'portrait',
    'lighthouse',
    'The light on Gannet Rock',
    'Two white flashes every ten seconds. I counted them all evening instead of drawing.',
  ],
  [
    'square',
    'rockpool',
    'Rock pool at low water',
    'Anemones shut tight like wine gums, one prawn, a great deal of weed.',
  ],
  [
    'tall',
    'lighthouseTall',
    'Tower, late afternoon',
    'The shadow of the tower reaching across the rocks towards the sea.',
  ],
  [
    'landscape',
    'panorama',
    'Hills behind the estuary',
    'Three layers of hill, each a little bluer than the one in front of it.',
  ],
  [
    'portrait',
    'boats',
    'Boats on the moorings',
    'They all swing together when the tide turns, as if someone had given an order.',
  ],
  ['square', 'boatStudy', 'The pilot gig', 'Long and narrow and very fast, six rowers and a cox shouting.'],
  [
    'tall',
    'cliff',
    'Steps down to the cove',
    'Two hundred and something steps. I stopped counting and started drawing.',
  ],
  [
    'landscape',
    'map',
    'The estuary at half tide',
    'Sandbanks showing, the channel marked by withies; the ferry runs a zigzag between them.',
  ],
  [
    'portrait',
    'harbour',
    'Harbour wall in the rain',
    'Drawn from the shelter of the lifeboat house with wet paper and a blunt pencil.',
  ],
  ['square', 'rockpool', 'Stones from the east beach', 'Banded, speckled, one with a hole right through it.'],
  [
    'tall',
    'lighthouseTall',
    'The daymark on the hill',
    'A striped tower with no light at all, built to be seen from the sea by day.',
  ],
  [
    'landscape',
    'panorama',
    'Evening, the long beach',
    'Surfers in the last of the light and a dog that would not stop running in circles.',
  ],
  [
    'portrait',
    'boats',
    'Dinghies drawn up on the slip',
    "Oars, buckets, a child's spade and a very patient cat.",
  ],
  ['square', 'boatStudy', 'The ferry', 'Blunt-nosed, noisy and always five minutes late.'],
  ['tall', 'cliff', 'Sea cave at Pennock', 'The sea breathing in and out of it; spray every seventh wave.'],
  [
    'landscape',
    'map',
    'Islands off the point',
    'Three islands and a reef. The boatman says there used to be four.',
  ],
  ['portrait', 'lighthouse', 'Last evening', 'The beam going round over the water. Home tomorrow.'],
];

/**
 * area.y is the bottom edge, so text is placed down from area.y + area.h. With a height of 60, the
 * title baseline is 46 above the bottom and two text lines sit at 29 and 15.
 */
function caption(page, fonts, title, text, area) {
  page.drawText(title, { x: area.x, y: area.y + area.h - 14, font: fonts.serifBold, size: 13, color: INK });
  // Font, size and width must match the wrap call in buildSketchbook, which reserves the height
  // for these lines.
  const lines = wrap(text, fonts.serifItalic, 10.5, area.w);
  lines.forEach((l, i) =>
    page.drawText(l, {
      x: area.x,
      y: area.y + area.h - 31 - i * 14,
      font: fonts.serifItalic,
      size: 10.5,
      color: GREY,
    }),
  );
}

/**
 * Paints the entire box, so it has to come before anything else in a sketch. It takes six random
 * numbers, two per cloud.
 */
function sky(page, b, random) {
  page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h, color: color('#eef5f7') });
  for (let i = 0; i < 3; i++) {
    const cx = b.x + random.range(0.15, 0.85) * b.w;
    const cy = b.y + random.range(0.75, 0.92) * b.h;
    // Four ellipses at offsets -21, -7, 7 and 21 overlap into one cloud because each is 36 wide;
    // odd ones are raised by 5.
    for (let k = 0; k < 4; k++)
      page.drawEllipse({
        x: cx + (k - 1.5) * 14,
        y: cy + (k % 2) * 5,
        xScale: 18,
        yScale: 8,
        color: color('#ffffff'),
        opacity: 0.9,
      });
  }
}

/**
 * Every sketch gets the page, a box b whose x and y are its lower left corner, and the shared
 * random source. Later shapes cover earlier ones, so the order runs from background to foreground.
 * Most positions are fractions of the box, which lets one sketch fit pages of different sizes;
 * nothing clips to the box.
 */
const SKETCHES = {
  panorama(page, b, random) {
    sky(page, b, random);
    // Base height as a share of the box, tint and amplitude, listed from the farthest hill to the
    // nearest so that nearer ones cover those behind.
    const layers = [
      [0.62, color('#b9c9d6'), 0.1],
      [0.52, color('#9fb7a0'), 0.14],
      [0.42, WASH_LAND, 0.16],
    ];
    for (const [level, tint, amp] of layers) {
      // A new wobble for every layer gives the hills different outlines. Its argument is the
      // position across the box, from 0 at the left to 1 at the right.
      const n = wobble(random, 5);
      poly(
        page,
        ridge(b.x, b.x + b.w, b.y, (x) => b.y + b.h * (level + amp * n((x - b.x) / b.w))),
        { fill: tint, stroke: PENCIL, width: 0.5 },
      );
    }
    // The sea hides the hills' lower part, up to 30% of the box, and must therefore follow them.
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h * 0.3, color: WASH_SEA });
    waves(page, b.x + 4, b.x + b.w - 4, b.y + b.h * 0.26, {
      rows: 6,
      gap: b.h * 0.04,
      c: WASH_DEEP,
      amp: 1.4,
      wavelength: 22,
      width: 0.5,
    });
    // The beach edge swings between 5% and 11% of the box height. The sine repeats about every 251
    // points, so a landscape box 782 wide shows roughly three swells, and a narrower one fewer.
    poly(
      page,
      ridge(b.x, b.x + b.w, b.y, (x) => b.y + b.h * (0.08 + 0.03 * Math.sin((x - b.x) / 40))),
      { fill: WASH_SAND, stroke: PENCIL, width: 0.5 },
    );
    for (let i = 0; i < 5; i++)
      gull(
        page,
        b.x + random.range(0.2, 0.8) * b.w,
        b.y + random.range(0.7, 0.9) * b.h,
        random.range(4, 8),
        PENCIL,
      );
    boat(page, b.x + b.w * random.range(0.55, 0.8), b.y + b.h * 0.2, 12);
  },
  harbour(page, b, random) {
    sky(page, b, random);
    const n = wobble(random, 4);
    poly(
      page,
      ridge(b.x, b.x + b.w, b.y, (x) => b.y + b.h * (0.55 + 0.08 * n((x - b.x) / b.w))),
      { fill: WASH_LAND, stroke: PENCIL, width: 0.6 },
    );
    // Nine houses start every 10% of the width and are 8% wide, leaving narrow gaps; the last ends
    // at 93%. Their heights follow sin(i) rather than random, so they are the same on every
    // harbour page.
    for (let i = 0; i < 9; i++) {
      const hx = b.x + b.w * (0.05 + i * 0.1);
      const hy = b.y + b.h * (0.5 + 0.05 * Math.sin(i));
      page.drawRectangle({
        x: hx,
        y: hy,
        width: b.w * 0.08,
        height: b.h * 0.07,
        color: i % 3 ? color('#f4f1ea') : color('#e9d7c2'),
        borderColor: PENCIL,
        borderWidth: 0.5,
      });
      // The roof rests on the wall top at 7% of the box height, overhangs by 2 points on both
      // sides and peaks at 10%.
      poly(
        page,
        [
          [hx - 2, hy + b.h * 0.07],
          [hx + b.w * 0.08 + 2, hy + b.h * 0.07],
          [hx + b.w * 0.04, hy + b.h * 0.1],
        ],
        { fill: color('#7d858a'), stroke: PENCIL, width: 0.4 },
      );
    }
    // The sand stops at 45% of the height, the lowest a house base can go (0.5 - 0.05), so it
    // covers the hill but no house.
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h * 0.45, color: WASH_SAND });
    // Water with a sloping edge over the sand: 20% high at the left, 14% past the middle and 24%
    // at the right. The strip above it stays dry.
    poly(
      page,
      [
        [b.x, b.y + b.h * 0.2],
        [b.x + b.w * 0.55, b.y + b.h * 0.14],
        [b.x + b.w, b.y + b.h * 0.24],
        [b.x + b.w, b.y],
        [b.x, b.y],
      ],
      { fill: WASH_SEA },
    );
    // The wall rises to 46%, just past the sand's upper edge, and crosses both water and sand.
    page.drawRectangle({
      x: b.x + b.w * 0.72,
      y: b.y,
      width: b.w * 0.06,
      height: b.h * 0.46,
      color: WASH_ROCK,
      borderColor: PENCIL,
      borderWidth: 0.6,
    });
    // The boats stand on the sand, above the water edge at their positions, and grow from 16 to 20
    // as they go right. The hull list is indexed by i, so more boats need more colours. The two
    // short lines prop each hull from either side.
    for (let i = 0; i < 3; i++) {
      const bx = b.x + b.w * (0.15 + i * 0.2);
      const by = b.y + b.h * (0.26 + 0.02 * i);
      boat(page, bx, by, 16 + i * 2, { hull: [color('#265795'), color('#b3473a'), color('#206150')][i] });
      line(page, bx - 10, by - 2, bx - 16, by - 10, PENCIL, 0.6);
      line(page, bx + 10, by - 2, bx + 16, by - 10, PENCIL, 0.6);
    }
  },
  boatStudy(page, b, random) {
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h, color: color('#f2f6f4') });
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h * 0.42, color: WASH_SEA });
    const cx = b.x + b.w / 2;
    // The waterline: the same 42% as the top of the sea, so changing one means changing the other.
    const cy = b.y + b.h * 0.42;
    // The unit for everything around the boat. A square page has a box 440 wide, which makes s
    // 132.
    const s = b.w * 0.3;
    boat(page, cx, cy, s, { hull: random.pick([color('#b3473a'), color('#265795'), color('#206150')]) });
    // The reflection starts just under the waterline and narrows from 0.95 s to 0.7 s on either
    // side of the centre. Low opacity lets the sea show through.
    poly(
      page,
      [
        [cx - s * 0.95, cy - 2],
        [cx + s * 0.95, cy - 2],
        [cx + s * 0.7, cy - s * 0.3],
        [cx - s * 0.7, cy - s * 0.3],
      ],
      { fill: color('#7a8783'), opacity: 0.35 },
    );
    // Six slanted strokes across the hull, 0.24 s apart, starting from -0.6 s and ending at 0.6 s
    // around the centre.
    for (let k = 0; k < 6; k++)
      line(
        page,
        cx - s * 0.6 + k * s * 0.24,
        cy + s * 0.2,
        cx - s * 0.55 + k * s * 0.24,
        cy - s * 0.05,
        PENCIL,
        0.4,
      );
    // Starts 0.4 s below the waterline, clear of the reflection, which ends at 0.3 s.
    waves(page, b.x + 6, b.x + b.w - 6, cy - s * 0.4, {
      rows: 5,
      gap: 10,
      c: WASH_DEEP,
      amp: 1.5,
      wavelength: 20,
      width: 0.5,
    });
    for (let i = 0; i < 3; i++)
      gull(page, b.x + random.range(0.1, 0.9) * b.w, b.y + random.range(0.75, 0.92) * b.h, 5, PENCIL);
  },
  cliff(page, b, random) {
    sky(page, b, random);
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h * 0.18, color: WASH_SEA });
    const n = wobble(random, 6);
    // The outline starts on the left edge of the box, climbs the wobbling right-hand profile and
    // returns to the left edge at the top, so the cliff is solid to the box's side.
    const face = [[b.x, b.y + b.h * 0.12]];
    // Repeated addition of 0.02 can end a hair above 1; the tolerance keeps that last step, which
    // puts the profile's top at 0.12 + 0.78 = 0.9 of the height.
    for (let t = 0; t <= 1.0001; t += 0.02)
      face.push([b.x + b.w * (0.45 + 0.08 * n(t)), b.y + b.h * (0.12 + 0.78 * t)]);
    face.push([b.x, b.y + b.h * 0.9]);
    poly(page, face, { fill: WASH_ROCK, stroke: PENCIL, width: 0.7 });
    // Grass along the clifftop; its lower edge is the 90% height where the rock ends.
    poly(
      page,
      [
        [b.x, b.y + b.h * 0.9],
        [b.x + b.w * 0.5, b.y + b.h * 0.9],
        [b.x + b.w * 0.45, b.y + b.h * 0.93],
        [b.x, b.y + b.h * 0.94],
      ],
      { fill: WASH_LAND },
    );
    // Ledge lines from 18% to 83% of the height. They reuse the noise of the profile with 0.3 in
    // place of 0.45, so their right ends roughly follow the cliff edge and stop about 15% of the
    // width short of it.
    for (let k = 0; k < 14; k++) {
      const y = b.y + b.h * (0.18 + k * 0.05);
      line(page, b.x + 6, y, b.x + b.w * (0.3 + 0.08 * n(k / 14)), y - 4, PENCIL, 0.35);
    }
    // Centre line of the free-standing stack. Its half-widths are in points, not shares of the
    // box, so it keeps its width on any page.
    const sx = b.x + b.w * 0.74;
    poly(
      page,
      [
        [sx - 18, b.y + b.h * 0.14],
        [sx - 10, b.y + b.h * 0.5],
        [sx + 6, b.y + b.h * 0.52],
        [sx + 16, b.y + b.h * 0.14],
      ],
      { fill: WASH_ROCK, stroke: PENCIL, width: 0.7 },
    );
    waves(page, b.x + 4, b.x + b.w - 4, b.y + b.h * 0.12, {
      rows: 4,
      gap: 8,
      c: WASH_DEEP,
      amp: 1.2,
      wavelength: 14,
      width: 0.5,
    });
    for (let i = 0; i < 7; i++)
      gull(
        page,
        b.x + random.range(0.5, 0.95) * b.w,
        b.y + random.range(0.55, 0.9) * b.h,
        random.range(3, 6),
        PENCIL,
      );
  },
  map(page, b, random) {
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h, color: color('#e6f1f5') });
    const n = wobble(random, 7);
    // The coastline moved up or down by off, a share of the box height. The base is the top of the
    // box, so land lies above the line and sea below. All variants share n and stay parallel.
    const coast = (off) =>
      ridge(b.x, b.x + b.w, b.y + b.h, (x) => b.y + b.h * (0.5 + 0.18 * n((x - b.x) / b.w) + off), 3);
    // Negative offsets fall on the sea side and become contour lines; they are stroked without a
    // fill.
    for (const off of [-0.09, -0.06, -0.03]) poly(page, coast(off), { stroke: color('#8fb6cc'), width: 0.4 });
    // The land fill comes after the sea contours and before the inland line, path and towns, which
    // would otherwise be hidden beneath it.
    poly(page, coast(0), { fill: color('#eee3c8'), stroke: PENCIL, width: 0.9 });
    poly(page, coast(0.06), { stroke: color('#b9a77d'), width: 0.35 });
    for (let i = 0; i < 3; i++) {
      const ix = b.x + b.w * random.range(0.15, 0.85);
      const iy = b.y + b.h * random.range(0.12, 0.25);
      const pts = [];
      // Sixteen points around the centre, each with its own random radii, make a ragged island.
      // With its position, one island uses 34 random numbers, so changing the point count shifts
      // everything drawn later in the book.
      for (let k = 0; k < 16; k++) {
        const a = (k / 16) * Math.PI * 2;
        pts.push([ix + Math.cos(a) * random.range(10, 22), iy + Math.sin(a) * random.range(6, 12)]);
      }
      poly(page, pts, { fill: color('#eee3c8'), stroke: PENCIL, width: 0.6 });
    }
    // A path that follows the coast 10% of the box height inland, sampled every 6 points. The
    // formula repeats the one in coast and has to change with it.
    const path = [];
    for (let x = b.x; x <= b.x + b.w; x += 6)
      path.push([x, b.y + b.h * (0.5 + 0.18 * n((x - b.x) / b.w) + 0.1)]);
    // drawSvgPath uses SVG's downward y axis, so y is negated to land at the intended height: the
    // point (36, 300) is written as M36.0 -300.0. The zero origin keeps the coordinates relative
    // to the page corner.
    page.drawSvgPath(
      path.map(([x, y], i) => `${i ? 'L' : 'M'}${x.toFixed(1)} ${(-y).toFixed(1)}`).join(' '),
      { x: 0, y: 0, borderColor: color('#b3473a'), borderWidth: 0.8, borderDashArray: [3, 3] },
    );
    // Four towns at 15%, 37%, 59% and 81% of the width, 22% of the height above the coast and so
    // inland of the dashed path.
    for (let i = 0; i < 4; i++) {
      const x = b.x + b.w * (0.15 + i * 0.22);
      const y = b.y + b.h * (0.5 + 0.18 * n((x - b.x) / b.w) + 0.22);
      page.drawCircle({ x, y, size: 3, color: PENCIL });
    }
    // An upward arrow in the top right corner; the triangle below is its head, with the tip 20
    // points under the box's top.
    line(page, b.x + b.w - 40, b.y + b.h - 24, b.x + b.w - 40, b.y + b.h - 60, PENCIL, 1);
    poly(
      page,
      [
        [b.x + b.w - 44, b.y + b.h - 30],
        [b.x + b.w - 36, b.y + b.h - 30],
        [b.x + b.w - 40, b.y + b.h - 20],
      ],
      { fill: PENCIL },
    );
    // A scale bar 100 points long with an upright tick at both ends, the same length on any page
    // size.
    line(page, b.x + 20, b.y + 20, b.x + 120, b.y + 20, PENCIL, 1.2);
    line(page, b.x + 20, b.y + 16, b.x + 20, b.y + 24, PENCIL, 0.8);
    line(page, b.x + 120, b.y + 16, b.x + 120, b.y + 24, PENCIL, 0.8);
  },
  // Shares its name with the imported drawing function. A method's name is not in scope in its own
  // body, so the call to lighthouse below reaches the import and does not recurse.
  lighthouse(page, b, random) {
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h, color: color('#d9e4ec') });
    page.drawRectangle({
      x: b.x,
      y: b.y + b.h * 0.45,
      width: b.w,
      height: b.h * 0.2,
      color: color('#f0c9a0'),
      opacity: 0.6,
    });
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h * 0.3, color: WASH_SEA });
    // A rock with a bell-shaped top, 14 points high at 45% of the width and down to about 5 points
    // at a distance of 50. The tower stands at the same 45%, so both must move together.
    poly(
      page,
      ridge(
        b.x + b.w * 0.2,
        b.x + b.w * 0.7,
        b.y + b.h * 0.22,
        (x) => b.y + b.h * 0.28 + 14 * Math.exp(-(((x - b.x - b.w * 0.45) / 50) ** 2)),
      ),
      { fill: WASH_ROCK, stroke: PENCIL, width: 0.6 },
    );
    // The tower has to be drawn first because it returns the lamp position from which the beams
    // start. Its foot at 30% of the height lies slightly inside the rock, so no gap shows.
    const { lampX, lampY } = lighthouse(page, b.x + b.w * 0.45, b.y + b.h * 0.3, b.h * 0.5);
    beams(page, lampX, lampY, b.w * 0.42, 30);
    waves(page, b.x + 4, b.x + b.w - 4, b.y + b.h * 0.2, {
      rows: 5,
      gap: 9,
      c: WASH_DEEP,
      amp: 1.3,
      width: 0.5,
    });
    for (let i = 0; i < 3; i++)
      gull(page, b.x + random.range(0.6, 0.9) * b.w, b.y + random.range(0.6, 0.85) * b.h, 5, PENCIL);
  },
  lighthouseTall(page, b, random) {
    sky(page, b, random);
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h * 0.2, color: WASH_SEA });
    poly(
      page,
      ridge(b.x, b.x + b.w, b.y, (x) => b.y + b.h * 0.22 + 10 * Math.sin((x - b.x) / 30)),
      { fill: WASH_LAND, stroke: PENCIL, width: 0.6 },
    );
    // Drawn unlit for daytime; the returned lamp position is not needed, as this sketch has no
    // beams.
    lighthouse(page, b.x + b.w * 0.5, b.y + b.h * 0.22, b.h * 0.6, { lit: false });
    // The tower's shadow: a faint triangle from beside its foot, widening to the right edge of the
    // box.
    poly(
      page,
      [
        [b.x + b.w * 0.56, b.y + b.h * 0.22],
        [b.x + b.w, b.y + b.h * 0.16],
        [b.x + b.w, b.y + b.h * 0.2],
      ],
      { fill: PENCIL, opacity: 0.2 },
    );
    waves(page, b.x + 4, b.x + b.w - 4, b.y + b.h * 0.15, {
      rows: 4,
      gap: 9,
      c: WASH_DEEP,
      amp: 1.3,
      width: 0.5,
    });
  },
  rockpool(page, b, random) {
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h, color: WASH_ROCK, opacity: 0.55 });
    const cx = b.x + b.w / 2;
    const cy = b.y + b.h / 2;
    const n = wobble(random, 5);
    const pts = [];
    for (let k = 0; k < 90; k++) {
      const a = (k / 90) * Math.PI * 2;
      // The radius varies around 1, giving an uneven pool instead of a true ellipse. The 90 points
      // lie 4 degrees apart.
      const r = 1 + 0.15 * n(k / 90);
      pts.push([cx + Math.cos(a) * b.w * 0.32 * r, cy + Math.sin(a) * b.h * 0.26 * r]);
    }
    poly(page, pts, { fill: WASH_SEA, stroke: PENCIL, width: 0.8 });
    // Stones ring the pool at 0.34 to 0.46 of the box size from the centre, beyond its basic
    // half-axes of 0.32 and 0.26. They come after the water, so those at the rim overlap it.
    for (let i = 0; i < 26; i++) {
      const a = random.range(0, Math.PI * 2);
      const d = random.range(0.34, 0.46);
      page.drawEllipse({
        x: cx + Math.cos(a) * b.w * d,
        y: cy + Math.sin(a) * b.h * d,
        xScale: random.range(6, 16),
        yScale: random.range(4, 10),
        color: random.pick([color('#c9c2b5'), color('#8f8a80'), color('#dcd3c0')]),
        borderColor: PENCIL,
        borderWidth: 0.4,
      });
    }
    for (let i = 0; i < 6; i++) {
      const x = cx + random.range(-0.2, 0.2) * b.w;
      const y = cy + random.range(-0.15, 0.15) * b.h;
      page.drawCircle({ x, y, size: 6, color: color('#b3473a') });
      // Eight arms, 45 degrees apart, run 9 points from the centre, so 3 points show outside the
      // disc of radius 6.
      for (let k = 0; k < 8; k++)
        line(
          page,
          x,
          y,
          x + 9 * Math.cos((k * Math.PI) / 4),
          y + 9 * Math.sin((k * Math.PI) / 4),
          color('#b3473a'),
          0.6,
        );
    }
    for (let i = 0; i < 5; i++) {
      const x = cx + random.range(-0.25, 0.25) * b.w;
      const pts2 = [];
      // Eleven points per strand of weed, rising from 20% of the box height below the centre to 2%
      // above it. Adding i to the phase bends each strand differently, and close: false keeps it a
      // line.
      for (let t = 0; t <= 1; t += 0.1)
        pts2.push([x + 6 * Math.sin(t * 6 + i), cy - b.h * 0.2 + t * b.h * 0.22]);
      poly(page, pts2, { stroke: color('#4c8a3f'), width: 1.4, close: false });
    }
  },
  boats(page, b, random) {
    sky(page, b, random);
    page.drawRectangle({ x: b.x, y: b.y, width: b.w, height: b.h * 0.55, color: WASH_SEA });
    poly(
      page,
      ridge(b.x, b.x + b.w, b.y + b.h * 0.55, (x) => b.y + b.h * 0.6 + 12 * Math.sin((x - b.x) / 45)),
      { fill: WASH_LAND, stroke: PENCIL, width: 0.5 },
    );
    for (let i = 0; i < 7; i++) {
      // Runs from 0 for the farthest boat to 6/7 for the nearest. Over that range y falls from 50%
      // to about 16% of the height and the size grows from 8 to 20, so nearer boats are lower,
      // larger and painted over the others.
      const depth = i / 7;
      const x = b.x + b.w * random.range(0.1, 0.9);
      const y = b.y + b.h * (0.5 - depth * 0.4);
      boat(page, x, y, 8 + depth * 14, {
        hull: random.pick([color('#265795'), color('#b3473a'), color('#206150'), color('#f4f1ea')]),
      });
    }
    waves(page, b.x + 4, b.x + b.w - 4, b.y + b.h * 0.08, {
      rows: 3,
      gap: 8,
      c: WASH_DEEP,
      amp: 1.2,
      width: 0.5,
    });
  },
};

function cover(page, fonts, random) {
  const w = page.getWidth();
  const h = page.getHeight();
  page.drawRectangle({ x: 0, y: 0, width: w, height: h, color: color('#B5DAEA') });
  page.drawRectangle({
    x: 30,
    y: 30,
    width: w - 60,
    height: h - 60,
    color: PAPER,
    borderColor: PENCIL,
    borderWidth: 0.8,
  });
  // Reuses the panorama sketch in a smaller box. It draws from the book's random source before the
  // first inner page does, so changes to the cover affect the pages too.
  SKETCHES.panorama(page, { x: 50, y: 130, w: w - 100, h: 290 }, random);
  // The frame follows the sketch so that the washes do not cover it. It has no fill, and its
  // numbers repeat the box above.
  page.drawRectangle({ x: 50, y: 130, width: w - 100, height: 290, borderColor: PENCIL, borderWidth: 0.6 });
  page.drawText('Coastal', { x: 52, y: h - 110, font: fonts.serifBold, size: 38, color: color('#206150') });
  page.drawText('Sketchbook', {
    x: 52,
    y: h - 150,
    font: fonts.serifBold,
    size: 38,
    color: color('#206150'),
  });
  page.drawText(`drawings by ${AUTHOR}`, { x: 52, y: 90, font: fonts.serifItalic, size: 14, color: INK });
  page.drawText('one summer on the coast', { x: 52, y: 70, font: fonts.serif, size: 11, color: GREY });
}

/**
 * Builds the cover, then one page per PAGES entry, and returns the document without saving it;
 * writing the bytes is left to the caller.
 */
export async function buildSketchbook() {
  const { doc, fonts } = await createBook({
    title: 'Coastal Sketchbook',
    author: AUTHOR,
    subject: 'Drawings of a coastline on pages of mixed sizes',
    keywords: ['sketchbook', 'drawing', 'coast', 'boats', 'maps'],
  });
  // One generator with a fixed seed serves the whole book, so repeated builds give the same
  // drawings as long as the order of random calls stays the same.
  const random = createRandom(4404);
  const writer = new BookWriter(doc, fonts, {
    size: SIZES.portrait,
    margin: { top: 36, bottom: 40, left: 36, right: 36 },
  });
  cover(writer.addPage(SIZES.portrait), fonts, random);
  for (const [sizeName, kind, title, text] of PAGES) {
    const page = writer.addPage(SIZES[sizeName]);
    const w = page.getWidth();
    const h = page.getHeight();
    page.drawRectangle({ x: 0, y: 0, width: w, height: h, color: PAPER });
    const pad = 30;
    // The caption is measured before anything is placed, because the sketch gets the height that
    // remains.
    const captionLines = wrap(text, fonts.serifItalic, 10.5, w - pad * 2).length;
    const capH = 24 + captionLines * 14 + 8;
    // With two caption lines capH is 60. On a page 595 high the box then starts at 104 and is 461
    // high, ending at 565, which is the 30 point margin below the top edge.
    const box = { x: pad, y: pad + capH + 14, w: w - pad * 2, h: h - pad * 2 - capH - 14 };
    SKETCHES[kind](page, box, random);
    // Outlined after the sketch, since washes that reach the edge of the box would paint over half
    // of the line.
    page.drawRectangle({
      x: box.x,
      y: box.y,
      width: box.w,
      height: box.h,
      borderColor: PENCIL,
      borderWidth: 0.6,
    });
    // Sits 4 points above the lower margin, which leaves 10 points between the top of the caption
    // area and the sketch.
    caption(page, fonts, title, text, { x: pad, y: pad + 4, w: w - pad * 2, h: capH });
  }
  // Called after the loop, once all pages have been added; the one to skip is the cover.
  writer.footers({ skip: 1 });
  return doc;
}
