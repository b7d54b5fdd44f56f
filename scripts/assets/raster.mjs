// A tiny software rasteriser for the tile and header JPEGs: shapes are filled at
// 2x resolution and box-filtered down, which is enough anti-aliasing for flat art.
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/**
 * Reads six hex digits into [r, g, b] from 0 to 255: '#265795' gives [38, 87, 149]. Three-digit
 * shorthand is not expanded, so '#fff' would give [0, 15, 255].
 */
export function hex(color) {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Moves linearly from a to b per channel. t is not clamped here and the result is not rounded:
 * black to white at 0.25 gives 63.75 in each channel.
 */
export function mix(a, b, t) {
  const ca = typeof a === 'string' ? hex(a) : a;
  const cb = typeof b === 'string' ? hex(b) : b;
  return [0, 1, 2].map((i) => ca[i] + (cb[i] - ca[i]) * t);
}

/**
 * Samples per output pixel along each axis, so 2 means four samples are averaged into one pixel.
 */
const SS = 2;

/**
 * Drawing methods take coordinates in output pixels with y growing downwards and scale them by SS
 * themselves. Shapes are blended straight into px, so call order is stacking order. px holds float
 * RGB without alpha and starts black; rounding waits until export.
 */
export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.w = width * SS;
    this.h = height * SS;
    this.px = new Float32Array(this.w * this.h * 3);
  }

  /**
   * i is the index of a sample's red value, (y * w + x) * 3. a is the weight of the new colour:
   * 100 blended towards 200 at 0.25 becomes 125.
   */
  #blend(i, c, a) {
    const p = this.px;
    p[i] += (c[0] - p[i]) * a;
    p[i + 1] += (c[1] - p[i + 1]) * a;
    p[i + 2] += (c[2] - p[i + 2]) * a;
  }

  /** Vertical gradient over the rows y0..y1 (whole width); stops are [t, colour]. */
  gradient(y0, y1, stops) {
    const from = Math.max(0, Math.floor(y0 * SS));
    const to = Math.min(this.h, Math.ceil(y1 * SS));
    for (let y = from; y < to; y++) {
      const t = (y / SS - y0) / (y1 - y0);
      let k = 0;
      // Stops must be in ascending order and number at least two. With stops at 0, 0.5 and 1, t =
      // 0.75 selects the second pair; the limit keeps k + 1 inside the list.
      while (k < stops.length - 2 && t > stops[k + 1][0]) k++;
      const [t0, c0] = stops[k];
      const [t1, c1] = stops[k + 1];
      // Clamping holds the end colours outside the stops, and the fallback to 1 avoids dividing by
      // zero when two stops share a position.
      const c = mix(c0, c1, Math.min(1, Math.max(0, (t - t0) / (t1 - t0 || 1))));
      for (let x = 0; x < this.w; x++) this.#blend((y * this.w + x) * 3, c, 1);
    }
  }

  /** Soft round glow, strongest at the centre. */
  glow(cx, cy, r, color, strength = 1) {
    const c = typeof color === 'string' ? hex(color) : color;
    const x0 = Math.max(0, Math.floor((cx - r) * SS));
    const x1 = Math.min(this.w, Math.ceil((cx + r) * SS));
    const y0 = Math.max(0, Math.floor((cy - r) * SS));
    const y1 = Math.min(this.h, Math.ceil((cy + r) * SS));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = Math.hypot(x / SS - cx, y / SS - cy) / r;
        // The squared falloff leaves a quarter of the strength at half the radius and reaches zero
        // at the rim, so no edge shows.
        if (d < 1) this.#blend((y * this.w + x) * 3, c, strength * (1 - d) * (1 - d));
      }
    }
  }

  /** Even-odd scanline fill of one or more closed rings of [x, y] points. */
  polygon(rings, color, alpha = 1) {
    const c = typeof color === 'string' ? hex(color) : color;
    // A single ring may be passed without an outer array; a number at rings[0][0] reveals that
    // case.
    const list = typeof rings[0][0] === 'number' ? [rings] : rings;
    const edges = [];
    let minY = Infinity;
    let maxY = -Infinity;
    for (const ring of list) {
      for (let i = 0; i < ring.length; i++) {
        const [ax, ay] = ring[i];
        const [bx, by] = ring[(i + 1) % ring.length];
        // Horizontal edges never cross a scanline and would divide by zero in the crossing formula
        // below. A shape with no other edges leaves minY infinite, so nothing is drawn.
        if (ay === by) continue;
        edges.push([ax * SS, ay * SS, bx * SS, by * SS]);
        minY = Math.min(minY, ay, by);
        maxY = Math.max(maxY, ay, by);
      }
    }
    const yStart = Math.max(0, Math.floor(minY * SS));
    const yEnd = Math.min(this.h, Math.ceil(maxY * SS));
    const xs = [];
    for (let y = yStart; y < yEnd; y++) {
      const sy = y + 0.5;
      xs.length = 0;
      for (const [ax, ay, bx, by] of edges) {
        // Half-open ranges count a vertex shared by two edges once when the outline passes through
        // it, which keeps the crossings paired.
        if ((sy >= ay && sy < by) || (sy >= by && sy < ay)) xs.push(ax + ((sy - ay) * (bx - ax)) / (by - ay));
      }
      xs.sort((a, b) => a - b);
      // Samples between crossings 1 and 2, 3 and 4 and so on are inside, so a ring within another
      // cuts a hole. A sample is filled when its centre is inside: crossings 2.2 and 5.7 fill 2 to
      // 5.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.ceil(xs[k] - 0.5));
        const to = Math.min(this.w - 1, Math.floor(xs[k + 1] - 0.5));
        for (let x = from; x <= to; x++) this.#blend((y * this.w + x) * 3, c, alpha);
      }
    }
  }

  rect(x, y, w, h, color, alpha = 1) {
    this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      color,
      alpha,
    );
  }

  ellipse(cx, cy, rx, ry, color, alpha = 1) {
    // Larger ellipses get more corners: a radius of 10 uses the minimum of 24, a radius of 40 uses
    // 60.
    const n = Math.max(24, Math.ceil(Math.max(rx, ry) * 1.5));
    const pts = [];
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      pts.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
    }
    this.polygon(pts, color, alpha);
  }

  circle(cx, cy, r, color, alpha = 1) {
    this.ellipse(cx, cy, r, r, color, alpha);
  }

  /** Thick straight stroke drawn as a quad. */
  line(x0, y0, x1, y1, width, color, alpha = 1) {
    // The fallback to 1 keeps a zero-length line from producing NaN; its quad collapses and paints
    // nothing.
    const len = Math.hypot(x1 - x0, y1 - y0) || 1;
    const nx = (-(y1 - y0) / len) * (width / 2);
    const ny = ((x1 - x0) / len) * (width / 2);
    this.polygon(
      [
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ],
      color,
      alpha,
    );
  }

  /** Stroke along a polyline, one quad per segment. */
  polyline(points, width, color, alpha = 1) {
    for (let i = 0; i + 1 < points.length; i++)
      this.line(...points[i], ...points[i + 1], width, color, alpha);
  }

  /** Fills everything below a skyline given as y(x), e.g. hills or waves. */
  fillBelow(yOf, color, alpha = 1, bottom = this.height) {
    const pts = [];
    for (let x = 0; x <= this.width; x += 4) pts.push([x, yOf(x)]);
    pts.push([this.width, bottom], [0, bottom]);
    this.polygon(pts, color, alpha);
  }

  /** Light per-pixel grain so large flat areas do not band in the JPEG. */
  grain(random, amount) {
    for (let i = 0; i < this.px.length; i += 3) {
      // One offset for all three channels varies brightness, not hue. Samples may leave 0..255
      // here; the export clamps them.
      const n = (random.next() - 0.5) * amount;
      this.px[i] += n;
      this.px[i + 1] += n;
      this.px[i + 2] += n;
    }
  }

  /** The picture at its own size: the 2x samples box-filtered down, opaque RGBA. */
  rgba() {
    return this.#rgba();
  }

  #rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        for (let ch = 0; ch < 3; ch++) {
          let sum = 0;
          for (let dy = 0; dy < SS; dy++) {
            for (let dx = 0; dx < SS; dx++) sum += this.px[((y * SS + dy) * this.w + x * SS + dx) * 3 + ch];
          }
          // Clamped before storing because a Buffer keeps only the low eight bits: 256 would turn
          // into 0.
          out[(y * this.width + x) * 4 + ch] = Math.max(0, Math.min(255, Math.round(sum / (SS * SS))));
        }
        out[(y * this.width + x) * 4 + 3] = 255;
      }
    }
    return out;
  }

  toJpeg(quality = 86) {
    return jpeg.encode({ data: this.#rgba(), width: this.width, height: this.height }, quality).data;
  }

  /** An 8-bit RGBA PNG (filter 0 on every row, one zlib stream). */
  toPng() {
    return encodePng(this.width, this.height, this.#rgba(), 4);
  }
}

/**
 * Lookup table for the standard reflected CRC-32 that PNG chunks use, one entry per byte value.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final shift makes the result unsigned, since writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/** An 8-bit PNG of `channels` 3 (RGB: the App Store refuses an icon with alpha) or 4 (RGBA). */
export function encodePng(width, height, pixels, channels) {
  const row = width * channels;
  const raw = Buffer.alloc((row + 1) * height);
  // Rows are copied one byte in, leaving the zero from alloc as the filter byte. Two RGBA pixels
  // take 8 bytes, so each raw row has 9.
  for (let y = 0; y < height; y++) pixels.copy(raw, y * (row + 1) + 1, y * row, (y + 1) * row);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA) or 2 (RGB), then the compression, filter and interlace
  // methods.
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  // The length field counts the data alone, while the CRC covers type and data. The 8 extra bytes
  // are the length and the CRC.
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
