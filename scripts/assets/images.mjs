// The dashboard tiles and the drawer header, painted with the small rasteriser.
import { Canvas, mix } from './raster.mjs';
import { createRandom } from './random.mjs';

/**
 * Returns a smooth curve summed from sine waves whose frequencies grow roughly as 1, 2, 3 while
 * their heights shrink as 1, 1/2, 1/3. Callers pass x as a fraction of their width, so the first
 * wave makes about one cycle across it.
 */
function wave(random, octaves = 4) {
  const t = Array.from({ length: octaves }, (_, i) => [
    (i + 1) * random.range(0.8, 1.25),
    random.range(0, 6.28),
    1 / (i + 1),
  ]);
  // Dividing by the sum of the heights keeps the result within -1 to 1, so callers can scale it
  // directly; three octaves give 1 + 1/2 + 1/3, about 1.83.
  const norm = t.reduce((s, k) => s + k[2], 0);
  return (x) => t.reduce((s, [f, p, a]) => s + a * Math.sin(x * f * Math.PI * 2 + p), 0) / norm;
}

/**
 * Stars cover the full width but stop at yMax, which callers keep above their sea. Each star draws
 * five numbers, so changing count shifts what later steps get from the same generator.
 */
function stars(c, random, count, yMax, tint = '#F1F7F5') {
  for (let i = 0; i < count; i++)
    c.circle(
      random.range(0, c.width),
      random.range(0, yMax),
      random.range(0.6, 2),
      tint,
      random.range(0.4, 1),
    );
}

function moonShape(c, cx, cy, r, phase, lit, dark) {
  // phase 0..1 through the synodic month; lit from the right while waxing.
  c.circle(cx, cy, r, dark);
  // e places the inner edge of the lit part: 1 puts it on the lit limb (new moon), 0 makes it
  // straight (quarter), -1 puts it on the opposite limb (full). Phase 0.18 gives about 0.43, a
  // crescent on the right.
  const e = Math.cos(2 * Math.PI * phase);
  const side = phase < 0.5 ? 1 : -1;
  const pts = [];
  for (let k = 0; k <= 40; k++) {
    const t = -Math.PI / 2 + (Math.PI * k) / 40;
    pts.push([cx + side * r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  // Returns from bottom to top along the inner edge, so the outline does not cross itself, and
  // skips both poles because the limb already holds them.
  for (let k = 39; k >= 1; k--) {
    const t = -Math.PI / 2 + (Math.PI * k) / 40;
    pts.push([cx + side * e * r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  // Close to phase 0 the two edges nearly coincide, so the dark disc alone stands for the new
  // moon.
  if (Math.abs(phase) > 0.02) c.polygon(pts, lit);
}

function tower(c, cx, baseY, height, { band = '#b3473a', lamp = '#f7d774' } = {}) {
  const wB = height * 0.2;
  const wT = height * 0.13;
  // Half the tower's width at t, where 0 is the base and 1 the top; at height 330 it shrinks from
  // 33 to 21.45.
  const at = (t) => (wB + (wT - wB) * t) / 2;
  for (let i = 0; i < 8; i++) {
    const t0 = i / 8;
    const t1 = (i + 1) / 8;
    c.polygon(
      [
        [cx - at(t0), baseY - t0 * height],
        [cx + at(t0), baseY - t0 * height],
        [cx + at(t1), baseY - t1 * height],
        [cx - at(t1), baseY - t1 * height],
      ],
      i % 2 ? band : '#f4f1ea',
    );
  }
  const top = baseY - height;
  c.rect(cx - wT / 2 - 8, top - 6, wT + 16, 6, '#1b2422');
  c.rect(cx - wT * 0.4, top - 6 - height * 0.09, wT * 0.8, height * 0.09, lamp);
  c.polygon(
    [
      [cx - wT * 0.5, top - 6 - height * 0.09],
      [cx + wT * 0.5, top - 6 - height * 0.09],
      [cx, top - 6 - height * 0.16],
    ],
    '#1b2422',
  );
  // The centre of the lamp, so that callers can aim beams and glow at it. For height 330 on base
  // 560, top is 230 and lampY is 209.15.
  return { lampX: cx, lampY: top - 6 - height * 0.045 };
}

/**
 * s is half the deck's length and scales the boat around (x, y), a point inside the hull. At s =
 * 40 the deck lies 10 above y and the mast ends 64 above it.
 */
function sailBoat(c, x, y, s, hull = '#7a3e2b', sail = '#f4f1ea') {
  c.polygon(
    [
      [x - s, y - s * 0.25],
      [x + s, y - s * 0.25],
      [x + s * 0.7, y + s * 0.12],
      [x - s * 0.75, y + s * 0.12],
    ],
    hull,
  );
  c.line(x, y - s * 0.25, x, y - s * 1.6, Math.max(1.5, s * 0.05), '#2b2b2b');
  c.polygon(
    [
      [x + 2, y - s * 1.55],
      [x + 2, y - s * 0.35],
      [x + s * 0.85, y - s * 0.35],
    ],
    sail,
  );
  c.polygon(
    [
      [x - 2, y - s * 1.3],
      [x - 2, y - s * 0.4],
      [x - s * 0.6, y - s * 0.4],
    ],
    sail,
  );
}

/**
 * Rows start at y0 and stop one step short of y1: 14 rows between 700 and 950 are about 17.9 apart
 * and end near 932. Lower rows get longer waves and thicker lines, which makes them look nearer.
 */
function waveLines(c, random, y0, y1, rows, tint, alpha) {
  for (let r = 0; r < rows; r++) {
    const y = y0 + ((y1 - y0) * r) / rows;
    const pts = [];
    const phase = random.range(0, 6.28);
    const len = 12 + r * 3;
    for (let x = 0; x <= c.width; x += 4) pts.push([x, y + 2.5 * Math.sin(x / len + phase)]);
    c.polyline(pts, 1.2 + r * 0.12, tint, alpha);
  }
}

export function lighthouseTile() {
  const random = createRandom(51);
  const c = new Canvas(720, 960);
  c.gradient(0, 640, [
    [0, '#0c231e'],
    [0.7, '#173f36'],
    [1, '#206150'],
  ]);
  stars(c, random, 180, 560);
  moonShape(c, 560, 170, 54, 0.18, '#F1F7F5', '#173f36');
  c.glow(560, 170, 150, '#B5DAEA', 0.18);
  c.gradient(640, 960, [
    [0, '#265795'],
    [1, '#10263f'],
  ]);
  const hill = wave(random, 3);
  // The hill rises 120 above 600 at x = 260, where the tower stands, and levels out about 218 to
  // either side; the wave adds up to 10 of roughness. Moving the tower means moving this 260 too.
  c.fillBelow(
    (x) => 600 - Math.max(0, 120 - Math.abs(x - 260) * 0.55) + 10 * hill(x / 720),
    '#0b1d19',
    1,
    700,
  );
  const { lampX, lampY } = tower(c, 260, 560, 330);
  c.polygon(
    [
      [lampX, lampY],
      [720, lampY - 110],
      [720, lampY + 40],
    ],
    '#f7d774',
    0.22,
  );
  c.polygon(
    [
      [lampX, lampY],
      [0, lampY - 60],
      [0, lampY + 30],
    ],
    '#f7d774',
    0.14,
  );
  c.glow(lampX, lampY, 90, '#f7d774', 0.8);
  waveLines(c, random, 700, 950, 14, '#B5DAEA', 0.45);
  c.rect(0, 700, 720, 260, '#f7d774', 0);
  // Lamp reflections step down the water, each fainter than the one above; the twelfth has opacity
  // 0.075, and a fifteenth would reach 0.
  for (let k = 0; k < 12; k++)
    c.rect(
      lampX - 40 + random.range(-20, 20),
      710 + k * 18,
      random.range(30, 90),
      3,
      '#f7d774',
      0.35 - k * 0.025,
    );
  c.grain(random, 6);
  return c.toJpeg();
}

export function gardenTile() {
  const random = createRandom(52);
  const c = new Canvas(720, 960);
  c.gradient(0, 960, [
    [0, '#F1F7F5'],
    [1, '#d7e9df'],
  ]);
  c.glow(600, 120, 260, '#f7d774', 0.55);
  c.circle(600, 120, 70, '#f7d774');
  c.rect(0, 260, 720, 700, '#c9b48f');
  const greens = ['#2f6a35', '#4c8a3f', '#7fb77e', '#206150'];
  const fruit = ['#c0392b', '#e0a03c', '#8e5fa8', '#f4d35e'];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 2; col++) {
      const x = 50 + col * 330;
      const y = 300 + row * 215;
      c.rect(x - 8, y - 8, 306, 186, '#5b4330');
      c.rect(x, y, 290, 170, '#7a5a3c');
      // A bed gets n rows of 2n plants, with n from 2 to 4. The cell is 72.5 wide for n = 2 and
      // 36.25 for n = 4, and the plant radius below follows the smaller cell side.
      const n = 2 + ((row + col) % 3);
      const cell = 290 / (n * 2);
      for (let i = 0; i < n * 2; i++) {
        for (let j = 0; j < n; j++) {
          const px = x + (i + 0.5) * cell;
          const py = y + (j + 0.5) * (170 / n);
          const r = Math.min(cell, 170 / n) * 0.42;
          const g = greens[(row * 2 + col + i) % greens.length];
          c.circle(px, py, r, g);
          c.circle(px - r * 0.3, py - r * 0.3, r * 0.45, mix(g, '#ffffff', 0.25));
          if ((i + j + row) % 3 === 0)
            c.circle(px + r * 0.35, py + r * 0.3, r * 0.28, fruit[(row + col + j) % fruit.length]);
        }
      }
    }
  }
  for (let i = 0; i < 30; i++)
    c.circle(random.range(0, 720), random.range(270, 960), random.range(1, 3), '#a8916c', 0.7);
  c.grain(random, 5);
  return c.toJpeg();
}

export function almanacTile() {
  const random = createRandom(53);
  const c = new Canvas(720, 960);
  c.gradient(0, 960, [
    [0, '#0e1a30'],
    [0.6, '#1d3761'],
    [1, '#265795'],
  ]);
  stars(c, random, 320, 760);
  for (let k = 0; k < 3; k++) {
    const r = 170 + k * 70;
    const ring = [];
    for (let a = 0; a <= 360; a += 2)
      ring.push([360 + r * Math.cos((a * Math.PI) / 180), 420 + r * Math.sin((a * Math.PI) / 180)]);
    c.polyline(ring, 1.4, '#B5DAEA', 0.25);
  }
  for (let i = 0; i < 8; i++) {
    const a = -Math.PI / 2 + (i / 8) * Math.PI * 2;
    // The moons sit on the middle ring, radius 240, and run clockwise from the top. The first gets
    // phase 0.001 and stays dark; the fifth gets 0.501 and is full.
    moonShape(c, 360 + 240 * Math.cos(a), 420 + 240 * Math.sin(a), 30, i / 8 + 0.001, '#f3ecd2', '#2b3a55');
  }
  c.glow(360, 420, 170, '#f3ecd2', 0.25);
  moonShape(c, 360, 420, 95, 0.5, '#f3ecd2', '#2b3a55');
  for (let i = 0; i < 6; i++)
    c.circle(330 + random.range(-50, 60), 400 + random.range(-50, 60), random.range(6, 14), '#d9cfae', 0.7);
  const sea = wave(random, 3);
  c.fillBelow((x) => 800 + 18 * sea(x / 720), '#143055');
  waveLines(c, random, 815, 950, 10, '#B5DAEA', 0.5);
  c.grain(random, 5);
  return c.toJpeg();
}

export function sketchbookTile() {
  const random = createRandom(54);
  const c = new Canvas(720, 960);
  c.gradient(0, 960, [
    [0, '#B5DAEA'],
    [1, '#8fc0d6'],
  ]);
  c.rect(74, 84, 580, 800, '#1b2422', 0.18);
  c.rect(60, 70, 580, 800, '#fbf8f0');
  const x0 = 100;
  const y0 = 120;
  const w = 500;
  const h = 560;
  c.rect(x0, y0, w, h, '#eef5f7');
  for (let i = 0; i < 3; i++) {
    const cx = x0 + random.range(0.15, 0.85) * w;
    const cy = y0 + random.range(0.08, 0.22) * h;
    for (let k = 0; k < 4; k++) c.ellipse(cx + (k - 1.5) * 22, cy + (k % 2) * 8, 30, 12, '#ffffff', 0.9);
  }
  // Ridges are painted from far to near. Each swings by up to 0.1 of h around its level, so the
  // nearest dips to 0.66 at the lowest, exactly where the water rectangle starts.
  const layers = [
    [0.38, '#b9c9d6'],
    [0.48, '#9fb7a0'],
    [0.56, '#c8d8b0'],
  ];
  for (const [level, tint] of layers) {
    const n = wave(random, 4);
    const pts = [];
    for (let x = x0; x <= x0 + w; x += 4) pts.push([x, y0 + h * (level + 0.1 * n((x - x0) / w))]);
    // These corners close the shape below the waterline, where the water painted later covers
    // them. The outline leaves them out through slice, so only the ridge itself is traced.
    pts.push([x0 + w, y0 + h * 0.72], [x0, y0 + h * 0.72]);
    c.polygon(pts, tint);
    c.polyline(pts.slice(0, -2), 1.6, '#3d4542', 0.8);
  }
  c.rect(x0, y0 + h * 0.66, w, h * 0.34, '#B5DAEA');
  for (let r = 0; r < 8; r++) {
    const pts = [];
    for (let x = x0 + 6; x <= x0 + w - 6; x += 4)
      pts.push([x, y0 + h * (0.7 + r * 0.035) + 2 * Math.sin(x / 14 + r)]);
    c.polyline(pts, 1, '#265795', 0.6);
  }
  sailBoat(c, x0 + w * 0.62, y0 + h * 0.8, 40, '#b3473a');
  c.polyline(
    [
      [x0, y0],
      [x0 + w, y0],
      [x0 + w, y0 + h],
      [x0, y0 + h],
      [x0, y0],
    ],
    2,
    '#3d4542',
  );
  for (let k = 0; k < 3; k++)
    c.rect(x0, y0 + h + 40 + k * 30, k === 0 ? 260 : 400 - k * 60, 6, '#9aa3a0', 0.6);
  c.polygon(
    [
      [420, 905],
      [690, 720],
      [702, 738],
      [432, 923],
    ],
    '#e0a03c',
  );
  c.polygon(
    [
      [420, 905],
      [432, 923],
      [404, 930],
    ],
    '#ead9b5',
  );
  c.polygon(
    [
      [404, 930],
      [412, 918],
      [416, 926],
    ],
    '#3d4542',
  );
  c.grain(random, 4);
  return c.toJpeg();
}

export function drawerHeader() {
  const random = createRandom(55);
  const c = new Canvas(960, 540);
  c.gradient(0, 330, [
    [0, '#265795'],
    [0.55, '#7fa8c9'],
    [0.85, '#f0c9a0'],
    [1, '#f6dcb8'],
  ]);
  c.glow(640, 320, 260, '#f7d774', 0.6);
  c.circle(640, 318, 46, '#fbe7a6');
  for (let i = 0; i < 4; i++) {
    const cx = random.range(300, 880);
    const cy = random.range(50, 190);
    for (let k = 0; k < 5; k++) c.ellipse(cx + (k - 2) * 30, cy + (k % 2) * 8, 44, 14, '#F1F7F5', 0.35);
  }
  const far = wave(random, 4);
  c.fillBelow((x) => 300 + 22 * far(x / 960), '#8aa5b8', 1, 335);
  // The sea starts at 330 while the far hills were filled down to 335, so it overlaps them and
  // leaves no gap at the horizon.
  c.gradient(330, 540, [
    [0, '#5e89ad'],
    [0.4, '#265795'],
    [1, '#173f36'],
  ]);
  for (let k = 0; k < 26; k++) {
    const y = 336 + k * 7.5;
    const w = 120 - k * 3.5;
    if (w > 6) c.rect(640 - w / 2 + random.range(-14, 14), y, w, 2.2, '#fbe7a6', 0.55 - k * 0.018);
  }
  const head = wave(random, 3);
  const headland = [];
  for (let x = 0; x <= 330; x += 4)
    headland.push([x, 330 - Math.max(0, 130 - x * 0.38) - 10 * head(x / 330)]);
  headland.push([330, 336], [0, 336]);
  c.polygon(headland, '#206150');
  // The same outline with each point moved 55% of the way to the foot at 336 (200 becomes 274.8),
  // which gives a darker lower slope that follows the ridge.
  c.polygon(
    headland.map(([x, y]) => [x, y + (336 - y) * 0.55]),
    '#173f36',
    0.6,
  );
  // Repeats the headland formula at x = 120 to find the ground under the tower, 245.6 before the
  // wave is applied, and adds 6 to sink the base into it. Change both formulas together.
  const { lampX, lampY } = tower(c, 120, 330 - Math.max(0, 130 - 120 * 0.38) - 10 * head(120 / 330) + 6, 90);
  c.glow(lampX, lampY, 40, '#f7d774', 0.7);
  waveLines(c, random, 350, 530, 12, '#B5DAEA', 0.35);
  sailBoat(c, 420, 372, 26, '#173f36', '#F1F7F5');
  for (let i = 0; i < 4; i++) {
    const gx = random.range(300, 560);
    const gy = random.range(90, 200);
    const s = random.range(7, 12);
    c.polyline(
      [
        [gx - s, gy],
        [gx - s / 2, gy - s * 0.5],
        [gx, gy],
        [gx + s / 2, gy - s * 0.5],
        [gx + s, gy],
      ],
      1.6,
      '#1b2422',
      0.8,
    );
  }
  // Grain goes on last so that it lies over the finished picture; shapes painted after it would
  // show none.
  c.grain(random, 5);
  return c.toJpeg();
}
