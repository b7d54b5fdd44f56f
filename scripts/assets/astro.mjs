// Simple sky and tide arithmetic for the almanac: good to a few minutes, which is all a
// harbour almanac for an invented port needs.
const RAD = Math.PI / 180;
export const SYNODIC = 29.530588853;
const NEW_MOON_EPOCH = 2451550.1;

export function julianDay(date) {
  return date.getTime() / 86400000 + 2440587.5;
}

export function moonAge(jd) {
  return (((jd - NEW_MOON_EPOCH) % SYNODIC) + SYNODIC) % SYNODIC;
}

export function illumination(age) {
  return (1 - Math.cos((2 * Math.PI * age) / SYNODIC)) / 2;
}

/** Mean principal phases (0 new, 1 first quarter, 2 full, 3 last quarter) between two JDs. */
export function phasesBetween(jd0, jd1) {
  const out = [];
  let k = Math.floor((jd0 - NEW_MOON_EPOCH) / SYNODIC) - 1;
  for (; ; k++) {
    for (let q = 0; q < 4; q++) {
      const jd = NEW_MOON_EPOCH + (k + q / 4) * SYNODIC;
      if (jd >= jd1) return out;
      if (jd >= jd0) out.push({ jd, phase: q });
    }
  }
}

/** Sun events for a UTC day, in minutes after midnight (NOAA's low-precision formulae). */
export function sunDay(date, lat, lon) {
  const start = Date.UTC(date.getUTCFullYear(), 0, 1);
  const doy = Math.round((date.getTime() - start) / 86400000) + 1;
  const g = ((2 * Math.PI) / 365) * (doy - 1);
  const eq =
    229.18 *
    (0.000075 +
      0.001868 * Math.cos(g) -
      0.032077 * Math.sin(g) -
      0.014615 * Math.cos(2 * g) -
      0.040849 * Math.sin(2 * g));
  const decl =
    0.006918 -
    0.399912 * Math.cos(g) +
    0.070257 * Math.sin(g) -
    0.006758 * Math.cos(2 * g) +
    0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) +
    0.00148 * Math.sin(3 * g);
  const hourAngle = (zenith) => {
    const c =
      Math.cos(zenith * RAD) / (Math.cos(lat * RAD) * Math.cos(decl)) - Math.tan(lat * RAD) * Math.tan(decl);
    return Math.acos(Math.max(-1, Math.min(1, c))) / RAD;
  };
  const noon = 720 - 4 * lon - eq;
  const rise = hourAngle(90.833);
  const civil = hourAngle(96);
  return {
    dawn: noon - 4 * civil,
    sunrise: noon - 4 * rise,
    noon,
    sunset: noon + 4 * rise,
    dusk: noon + 4 * civil,
    declination: decl / RAD,
    altitudeAtNoon: 90 - lat + decl / RAD,
  };
}

export function siderealHours(jd, lon) {
  const gmst = 18.697374558 + 24.06570982441908 * (jd - 2451545.0);
  return (((gmst + lon / 15) % 24) + 24) % 24;
}

/** Altitude and azimuth (degrees, azimuth from north through east) of a star. */
export function altAz(raHours, decDeg, lstHours, lat) {
  const ha = (lstHours - raHours) * 15 * RAD;
  const dec = decDeg * RAD;
  const phi = lat * RAD;
  const alt = Math.asin(Math.sin(dec) * Math.sin(phi) + Math.cos(dec) * Math.cos(phi) * Math.cos(ha));
  const az = Math.atan2(-Math.sin(ha), Math.tan(dec) * Math.cos(phi) - Math.sin(phi) * Math.cos(ha));
  return { alt: alt / RAD, az: (((az / RAD) % 360) + 360) % 360 };
}

/**
 * A harbour tide as a sum of the five main constituents. Hours are counted from
 * `epochMs`; the semidiurnal pair is phased so springs fall `springLagHours` after a
 * new moon.
 */
export function createTide({ epochMs, datum, amps, springLagHours, lagRad }) {
  const periods = { M2: 12.4206012, S2: 12.0, N2: 12.65834751, K1: 23.93447213, O1: 25.81933871 };
  const w = Object.fromEntries(Object.entries(periods).map(([k, p]) => [k, (2 * Math.PI) / p]));
  const newMoonJd =
    NEW_MOON_EPOCH + Math.ceil((epochMs / 86400000 + 2440587.5 - NEW_MOON_EPOCH) / SYNODIC) * SYNODIC;
  const ts = (newMoonJd - 2440587.5) * 24 - epochMs / 3600000 + springLagHours;
  const gS = lagRad;
  const phase = { S2: gS, M2: gS + (w.M2 - w.S2) * ts, N2: gS + (w.N2 - w.S2) * ts + 1.1, K1: 0.7, O1: 2.3 };
  return (hours) => {
    let h = datum;
    for (const k of Object.keys(periods)) h += amps[k] * Math.cos(w[k] * hours - phase[k]);
    return h;
  };
}

/** High and low waters within [h0, h1) hours: { hours, height, high }. */
export function extremes(tide, h0, h1) {
  const step = 1 / 30;
  const out = [];
  let a = tide(h0 - step);
  let b = tide(h0);
  for (let t = h0; t < h1; t += step) {
    const c = tide(t + step);
    if ((b > a && b >= c) || (b < a && b <= c)) {
      const denom = a - 2 * b + c;
      const off = denom ? (0.5 * (a - c)) / denom : 0;
      const at = t + off * step;
      out.push({ hours: at, height: tide(at), high: b > a });
    }
    a = b;
    b = c;
  }
  return out;
}

export function hhmm(minutes) {
  const m = Math.round(minutes);
  const wrapped = ((m % 1440) + 1440) % 1440;
  return `${String(Math.floor(wrapped / 60)).padStart(2, '0')}:${String(wrapped % 60).padStart(2, '0')}`;
}
