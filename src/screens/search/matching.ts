import Fuse from 'fuse.js';

// Tag search: fixed fuzzy options, scored as errors / query length + |start| / 100 (lower is better).

const MATCH_THRESHOLD = 0.3;
/**
 * Scores are sums like 0.1 + 0.2, which floating point makes 0.30000000000000004: scores this
 * close count as equal, both at the threshold and when ranking.
 */
const SCORE_EPSILON = 1e-9;
const DISTANCE = 100;
/** Longest query matched approximately; longer ones match by words. */
const MAX_APPROXIMATE_QUERY = 32;
const LONG_QUERY_SCORE = 0.5;

const FUSE_OPTIONS = {
  threshold: MATCH_THRESHOLD + SCORE_EPSILON,
  location: 0,
  distance: DISTANCE,
  isCaseSensitive: false,
  ignoreLocation: false,
  ignoreDiacritics: false,
  findAllMatches: false,
  includeMatches: false,
  minMatchCharLength: 1,
  useExtendedSearch: false,
  useTokenSearch: false,
} as const;

/** Least number of edits that turn `query` into some prefix of `text`. */
function prefixEditDistance(query: string, text: string): number {
  let prev = Array.from({ length: text.length + 1 }, (_, j) => j);
  for (let i = 1; i <= query.length; i++) {
    const cur = [i];
    for (let j = 1; j <= text.length; j++) {
      cur[j] = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + (query[i - 1] === text[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return Math.min(...prev);
}

/**
 * The best candidate's score. Fuse's Bitap decides acceptance, but the score it reports is that of
 * the last candidate it looked at, which for longer queries is often not the best one; ranking needs
 * the best, so it is computed here over every start the threshold allows.
 */
function bestCandidateScore(query: string, text: string): number {
  let best = Infinity;
  const lastStart = Math.min(text.length - 1, Math.floor(MATCH_THRESHOLD * DISTANCE + SCORE_EPSILON));
  for (let p = 0; p <= lastStart; p++) {
    const score = prefixEditDistance(query, text.slice(p)) / query.length + p / DISTANCE;
    if (score < best - SCORE_EPSILON) best = score;
  }
  return best;
}

function escapeRegExp(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Score of `query` against one text, or undefined when the text is not accepted. */
export function matchScore(query: string, text: string): number | undefined {
  const q = query.toLowerCase();
  const t = text.toLowerCase();
  if (q === t) return 0;
  if (q.length > MAX_APPROXIMATE_QUERY) {
    const words = q.split(/ +/).filter((w) => w !== '');
    if (words.length === 0) return undefined;
    const anyWord = new RegExp(words.map(escapeRegExp).join('|'));
    return anyWord.test(t) ? LONG_QUERY_SCORE : undefined;
  }
  if (!Fuse.match(q, t, FUSE_OPTIONS).isMatch) return undefined;
  return bestCandidateScore(q, t);
}

/** Accepted texts, best score first; equal scores keep list order. */
export function rankTexts(query: string, texts: readonly string[]): string[] {
  const scored: Array<{ text: string; score: number; index: number }> = [];
  texts.forEach((text, index) => {
    const score = matchScore(query, text);
    if (score !== undefined) scored.push({ text, score, index });
  });
  scored.sort((a, b) =>
    Math.abs(a.score - b.score) <= SCORE_EPSILON ? a.index - b.index : a.score - b.score,
  );
  return scored.map((s) => s.text);
}
