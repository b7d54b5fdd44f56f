// Prose for "Almanac of Tides and Stars". Port Senna and its neighbours are invented.
export const FRONT_CHAPTERS = [
  {
    title: 'About This Almanac',
    paragraphs: [
      'This almanac gathers in one place the figures a person needs to live by the sea at Port Senna for a year: when the water will be high and when it will be low, when the sun will rise and set, how much of the moon will show and which stars will stand over the harbour on a clear night. It is meant to sit on a windowsill or in a chart table and to be opened often.',
      'All times are given in Harbour Mean Time, which is the time of the Greenwich meridian; no allowance is made for summer time, so add one hour when the clocks go forward. Heights of tide are in metres above chart datum, the level below which the water seldom falls. The predictions are calculated, and the weather does the rest: a strong onshore wind or a deep depression can raise the sea by half a metre or more, and a long calm with high pressure can lower it.',
      'Each month opens with a short note and a summary, followed by a calendar of the moon, the daily sun table, the tide tables for Port Senna and its neighbouring harbours, hour-by-hour heights and curves, and a chart of the evening sky. The star index at the back lists every star shown on the charts.',
    ],
  },
  {
    title: 'The Harbour of Port Senna',
    paragraphs: [
      'Port Senna lies at the head of a deep inlet on a coast that faces south-west into the open ocean. The town climbs the western slope in terraces of slate-roofed houses; the eastern shore is wooded and almost empty. Two granite piers enclose the inner harbour, which dries at low water springs to a floor of firm sand where the boats sit upright on their legs.',
      'The entrance is marked by the light on Gannet Rock, a white tower showing two white flashes every ten seconds, and by a pair of leading lights on the hill behind the town which, kept in line, bring a vessel clear of the Maidens, a reef of black rocks that covers at half tide. Inside, there is good holding in sand and mud off the lifeboat slip, sheltered from every direction but the south.',
      'The tide at Port Senna is semidiurnal, with two high and two low waters in a little over a day. The range at springs is close to four and a half metres, and at neaps a little under two. High water at Carrick Sound comes about twenty minutes earlier; at Mellon Bay, round the headland to the north, it comes nearly three-quarters of an hour later and rises less.',
    ],
  },
  {
    title: 'Reading the Tides',
    paragraphs: [
      'The tide rises and falls because the moon and, to a lesser degree, the sun pull the oceans into a slight bulge that the turning earth carries past every coast. When the sun and moon pull together, at new and full moon, the bulge is at its greatest and the tides have their largest range: these are the spring tides, which have nothing to do with the season. When sun and moon pull at right angles, near the quarters, the range is smallest: these are the neaps.',
      'At Port Senna the biggest springs come a day or two after new and full moon, because the ocean takes time to respond. Between one high water and the next, the water does not rise evenly. A useful rule of thumb, the rule of twelfths, says that in the six hours from low water it rises by one twelfth of the range in the first hour, two twelfths in the second, three in the third and fourth, two in the fifth and one in the sixth. The curves in each month show how close the real tide comes to the rule.',
    ],
  },
  {
    title: 'The Moon and the Stars',
    paragraphs: [
      'The moon goes through her phases in twenty-nine and a half days, from new moon, when she stands close to the sun and cannot be seen, through the waxing crescent and first quarter to full moon, and back again through the last quarter. The calendars in each month draw her shape for every night as it would appear at midnight from Port Senna, lit from the right as she waxes and from the left as she wanes.',
      "The star charts show the sky as it stands at ten in the evening in the middle of each month. Hold the chart over your head with the month's name at the top and the edge of the circle marked with the direction you face at the bottom: the centre of the circle is the point straight overhead, and the edge is the horizon. The constellations named here are those of the harbour, the patterns the fishing families of the coast have given to the stars, and the star index gives for each of them a number, a position and a brightness.",
    ],
  },
];

/**
 * One string a month, January first, and the position is the only thing that says which month a
 * note belongs to, so index 0 is January and index 11 December, the numbering of JavaScript's own
 * Date months. Inserting or moving an entry shifts every later note. The figures in the prose are
 * fixed text and do not follow the calculations: December's noon sun of barely sixteen degrees
 * fits altitudeAtNoon in astro.mjs, 90 - lat + declination, only for a latitude near 50.5, since
 * the declination is then about -23.4. February's mid-month crescent likewise depends on the
 * year's new moons.
 */
export const MONTH_NOTES = [
  'January is the month of the big winter springs. When a westerly gale coincides with the highest tides, the sea comes over the outer pier, and the harbour master closes the road along the front. On still, frosty nights the sky is at its darkest and clearest of the year, and the Great Net rises in the east soon after dark.',
  'In February the days lengthen by more than two hours over the month, and the first lambs are on the hill above the town. The winter fishing is at its height, and the boats go out on the morning ebb and come home on the evening flood. Watch for the thin crescent moon low in the west at dusk around the middle of the month.',
  'March brings the equinoctial tides, the largest of the year, and with them the annual clearing of the drying harbour, when the boatyards look over their moorings at the lowest water. The sun crosses the equator; after the equinox the days at Port Senna are longer than the nights until September.',
  'April is a month of showers and long light evenings. The harbour fills with boats being scraped and painted on the hard, and the first of the summer visitors come down the hill to look at them. The Oar stands high in the south at ten in the evening, with its bright star Velmar at the blade.',
  'In May the tides are gentler, and the sea, warming slowly, turns from grey to green. The terns come back to the Maidens. Sunset now comes after eight in Harbour Mean Time, and on clear evenings the afterglow lingers in the north-west almost until ten.',
  'June has the shortest nights. The sky never grows fully dark at Port Senna in the weeks around the solstice, and only the brightest stars show through the long twilight. The harbour regatta is held on the Saturday nearest to the first spring tides of the month, so that the racing can finish on the flood.',
  'July is the warmest month and often the calmest. The neap tides are small enough that the inner harbour barely dries, and children swim from the steps at high water. The Gull flies overhead at ten in the evening, its long wings spread across the Milky Way.',
  'August brings the first autumn gales, sometimes in the last week of the month, and the sea begins to carry weed up onto the beaches. The nights are dark again, and meteors can be seen on clear evenings in the second week, coming from the direction of the Lantern in the north-east.',
  'September has the autumn equinox and a second season of great tides, nearly as large as those of March. The swallows gather on the telegraph wires along the quay and leave, all on the same morning, a few days after the equinox. The nights are now longer than the days.',
  'October is the month of the long swells, when storms far out in the ocean send their waves to break in slow white lines across the harbour mouth, even in calm weather. The clocks of the mainland go back, and Harbour Mean Time and the town clock agree again.',
  'November is dark and wet, and the lights of the town come on before five. The moon, when she is full, rides high in the sky for most of the night, and on clear evenings the harbour is bright enough to read by. The Lantern is low in the north, never quite setting.',
  'December closes the year with the shortest days. The sun rises late behind the eastern woods and sets early over the town, and at noon it stands barely sixteen degrees above the southern horizon. On Midwinter night the harbour lights are lit along the piers, and the boats come in to lie together in the inner basin.',
];

/**
 * Each entry is a pair, the term first and its definition second, and the array order is the only
 * order given: it is alphabetical except that Declination directly follows Right ascension, the
 * other star coordinate. Several definitions describe what astro.mjs computes, so wording and
 * arithmetic have to change together. Civil twilight's six degrees is the zenith angle of 96 in
 * sunDay, 90 plus 6. Moon's age is the result of moonAge, which starts again from 0 after about
 * 29.53 days. Harbour Mean Time equals Greenwich time because sunDay counts its minutes from
 * midnight UTC.
 */
export const GLOSSARY = [
  [
    'Chart datum',
    'The level to which soundings on the chart and heights of tide in this almanac refer; about the lowest level the tide falls to in ordinary weather.',
  ],
  [
    'Civil twilight',
    'The time between sunset and the moment the sun is six degrees below the horizon, while there is still light enough to work outdoors.',
  ],
  [
    'Coefficient',
    "A figure from about 20 to 120 comparing the day's range with the mean range; above 95 are large springs, below 45 are small neaps.",
  ],
  ['Ebb', 'The falling tide, from high water to low water.'],
  ['Flood', 'The rising tide, from low water to high water.'],
  ['Harbour Mean Time', 'The time kept in this almanac, equal to Greenwich Mean Time.'],
  [
    'Magnitude',
    'The brightness of a star on a scale where smaller numbers are brighter; the faintest stars seen with the naked eye on a dark night are about magnitude 6.',
  ],
  [
    'Meridian',
    'The line across the sky from due north to due south through the point overhead. A star is highest when it crosses the meridian.',
  ],
  ["Moon's age", 'The number of days since the last new moon.'],
  ['Neap tides', 'The tides of smallest range, near the first and last quarters of the moon.'],
  ['Range', 'The difference in height between a high water and the next low water.'],
  [
    'Right ascension',
    'The position of a star measured eastward along the celestial equator, in hours and minutes.',
  ],
  ['Declination', 'The angular distance of a star north or south of the celestial equator.'],
  ['Spring tides', 'The tides of largest range, a day or two after new and full moon.'],
];
