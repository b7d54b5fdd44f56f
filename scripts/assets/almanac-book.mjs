// "Almanac of Tides and Stars": a year of computed tables for the invented harbour of
// Port Senna, with short notes, moon calendars and evening sky charts.
import { BookWriter, color, createBook, GREY, INK, LIGHT, PRIMARY, ACCENT, SKY } from './layout.mjs';
import { dots, line, poly, segments, waves } from './drawing.mjs';
import { createRandom } from './random.mjs';
import {
  altAz,
  createTide,
  extremes,
  hhmm,
  illumination,
  julianDay,
  moonAge,
  phasesBetween,
  siderealHours,
  sunDay,
  SYNODIC,
} from './astro.mjs';
import { FRONT_CHAPTERS, GLOSSARY, MONTH_NOTES } from './almanac-text.mjs';
import { explicitDestination, setNamedDestinations, setOutline } from './pdf-structure.mjs';

/**
 * The loop that collects the year's tidal ranges counts 365 days, which fits 2026; a leap year
 * here would need that count changed too.
 */
const YEAR = 2026;
const LAT = 50.55;
/**
 * West is negative. The title page prints the absolute value followed by W, so a place east of
 * Greenwich would need that text changed as well.
 */
const LON = -4.85;
const AUTHOR = 'Harbour Office of Port Senna';
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Sunday comes first because getUTCDay() returns 0 for Sunday and is used directly as the index.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const PHASE_NAMES = ['New Moon', 'First Quarter', 'Full Moon', 'Last Quarter'];
const NIGHT = color('#14233d');
const MOON_LIT = color('#f3ecd2');
const MOON_DARK = color('#2b3a55');
/**
 * Zero of the tide clock. tide() takes hours counted from this instant and the events from
 * extremes() carry the same count, so 1 February 00:00 is hour 744.
 */
const EPOCH = Date.UTC(YEAR, 0, 1);

/**
 * Each neighbour is derived from the Port Senna tide: shifted by minutes (positive is later), its
 * swing about the main datum scaled by factor, then set on its own datum. When Port Senna stands
 * at 4.9 m, Mellon Bay reaches 2.5 + 0.82 × (4.9 - 2.9) = 4.14 m 43 minutes later.
 */
const SECONDARY_PORTS = [
  { name: 'Carrick Sound', minutes: -20, factor: 1.04, datum: 2.95 },
  { name: 'Mellon Bay', minutes: 43, factor: 0.82, datum: 2.5 },
  { name: 'Tarrow Head', minutes: 12, factor: 0.93, datum: 2.75 },
  { name: 'Pellow Creek', minutes: 58, factor: 0.74, datum: 2.3 },
  { name: 'Gannet Rock', minutes: -8, factor: 1.01, datum: 2.9 },
];

/**
 * Full name, abbreviation, then the centre as right ascension in hours and declination in degrees.
 * Stars refer to a constellation by its position in this list, and the order also decides which
 * random draws each one receives.
 */
const CONSTELLATIONS = [
  ['The Great Net', 'Net', 3.1, 52],
  ['The Oar', 'Oar', 11.4, 18],
  ['The Gull', 'Gul', 19.6, 38],
  ['The Lantern', 'Lan', 1.2, 72],
  ['The Anchor', 'Anc', 6.2, -8],
  ['The Seal', 'Sea', 8.7, 28],
  ['The Crab Pot', 'Pot', 14.1, -14],
  ['The Heron', 'Her', 16.8, 12],
  ['The Mast', 'Mas', 21.8, 8],
  ['The Keel', 'Kee', 0.4, 22],
  ['The Two Brothers', 'Bro', 5.1, 34],
  ['The Cormorant', 'Cor', 13.0, 48],
  ['The Whale', 'Wha', 23.1, -16],
  ['The Kelp', 'Kel', 9.9, -22],
  ['The Bell', 'Bel', 17.9, 62],
  ['The Shell', 'She', 2.6, -4],
];

/**
 * Places a cluster of figure stars around each constellation centre, scatters field stars over the
 * sky and gives those to the nearest centre, then names, designates and numbers them all. The
 * order of the random draws shapes the result, so an extra or moved draw changes the stars and
 * names that follow it.
 */
function buildCatalogue(random, fieldStars) {
  const syllables = [
    'ar',
    'vel',
    'mir',
    'sen',
    'ka',
    'dor',
    'ith',
    'lun',
    'tha',
    'ros',
    'bel',
    'nar',
    'qui',
    'es',
    'tor',
    'mel',
    'an',
    'ul',
    'ser',
    'wyn',
  ];
  const used = new Set();
  // Draws again until the name is new, so no two stars share one. The used set lives as long as
  // one catalogue build.
  const name = () => {
    for (;;) {
      const n = random.int(2, 3);
      let s = '';
      for (let i = 0; i < n; i++) s += random.pick(syllables);
      s = s[0].toUpperCase() + s.slice(1);
      if (s.length <= 9 && !used.has(s)) {
        used.add(s);
        return s;
      }
    }
  };
  const stars = [];
  CONSTELLATIONS.forEach(([, , ra0, dec0], ci) => {
    const count = random.int(9, 13);
    for (let k = 0; k < count; k++) {
      // The lower limit of -34 keeps the stars within reach of the latitude: at 50.55° N such a
      // star still climbs to 90 - 50.55 - 34 = 5.45° above the southern horizon.
      const dec = Math.max(-34, Math.min(88, dec0 + random.range(-11, 11)));
      // Hours of right ascension get narrower towards the pole, so the offset is divided by the
      // cosine of the declination to keep clusters about equally wide. The floor of 0.3 limits the
      // offset to 1.1 / 0.3, about 3.7 h. Adding 24 before the remainder wraps negatives: 0.4 -
      // 1.1 becomes 23.3.
      const ra = (ra0 + random.range(-1.1, 1.1) / Math.max(0.3, Math.cos((dec * Math.PI) / 180)) + 24) % 24;
      // An exponent above one pulls the draw towards zero and so towards bright stars: a draw of
      // 0.5 gives 0.4 + 0.33 × 4.6, about magnitude 1.9. The figure flag later picks the stars
      // that may carry constellation lines.
      stars.push({ ra, dec, mag: Math.min(4.6, 0.4 + random.next() ** 1.6 * 4.6), con: ci, figure: true });
    }
  });
  for (let k = 0; k < fieldStars; k++) {
    // Drawing the sine of the declination evenly, rather than the angle, gives equal numbers of
    // stars for equal areas of sky; drawing the angle would crowd them around the pole.
    const dec = (Math.asin(random.range(Math.sin(-34 * (Math.PI / 180)), 1)) * 180) / Math.PI;
    const ra = random.range(0, 24);
    let best = 0;
    let bestD = Infinity;
    CONSTELLATIONS.forEach(([, , cra, cdec], ci) => {
      // Brings the right ascension difference into -12 to 12 h before turning it into degrees, so
      // neighbours across 0 h count as close: 23.5 against 0.4 gives 59.1 % 24 - 12 = -0.9 h. The
      // cosine narrows it at high declinations.
      const d = Math.hypot((((ra - cra + 36) % 24) - 12) * 15 * Math.cos((dec * Math.PI) / 180), dec - cdec);
      if (d < bestD) {
        bestD = d;
        best = ci;
      }
    });
    // Here the exponent is below one, which favours faint stars. Magnitudes run from 4 to 6.2, so
    // the field stays mostly behind the figures.
    stars.push({ ra, dec, mag: 4 + random.next() ** 0.7 * 2.2, con: best, figure: false });
  }
  // Repeated letters are weights: K comes up three times in eleven, B and M once.
  const classes = ['B', 'A', 'A', 'F', 'F', 'G', 'G', 'K', 'K', 'K', 'M'];
  CONSTELLATIONS.forEach(([, abbr], ci) => {
    const members = stars.filter((s) => s.con === ci);
    // Sorting copies leaves members in its order for the spectral draws below, while the star
    // objects themselves are shared and receive the new fields. Each constellation has at least
    // nine figure stars, so three names are given out each time; other stars keep name undefined
    // and readers fall back on the designation or a blank.
    [...members]
      .sort((a, b) => a.mag - b.mag)
      .slice(0, 3)
      .forEach((s) => (s.name = name()));
    [...members].sort((a, b) => a.ra - b.ra).forEach((s, i) => (s.designation = `${i + 1} ${abbr}`));
    members.forEach((s) => (s.spectral = random.pick(classes)));
  });
  // Numbers are given only after this sort, so the index at the back runs 1, 2, 3 in order of
  // right ascension without sorting again.
  stars.sort((a, b) => a.ra - b.ra);
  stars.forEach((s, i) => (s.number = i + 1));
  return stars;
}

function duration(minutes) {
  // Rounds the total before splitting it, so the minutes part can't come out as 60: 479.7 becomes
  // 480 and prints as 8 h 00 m.
  const m = Math.round(minutes);
  return `${Math.floor(m / 60)} h ${String(m % 60).padStart(2, '0')} m`;
}

/**
 * Sidereal time at 22:00 on the 15th of a zero-based month. The sky chart and the meridian table
 * share this one value, so their headings, which name that date and hour, must change with it.
 */
function monthLst(m) {
  return siderealHours(julianDay(new Date(Date.UTC(YEAR, m, 15, 22))), LON);
}

function fmtRa(ra) {
  const h = Math.floor(ra);
  // Cutting off rather than rounding keeps 23.999 at 23h 59m instead of giving 60 minutes.
  const m = Math.floor((ra - h) * 60);
  return `${String(h).padStart(2, '0')}h ${String(m).padStart(2, '0')}m`;
}

function fmtDec(dec) {
  // The sign is taken before the split because the degrees alone lose it for small southern
  // values: -0.5 must print as -00° 30'.
  const sign = dec < 0 ? '-' : '+';
  const a = Math.abs(dec);
  const d = Math.floor(a);
  const m = Math.floor((a - d) * 60);
  return `${sign}${String(d).padStart(2, '0')}\u00b0 ${String(m).padStart(2, '0')}'`;
}

/** The moon's shape: dark disc, then the lit part bounded by limb and terminator. */
function drawMoon(page, cx, cy, r, age) {
  page.drawCircle({ x: cx, y: cy, size: r, color: MOON_DARK });
  // Horizontal squeeze of the terminator: 1 at new moon, where it falls on the limb and encloses
  // nothing, 0 at the quarters, a straight line, and -1 at full moon, where it becomes the
  // opposite limb.
  const e = Math.cos((2 * Math.PI * age) / SYNODIC);
  // The lit limb is on the right while the moon waxes and on the left in the second half of the
  // cycle.
  const side = age < SYNODIC / 2 ? 1 : -1;
  const pts = [];
  // Traces the lit limb from the bottom of the disc to the top; the next loop returns down the
  // terminator. Together they form one closed outline, so the two directions must stay opposite.
  for (let k = 0; k <= 14; k++) {
    const t = -Math.PI / 2 + (Math.PI * k) / 14;
    pts.push([cx + side * r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  // Starts at 13 and stops at 1 because both curves meet at the poles, points 14 and 0, which the
  // limb has already supplied.
  for (let k = 13; k >= 1; k--) {
    const t = -Math.PI / 2 + (Math.PI * k) / 14;
    pts.push([cx + side * e * r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  // Near new moon the outline shrinks to almost no area, so below one percent lit the dark disc is
  // left as it is.
  if (illumination(age) > 0.01) poly(page, pts, { fill: MOON_LIT });
  page.drawCircle({ x: cx, y: cy, size: r, borderColor: GREY, borderWidth: 0.4 });
}

function cover(page, fonts) {
  const w = page.getWidth();
  const h = page.getHeight();
  page.drawRectangle({ x: 0, y: 0, width: w, height: h, color: NIGHT });
  // The cover has its own generator, so changing its number of background stars does not disturb
  // the catalogue's draws.
  const random = createRandom(77);
  for (let i = 0; i < 160; i++)
    page.drawCircle({
      x: random.range(0, w),
      y: random.range(h * 0.3, h),
      size: random.range(0.3, 1.4),
      color: color('#F1F7F5'),
      opacity: random.range(0.4, 1),
    });
  const ages = [0, 3.7, 7.4, 11, 14.8, 18.5, 22.1, 25.8];
  ages.forEach((age, i) => {
    // The angle runs from π down to 0, which sets the moons from left to right over an arch,
    // youngest first.
    const a = Math.PI - (i / (ages.length - 1)) * Math.PI;
    drawMoon(page, w / 2 + Math.cos(a) * 140, h * 0.52 + Math.sin(a) * 120, 15, age + 0.01);
  });
  page.drawRectangle({ x: 0, y: 0, width: w, height: h * 0.3, color: ACCENT });
  waves(page, 0, w, h * 0.28, { rows: 8, gap: 14, c: SKY, amp: 3, wavelength: 26 });
  const center = (str, y, font, size, c) =>
    page.drawText(str, { x: (w - font.widthOfTextAtSize(str, size)) / 2, y, font, size, color: c });
  center('Almanac of', h * 0.86, fonts.serifItalic, 22, SKY);
  center('Tides and Stars', h * 0.86 - 38, fonts.serifBold, 34, color('#F1F7F5'));
  center(`Port Senna  ${YEAR}`, h * 0.86 - 66, fonts.sans, 13, SKY);
  center('Tide tables, sun and moon, the evening sky', 40, fonts.sansOblique, 11, color('#F1F7F5'));
}

/**
 * Builds the whole book and returns the document without saving it. Pages are made strictly in
 * reading order, while the contents, named destinations, outline and footers come at the end, when
 * the page numbers are known.
 */
export async function buildAlmanac() {
  const { doc, fonts } = await createBook({
    title: 'Almanac of Tides and Stars',
    author: AUTHOR,
    subject: `Tide tables, sun and moon times and evening star charts for Port Senna, ${YEAR}`,
    keywords: ['almanac', 'tides', 'stars', 'moon', 'harbour'],
  });
  const random = createRandom(3303);
  const catalogue = buildCatalogue(random, 900);
  // The datum of 2.9 is repeated as a literal where the neighbouring ports are computed; the two
  // must stay equal, or those heights shift.
  const tide = createTide({
    epochMs: EPOCH,
    datum: 2.9,
    amps: { M2: 1.62, S2: 0.56, N2: 0.31, K1: 0.08, O1: 0.07 },
    springLagHours: 38,
    lagRad: 2.2,
  });
  const writer = new BookWriter(doc, fonts, {
    size: [432, 648],
    margin: { top: 52, bottom: 54, left: 45, right: 45 },
    body: { size: 11, leading: 15.5 },
  });
  // Text width: the page's 432 points less two margins of 45. Most tables have column widths
  // adding up to exactly this, for example 30 + 12 × 26 for the hourly heights, so a new margin or
  // page size means refitting them.
  const W = 342;
  // One entry per section, in page order, with its subsections as children. Both the contents page
  // and the PDF outline are made from this list.
  const entries = [];
  // Named destinations, the way TeX's hyperref writes them: "section.3", "section.5.2".
  const names = new Map();
  const destinationHere = (name) => {
    // Records the current page and a point 12 above the writing position, so it must run after
    // addPage and before the heading is written. Entries hold only the name; the place it stands
    // for stays in the map until setNamedDestinations writes it out.
    names.set(name, explicitDestination(doc, writer.pageNumber, { top: writer.y + 12 }));
    return { name };
  };
  const section = (title, opts = {}) => {
    writer.addPage();
    // The number is taken before the entry is pushed. subsection() reads the length after the
    // push, so a child of section.5 is correctly named section.5.1.
    const target = destinationHere(`section.${entries.length + 1}`);
    entries.push({ title, page: writer.pageNumber, target, children: [], ...opts });
  };
  // Within a month, each kind of page is an outline entry below the month (tables that run on
  // over several pages once).
  const subsection = (title) => {
    const parent = entries.at(-1);
    // Only months are marked bold, so the star index and glossary, which also call pageTitle, gain
    // no child repeating their own title. A repeated title keeps the destination of its first
    // page: the eight pages of tidal curves in a 31-day month share one outline entry.
    if (!parent?.bold || parent.children.some((c) => c.title === title)) return;
    const target = destinationHere(`section.${entries.length}.${parent.children.length + 1}`);
    parent.children.push({ title, target, children: [] });
  };
  const pageTitle = (title, sub) => {
    // Runs before any space is added, so the destination lies at the top of the page and a reader
    // following it sees the whole title.
    subsection(title);
    writer.space(16);
    writer.text(title, { font: fonts.serifBold, size: 16, color: PRIMARY });
    if (sub) {
      const sw = fonts.sans.widthOfTextAtSize(sub, 8.5);
      const tw = fonts.serifBold.widthOfTextAtSize(title, 16);
      // A long title pushes the note onto its own line.
      if (tw + sw + 12 > W) writer.space(13);
      writer.page.drawText(sub, {
        x: writer.left + W - sw,
        y: writer.y + 2,
        font: fonts.sans,
        size: 8.5,
        color: GREY,
      });
    }
    writer.space(8);
    line(writer.page, writer.left, writer.y, writer.left + W, writer.y, PRIMARY, 0.8);
    writer.space(10);
  };

  cover(writer.addPage(), fonts);
  writer.addPage();
  writer.space(150);
  writer.heading('Almanac of Tides and Stars', { size: 22, contents: false });
  writer.paragraph(`For the harbour of Port Senna and its neighbours, ${YEAR}`, {
    font: fonts.serifItalic,
    size: 13,
  });
  writer.paragraph(
    `Compiled by the ${AUTHOR}. Latitude ${LAT.toFixed(2)}\u00b0 N, longitude ${Math.abs(LON).toFixed(2)}\u00b0 W. All times Harbour Mean Time.`,
    { size: 10, color: GREY },
  );
  writer.space(200);
  writer.paragraph(
    'Port Senna, its harbours, its constellations and its stars are invented for the sample shelf of the Quiravel reading app. The predictions are calculated from a simple model and must not be used for navigation.',
    { size: 9, leading: 12.5, color: GREY },
  );
  // Holds the contents' place near the front. It stays blank until the page numbers of the later
  // sections are known.
  const contentsPage = writer.addPage();

  for (const ch of FRONT_CHAPTERS) {
    section(ch.title);
    writer.space(40);
    writer.heading(ch.title, { size: 20, contents: false, after: 14 });
    ch.paragraphs.forEach((p) => writer.paragraph(p));
    // The figure hangs on this exact chapter title; renaming the chapter in the text module would
    // drop the figure without an error.
    if (ch.title === 'Reading the Tides') {
      writer.figure(
        150,
        (page, box) => {
          const h0 = 24 * 30;
          // Puts 0.5 m on the axis, 14 points above the box's foot, and 6 m at 10 points below its
          // top. In a box 150 high, 3.25 m lies halfway at 14 + 63 = 77.
          const plot = (hours) => box.y + 14 + ((tide(hours) - 0.5) / 5.5) * (box.h - 24);
          for (let m = 1; m <= 5; m++)
            line(
              page,
              box.x,
              box.y + 14 + ((m - 0.5) / 5.5) * (box.h - 24),
              box.x + box.w,
              box.y + 14 + ((m - 0.5) / 5.5) * (box.h - 24),
              color('#dde5e2'),
              0.4,
            );
          const pts = [];
          // 401 points over 360 hours is one each 0.9 h, close enough for smooth curves with two
          // high waters a day.
          for (let k = 0; k <= 400; k++)
            pts.push([box.x + (k / 400) * box.w, plot(h0 + (k / 400) * 24 * 15)]);
          poly(page, pts, { stroke: ACCENT, width: 0.9, close: false });
          line(page, box.x, box.y + 14, box.x + box.w, box.y + 14, INK, 0.6);
          for (let d = 0; d <= 15; d += 5)
            page.drawText(`day ${d}`, {
              x: box.x + (d / 15) * box.w - (d ? 22 : 0),
              y: box.y + 3,
              size: 7,
              font: fonts.sans,
              color: GREY,
            });
        },
        'The tide at Port Senna over fifteen days: the range swells towards springs and shrinks towards neaps.',
      );
    }
  }

  // The year's mean range is the yardstick for the daily coefficients, so it must be ready before
  // the first month. Each day is searched separately, which leaves out the rise or fall that spans
  // midnight.
  const allRanges = [];
  for (let d = 0; d < 365; d++) {
    const ev = extremes(tide, d * 24, d * 24 + 24);
    for (let i = 1; i < ev.length; i++) allRanges.push(Math.abs(ev[i].height - ev[i - 1].height));
  }
  const meanRange = allRanges.reduce((a, b) => a + b, 0) / allRanges.length;

  for (let m = 0; m < 12; m++) {
    // Day 0 of the following month is the last day of this one, so February gives 28.
    const days = new Date(Date.UTC(YEAR, m + 1, 0)).getUTCDate();
    const dayDates = Array.from({ length: days }, (_, i) => new Date(Date.UTC(YEAR, m, i + 1)));
    const month = MONTH_NAMES[m];
    const jd0 = julianDay(dayDates[0]);
    const phases = phasesBetween(jd0, jd0 + days);
    const sun = dayDates.map((d) => sunDay(d, LAT, LON));
    const tides = dayDates.map((_, i) =>
      extremes(
        tide,
        (julianDay(dayDates[i]) - julianDay(new Date(EPOCH))) * 24,
        (julianDay(dayDates[i]) - julianDay(new Date(EPOCH))) * 24 + 24,
      ),
    );
    // Hours from EPOCH to the start of a day. Working in UTC makes each day exactly 24 hours long,
    // with no clock changes to shift the tables.
    const dayHours = (i) => (dayDates[i].getTime() - EPOCH) / 3600000;
    // Scales the day's largest rise or fall so that a range equal to the year's mean scores 70;
    // 1.4 times the mean scores 98. A day with fewer than two extremes would score 0.
    const coefficient = (i) => {
      const ev = tides[i];
      let best = 0;
      for (let k = 1; k < ev.length; k++) best = Math.max(best, Math.abs(ev[k].height - ev[k - 1].height));
      return { range: best, coef: Math.round((best / meanRange) * 70) };
    };

    // Month opening
    section(month, { bold: true });
    writer.space(30);
    writer.text(String(YEAR), { font: fonts.sans, size: 10, color: ACCENT });
    writer.space(8);
    writer.heading(month, { size: 30, contents: false, after: 14 });
    writer.paragraph(MONTH_NOTES[m]);
    writer.space(6);
    const highest = tides.flat().reduce((a, b) => (b.height > a.height ? b : a));
    const lowest = tides.flat().reduce((a, b) => (b.height < a.height ? b : a));
    const at = (ev) => {
      const d = new Date(EPOCH + ev.hours * 3600000);
      return `${d.getUTCDate()} ${month.slice(0, 3)} ${hhmm(d.getUTCHours() * 60 + d.getUTCMinutes())}`;
    };
    // Finds days when the coefficient peaks above 75. Of two equal neighbours the later wins: 96,
    // 98, 98, 95 marks the third day. A missing neighbour counts as 0, so the first or last of the
    // month can qualify; 0 marks the other days and is filtered out.
    const springs = dayDates
      .map((_, i) => coefficient(i).coef)
      .map((c, i, arr) => (c >= (arr[i - 1] ?? 0) && c > (arr[i + 1] ?? 0) && c > 75 ? i + 1 : 0))
      .filter(Boolean);
    writer.table(
      [
        { title: 'This month', width: 150 },
        { title: '', width: 192 },
      ],
      [
        ...phases.map((p) => {
          // 2440587.5 is the Julian day of 1 January 1970, 00:00 UTC, so the difference in days
          // times 86400000 is a JavaScript timestamp.
          const d = new Date((p.jd - 2440587.5) * 86400000);
          return [
            PHASE_NAMES[p.phase],
            `${d.getUTCDate()} ${month} at ${hhmm(d.getUTCHours() * 60 + d.getUTCMinutes())}`,
          ];
        }),
        ['Sunrise on the 1st', hhmm(sun[0].sunrise)],
        [`Sunset on the ${days}${days === 31 ? 'st' : 'th'}`, hhmm(sun[days - 1].sunset)],
        [
          'Day length, 1st to last',
          `${duration(sun[0].sunset - sun[0].sunrise)} to ${duration(sun[days - 1].sunset - sun[days - 1].sunrise)}`,
        ],
        ['Highest tide', `${highest.height.toFixed(1)} m, ${at(highest)}`],
        ['Lowest tide', `${lowest.height.toFixed(1)} m, ${at(lowest)}`],
        [
          'Largest springs',
          springs.length ? springs.map((d) => `${d} ${month.slice(0, 3)}`).join(', ') : '-',
        ],
      ],
      { size: 9.5 },
    );

    // Moon calendar
    writer.addPage();
    pageTitle(`The Moon in ${month}`, 'shape at midnight');
    const cw = W / 7;
    const ch = 68;
    DAY_NAMES.forEach((n, i) =>
      writer.page.drawText(n, {
        x: writer.left + i * cw + cw / 2 - fonts.sansBold.widthOfTextAtSize(n, 8.5) / 2,
        y: writer.y - 10,
        size: 8.5,
        font: fonts.sansBold,
        color: PRIMARY,
      }),
    );
    writer.space(18);
    const firstDow = dayDates[0].getUTCDay();
    const top = writer.y;
    for (let i = 0; i < days; i++) {
      // Cells count from the Sunday of the first week. August 2026 starts on a Saturday, so the
      // 31st is cell 6 + 30 = 36, in the sixth row; the page needs room for 6 × 68 = 408 points.
      const cell = firstDow + i;
      const x = writer.left + (cell % 7) * cw;
      // PDF coordinates grow upwards, so this is the cell's lower edge; the + 1 puts the first row
      // below top rather than above it.
      const y = top - Math.floor(cell / 7 + 1) * ch;
      writer.page.drawRectangle({ x: x + 1, y: y + 1, width: cw - 2, height: ch - 2, color: LIGHT });
      writer.page.drawText(String(i + 1), {
        x: x + 4,
        y: y + ch - 12,
        size: 8,
        font: fonts.sansBold,
        color: INK,
      });
      // The moon is drawn for the midnight that ends the day. The table on the next page uses
      // noon, so its age and lit share differ from the calendar by half a day's change.
      const age = moonAge(julianDay(dayDates[i]) + 1);
      drawMoon(writer.page, x + cw / 2, y + ch / 2 - 2, 14, age);
      // jd0 is the midnight opening the 1st, so whole days since then give the zero-based day: a
      // phase 4.3 days in matches i = 4 and labels the 5th. That day shows the phase name instead
      // of a percentage.
      const p = phases.find((ph) => Math.floor(ph.jd - jd0 + 0.5 - 0.5) === i);
      const label = p ? PHASE_NAMES[p.phase] : `${Math.round(illumination(age) * 100)}%`;
      const lw = fonts.sans.widthOfTextAtSize(label, 6.5);
      writer.page.drawText(label, {
        x: x + (cw - lw) / 2,
        y: y + 5,
        size: 6.5,
        font: p ? fonts.sansBold : fonts.sans,
        color: p ? ACCENT : GREY,
      });
    }

    // Moon and range, day by day
    writer.addPage();
    pageTitle(`Moon and Tidal Range, ${month}`, 'Port Senna');
    writer.table(
      [
        { title: 'Date', width: 34, align: 'right' },
        { title: 'Day', width: 34 },
        { title: "Moon's age", width: 62, align: 'right' },
        { title: 'Lit', width: 40, align: 'right' },
        { title: 'Range', width: 52, align: 'right' },
        { title: 'Coef.', width: 44, align: 'right' },
        { title: 'Tides', width: 76 },
      ],
      dayDates.map((d, i) => {
        const age = moonAge(julianDay(d) + 0.5);
        const { range, coef } = coefficient(i);
        return [
          String(i + 1),
          DAY_NAMES[d.getUTCDay()],
          `${age.toFixed(1)} d`,
          `${Math.round(illumination(age) * 100)}%`,
          `${range.toFixed(1)} m`,
          String(coef),
          coef >= 95 ? 'large springs' : coef >= 80 ? 'springs' : coef <= 50 ? 'neaps' : '',
        ];
      }),
      { size: 8.5, rowHeight: 14.5 },
    );

    // Sun
    writer.addPage();
    pageTitle(`The Sun in ${month}`, 'Harbour Mean Time');
    writer.table(
      [
        { title: 'Date', width: 32, align: 'right' },
        { title: 'Day', width: 30 },
        { title: 'Dawn', width: 42, align: 'right' },
        { title: 'Rise', width: 42, align: 'right' },
        { title: 'Noon', width: 42, align: 'right' },
        { title: 'Set', width: 42, align: 'right' },
        { title: 'Dusk', width: 42, align: 'right' },
        { title: 'Length', width: 44, align: 'right' },
        { title: 'Alt.', width: 26, align: 'right' },
      ],
      dayDates.map((d, i) => {
        // Sun times are minutes after midnight, so the day length is a plain difference and goes
        // through the same formatter as the clock times.
        const s = sun[i];
        return [
          String(i + 1),
          DAY_NAMES[d.getUTCDay()],
          hhmm(s.dawn),
          hhmm(s.sunrise),
          hhmm(s.noon),
          hhmm(s.sunset),
          hhmm(s.dusk),
          hhmm(s.sunset - s.sunrise),
          `${Math.round(s.altitudeAtNoon)}\u00b0`,
        ];
      }),
      { size: 8.5, rowHeight: 14.5 },
    );

    // High and low waters, main port then neighbours
    const tideTable = (title, events, heightOf) => {
      writer.addPage();
      pageTitle(title, 'times HMT, heights in metres');
      writer.table(
        [
          { title: 'Date', width: 30, align: 'right' },
          { title: 'Day', width: 28 },
          ...[1, 2, 3, 4].map((n) => ({ title: `${n}`, width: 71, align: 'center', font: fonts.mono })),
        ],
        dayDates.map((d, i) => {
          // Event hours count from EPOCH and are turned into minutes of their own day. Heights are
          // padded to four characters to line up in the monospaced font. A day with only three
          // extremes simply yields fewer cells.
          const cells = events[i].map(
            (e) =>
              `${e.high ? 'H' : 'L'} ${hhmm(e.hours * 60 - dayHours(i) * 60)} ${heightOf(e).toFixed(1).padStart(4)}`,
          );
          return [String(i + 1), DAY_NAMES[d.getUTCDay()], ...cells];
        }),
        { size: 8, rowHeight: 14.5 },
      );
    };
    tideTable(`Port Senna, ${month}: High and Low Water`, tides, (e) => e.height);

    // Hour by hour heights
    for (const half of [0, 1]) {
      // All 24 hours at 26 points each would need 624 points, far beyond the text width, so the
      // day is split in two. Both pages carry the same title and so share one outline entry.
      writer.addPage();
      pageTitle(`Port Senna, ${month}: Hourly Heights`, half ? 'hours 12 to 23' : 'hours 00 to 11');
      writer.table(
        [
          { title: 'Date', width: 30, align: 'right' },
          ...Array.from({ length: 12 }, (_, k) => ({
            title: String(half * 12 + k).padStart(2, '0'),
            width: 26,
            align: 'right',
          })),
        ],
        dayDates.map((_, i) => [
          String(i + 1),
          ...Array.from({ length: 12 }, (_, k) => tide(dayHours(i) + half * 12 + k).toFixed(1)),
        ]),
        { size: 8, rowHeight: 14.5 },
      );
    }

    // Tidal curves, four days to a page
    for (let i = 0; i < days; i += 4) {
      writer.addPage();
      pageTitle(
        `Port Senna, ${month}: Tidal Curves`,
        `days ${i + 1} to ${Math.min(days, i + 4)}; dark bars: night`,
      );
      for (let k = i; k < Math.min(days, i + 4); k++) {
        const gh = 96;
        writer.space(12);
        writer.text(`${DAY_NAMES[dayDates[k].getUTCDay()]} ${k + 1} ${month}`, {
          font: fonts.sansBold,
          size: 8.5,
          color: INK,
        });
        writer.space(6);
        const gx = writer.left + 22;
        const gw = W - 24;
        const gy = writer.y - gh;
        // Fixed scale of 0 to 6 m over 96 points, 16 points a metre, so days and months can be
        // compared by eye. A height above 6 m would leave the frame.
        const yOf = (hgt) => gy + (hgt / 6) * gh;
        const grid = [];
        for (let mtr = 1; mtr <= 6; mtr++) grid.push([gx, yOf(mtr), gx + gw, yOf(mtr)]);
        for (let hr = 0; hr <= 24; hr += 3)
          grid.push([gx + (hr / 24) * gw, gy, gx + (hr / 24) * gw, gy + gh]);
        segments(writer.page, grid, color('#e1e8e6'), 0.35);
        line(writer.page, gx, gy, gx + gw, gy, GREY, 0.6);
        for (let mtr = 0; mtr <= 6; mtr++)
          writer.page.drawText(`${mtr}`, {
            x: writer.left + 8,
            y: yOf(mtr) - 2.5,
            size: 6.5,
            font: fonts.sans,
            color: GREY,
          });
        for (let hr = 0; hr <= 24; hr += 3)
          writer.page.drawText(String(hr).padStart(2, '0'), {
            x: gx + (hr / 24) * gw - 4,
            y: gy - 9,
            size: 6.5,
            font: fonts.sans,
            color: GREY,
          });
        const pts = [];
        // Half-hour steps; the 49th point is the next midnight, so the curve reaches the right
        // edge.
        for (let s = 0; s <= 48; s++) pts.push([gx + (s / 48) * gw, yOf(tide(dayHours(k) + s / 2))]);
        // The two axis corners close the area under the curve. Filling before stroking leaves the
        // line on top of the tint.
        poly(writer.page, [[gx, gy], ...pts, [gx + gw, gy]], { fill: SKY, opacity: 0.5 });
        poly(writer.page, pts, { stroke: ACCENT, width: 0.9, close: false });
        const sr = sun[k].sunrise / 60;
        const ss = sun[k].sunset / 60;
        // Night bars above the plot: from midnight to sunrise, then from sunset to midnight.
        // Sunrise at 06:00 covers a quarter of the width.
        writer.page.drawRectangle({ x: gx, y: gy + gh, width: (sr / 24) * gw, height: 3, color: NIGHT });
        writer.page.drawRectangle({
          x: gx + (ss / 24) * gw,
          y: gy + gh,
          width: ((24 - ss) / 24) * gw,
          height: 3,
          color: NIGHT,
        });
        for (const e of tides[k]) {
          const ex = gx + ((e.hours - dayHours(k)) / 24) * gw;
          const ey = yOf(e.height);
          writer.page.drawCircle({ x: ex, y: ey, size: 1.8, color: e.high ? PRIMARY : color('#b3473a') });
          const lbl = `${hhmm((e.hours - dayHours(k)) * 60)} ${e.height.toFixed(1)}`;
          // The label is centred on its event but held inside the plot, since a tide just after
          // midnight would otherwise run over the metre scale. Labels sit above highs and below
          // lows, clear of the curve.
          const lw = fonts.sans.widthOfTextAtSize(lbl, 6.5);
          writer.page.drawText(lbl, {
            x: Math.min(gx + gw - lw, Math.max(gx, ex - lw / 2)),
            y: e.high ? ey + 4 : ey - 9,
            size: 6.5,
            font: fonts.sans,
            color: INK,
          });
        }
        // Drawing straight on the page does not move the writer, so its position is set by hand
        // below the hour labels; otherwise the next day would be drawn over this one.
        writer.y = gy - 14;
      }
    }

    // Daylight low waters: when the foreshore is open for walking, bait digging and pools.
    writer.addPage();
    pageTitle(`The Foreshore in ${month}`, 'daylight low waters, Port Senna');
    const foreshore = [];
    dayDates.forEach((d, i) => {
      for (const e of tides[i]) {
        // Minutes after midnight, hiding the month's at() function inside this loop.
        const at = (e.hours - dayHours(i)) * 60;
        // Keeps low waters more than half an hour inside daylight. The open time below runs 90
        // minutes either side but is cut at sunrise and sunset: low water at 08:00 with sunrise at
        // 07:10 gives 07:10 to 09:30.
        if (!e.high && at > sun[i].sunrise + 30 && at < sun[i].sunset - 30) {
          const open =
            e.height < 0.9 ? 'very good' : e.height < 1.4 ? 'good' : e.height < 2 ? 'fair' : 'poor';
          foreshore.push([
            String(i + 1),
            DAY_NAMES[d.getUTCDay()],
            hhmm(at),
            `${e.height.toFixed(1)} m`,
            `${hhmm(Math.max(sun[i].sunrise, at - 90))} to ${hhmm(Math.min(sun[i].sunset, at + 90))}`,
            open,
          ]);
        }
      }
    });
    writer.table(
      [
        { title: 'Date', width: 32, align: 'right' },
        { title: 'Day', width: 32 },
        { title: 'Low water', width: 58, align: 'right' },
        { title: 'Height', width: 50, align: 'right' },
        { title: 'Foreshore open', width: 100, align: 'center' },
        { title: 'Shore', width: 60 },
      ],
      foreshore,
      { size: 8.5, rowHeight: 14.5 },
    );

    for (const port of SECONDARY_PORTS) {
      // Searches the neighbour's own curve rather than shifting Port Senna's events, so a tide
      // that crosses midnight lands on the right day: 23:30 at Port Senna is 00:28 the next day at
      // Pellow Creek.
      const ev = dayDates.map((_, i) =>
        extremes(
          (hrs) => port.datum + port.factor * (tide(hrs - port.minutes / 60) - 2.9),
          dayHours(i),
          dayHours(i) + 24,
        ),
      );
      tideTable(`${port.name}, ${month}`, ev, (e) => e.height);
    }

    // Evening sky
    const lst = monthLst(m);
    writer.addPage();
    pageTitle(`The Evening Sky in ${month}`, `15 ${month}, 22:00 HMT`);
    const R = 158;
    const cx = writer.left + W / 2;
    // Leaves 24 points above the circle for the compass letter, which sits 9 points outside the
    // rim.
    const cy = writer.y - R - 24;
    writer.page.drawCircle({ x: cx, y: cy, size: R, color: NIGHT });
    for (const a of [30, 60])
      writer.page.drawCircle({
        x: cx,
        y: cy,
        size: (R * (90 - a)) / 90,
        borderColor: color('#3b4c6e'),
        borderWidth: 0.4,
      });
    // Maps a star to the chart with the zenith at the centre and the distance from it growing
    // evenly with falling altitude: 30° lies at two thirds of R. East is on the left, as when
    // looking up. Stars below the horizon land outside the circle, so callers must test alt.
    const proj = (s) => {
      const { alt, az } = altAz(s.ra, s.dec, lst, LAT);
      const r = (R * (90 - alt)) / 90;
      return { alt, x: cx - r * Math.sin((az * Math.PI) / 180), y: cy + r * Math.cos((az * Math.PI) / 180) };
    };
    CONSTELLATIONS.forEach(([cname], ci) => {
      const figure = catalogue
        .filter((s) => s.con === ci && s.figure)
        .sort((a, b) => a.mag - b.mag)
        .slice(0, 7);
      // Joins the seven brightest figure stars into a chain, starting at the brightest and moving
      // each time to the nearest one left. The result depends on the catalogue alone, so a figure
      // has the same links each month.
      const chain = [figure[0]];
      const rest = figure.slice(1);
      while (rest.length) {
        const last = chain[chain.length - 1];
        rest.sort(
          (a, b) =>
            Math.hypot(a.ra - last.ra, (a.dec - last.dec) / 15) -
            Math.hypot(b.ra - last.ra, (b.dec - last.dec) / 15),
        );
        chain.push(rest.shift());
      }
      const pts = chain.map(proj);
      const figureLines = [];
      for (let k = 0; k + 1 < pts.length; k++) {
        // A link is drawn only if both ends are above 2° and it is shorter than half the radius,
        // 79 points, which keeps lines off the horizon and long strokes out of the sky.
        if (
          pts[k].alt > 2 &&
          pts[k + 1].alt > 2 &&
          Math.hypot(pts[k].x - pts[k + 1].x, pts[k].y - pts[k + 1].y) < R * 0.5
        )
          figureLines.push([pts[k].x, pts[k].y, pts[k + 1].x, pts[k + 1].y]);
      }
      segments(writer.page, figureLines, color('#5c7aa8'), 0.5);
      const c = proj({ ra: CONSTELLATIONS[ci][2], dec: CONSTELLATIONS[ci][3] });
      if (c.alt > 12) {
        const label = cname.replace('The ', '').toUpperCase();
        const lw = fonts.sans.widthOfTextAtSize(label, 5.5);
        writer.page.drawText(label, { x: c.x - lw / 2, y: c.y - 9, size: 5.5, font: fonts.sans, color: SKY });
      }
    });
    // Stars binned by half magnitudes, one path per bin.
    const bins = new Map();
    for (const s of catalogue) {
      const p = proj(s);
      if (p.alt <= 0) continue;
      // Rounds to the nearest half magnitude, so 3.3 goes into the 3.5 bin.
      const bin = Math.round(s.mag * 2) / 2;
      if (!bins.has(bin)) bins.set(bin, []);
      bins.get(bin).push([p.x, p.y]);
    }
    // Faintest bins go first so that bright stars are painted over them. Size falls with
    // magnitude, from about 5 for bin 0.5 to the floor of 0.7, which keeps the faintest visible.
    for (const [bin, list] of [...bins].sort((a, b) => b[0] - a[0]))
      dots(writer.page, list, Math.max(0.7, (6.4 - bin) * 0.85), color('#ffffff'));
    for (const [label, az] of [
      ['N', 0],
      ['E', 90],
      ['S', 180],
      ['W', 270],
    ]) {
      const a = (az * Math.PI) / 180;
      const lx = cx - (R + 9) * Math.sin(a) - 3;
      const ly = cy + (R + 9) * Math.cos(a) - 3;
      writer.page.drawText(label, { x: lx, y: ly, size: 8, font: fonts.sansBold, color: PRIMARY });
    }
    writer.y = cy - R - 22;
    writer.paragraph(
      'The centre of the circle is the point overhead; the edge is the horizon. Rings mark altitudes of 30 and 60 degrees. Stars are drawn larger the brighter they are.',
      { size: 8.5, leading: 11.5, font: fonts.serifItalic, color: GREY },
    );

    writer.addPage();
    pageTitle(`Bright Stars Near the Meridian, ${month}`, '22:00 HMT, 15th');
    // Takes stars within 2.2 hours of the meridian, with the difference wrapped across 0 h as in
    // the catalogue. The cut to 30 follows the sort by right ascension, so a surplus drops the
    // highest right ascensions, not the faintest stars.
    const nearMeridian = catalogue
      .filter((s) => s.mag < 4.2 && Math.abs(((s.ra - lst + 36) % 24) - 12) < 2.2 && 90 - LAT + s.dec > 5)
      .sort((a, b) => a.ra - b.ra)
      .slice(0, 30);
    writer.table(
      [
        { title: 'Star', width: 74 },
        { title: 'Constellation', width: 98 },
        { title: 'Mag.', width: 34, align: 'right' },
        { title: 'Crosses', width: 48, align: 'right' },
        { title: 'Height', width: 44, align: 'right' },
        { title: 'Bearing', width: 44, align: 'right' },
      ],
      nearMeridian.map((s) => {
        // A star crosses the meridian when sidereal time equals its right ascension. The divisor
        // turns sidereal hours into clock hours: one hour ahead of lst means 22 + 0.997, just
        // before 23:00.
        const transit = (22 + (s.ra - lst) / 1.0027379 + 24) % 24;
        // Height at the crossing, measured from the southern horizon. Above 90 the star passes
        // north of the zenith: declination 62 gives 101.45, printed as 79° with bearing N.
        const alt = 90 - LAT + s.dec;
        return [
          s.name ?? s.designation,
          CONSTELLATIONS[s.con][0],
          s.mag.toFixed(1),
          hhmm(transit * 60),
          `${Math.round(alt > 90 ? 180 - alt : alt)}\u00b0`,
          alt > 90 ? 'N' : 'S',
        ];
      }),
      { size: 8.5, rowHeight: 15 },
    );

    writer.addPage();
    pageTitle(`Notes for ${month}`);
    // Each pass uses 22 points, so the room shrinks until the loop ends; the limit of 26 keeps the
    // last rule clear of the bottom margin.
    while (writer.room > 26) {
      writer.space(22);
      line(writer.page, writer.left, writer.y, writer.left + W, writer.y, color('#c9d6d2'), 0.5);
    }
  }

  section('Index of Stars');
  pageTitle('Index of Stars', `${catalogue.length} stars, in order of right ascension`);
  writer.table(
    [
      { title: 'No.', width: 30, align: 'right' },
      { title: 'Name', width: 56 },
      { title: 'Desig.', width: 44 },
      { title: 'Constellation', width: 82 },
      { title: 'R.A.', width: 44, align: 'right' },
      { title: 'Dec.', width: 42, align: 'right' },
      { title: 'Mag.', width: 26, align: 'right' },
      { title: 'Sp.', width: 18, align: 'center' },
    ],
    catalogue.map((s) => [
      String(s.number),
      s.name ?? '',
      s.designation,
      CONSTELLATIONS[s.con][0],
      fmtRa(s.ra),
      fmtDec(s.dec),
      s.mag.toFixed(1),
      s.spectral,
    ]),
    { size: 7.5, rowHeight: 12.2 },
  );

  section('Glossary');
  pageTitle('Glossary');
  for (const [term, text] of GLOSSARY) {
    writer.paragraph(term, { font: fonts.serifBold, after: 1 });
    writer.paragraph(text, { indent: 12, size: 10.5, leading: 14 });
  }

  // Fills the reserved page now that the sections have their final page numbers; a page inserted
  // before them after this point would make the list wrong.
  writer.contentsPage(contentsPage, entries, { size: 10.5, leading: 27.5, link: (e) => e.target });
  // Links in the contents and outline carry names only, so the collected map has to be written
  // into the document for them to lead anywhere.
  setNamedDestinations(doc, names);
  // Copies just what the outline needs, leaving out page and bold, and calls itself for the
  // children; the empty lists of the subsections end the recursion.
  const outline = (entry) => ({
    title: entry.title,
    target: entry.target,
    children: entry.children.map(outline),
  });
  setOutline(doc, entries.map(outline));
  // Comes after the last page has been added, so the glossary gets its footers too; the cover is
  // skipped.
  writer.footers({ skip: 1, label: () => `Almanac of Tides and Stars, ${YEAR}` });
  return doc;
}
