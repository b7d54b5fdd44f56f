import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../app/build-app-config';
import type { AppConfig, PdfReaderConfig, ScreenEntry } from '../../config/config';
import { matchScore, rankTexts } from './matching';
import {
  SearchBarModel,
  SearchIndex,
  SearchResultsModel,
  CloseSearch,
  OpenSearch,
  shortTitle,
} from './search-models';

const config = buildAppConfig();
const readers = config.screens.map((e) => e.screen).filter((s) => s.kind === 'pdfReader');
const titles = (screens: readonly { title: string }[]) => screens.map((s) => s.title);

function withTags(base: AppConfig, tagsPerReader: readonly (readonly string[])[]): AppConfig {
  const screens: ScreenEntry[] = base.screens.map((e) => e);
  let i = 0;
  return {
    ...base,
    screens: screens.map((e) => {
      if (e.screen.kind !== 'pdfReader') return e;
      const tags = tagsPerReader[i++] ?? e.screen.tags;
      return { ...e, screen: { ...e.screen, tags } as PdfReaderConfig };
    }),
  };
}

describe('SearchIndex over this build', () => {
  const index = new SearchIndex(() => config);

  it.each([
    ['pdf', titles(readers)],
    ['PDF', titles(readers)],
    ['lighthouse', ['The Lighthouse Keeper']],
    ['ligthouse', ['The Lighthouse Keeper']],
    ['', []],
    // 33+ characters: any of its words is enough
    ['nothing like this pdf in the catalogue', titles(readers)],
    ['about dashboard quiravel nothing to find', []],
  ])('%j finds %j', async (query, expected) => {
    expect(titles(await index.search(query))).toEqual(expected);
  });

  it('never finds screens without tags (About, the dashboards)', async () => {
    for (const query of ['about', 'dashboard', 'quiravel']) {
      expect(await index.search(query)).toEqual([]);
    }
  });
});

describe('matching', () => {
  it.each([
    // an exact match must start at index 30 or earlier
    ['xyz', `${'a'.repeat(30)}xyz`, 0.3],
    ['xyz', `${'a'.repeat(31)}xyz`, undefined],
    // one error in ten letters at index 20 is 0.1 + 0.2, which floating point makes 0.30000000000000004
    ['lighthouse', `${'a'.repeat(20)}lighthousz`, 0.3],
    ['lighthouse', `${'a'.repeat(21)}lighthousz`, undefined],
    // errors / length + start / 100
    ['pdfx', 'pdf book', 0.25],
    ['pdg', 'pdf book', undefined],
    ['book', 'pdf book', 0.04],
    ['pdf book', 'pdf book', 0],
  ])('%j in %j scores %s', (query, text, score) => {
    const got = matchScore(query, text);
    if (score === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(score, 10);
  });

  it('scores the best candidate, not the last one looked at', () => {
    // Fuse reports 0.195 here for an exact match at index 11.
    expect(matchScore(' bcfp f pbffaad pdd', 'cacdcc ffbc bcfp f pbffaad pddbdff bpp bdd')).toBeCloseTo(
      0.11,
      10,
    );
  });

  it('orders by score and keeps list order for equal scores', () => {
    // the equal text and the exact matches at index 0 all score 0
    expect(rankTexts('pdf', ['x pdf', 'pdf b', 'pdf a', 'pdf'])).toEqual(['pdf b', 'pdf a', 'pdf', 'x pdf']);
    expect(rankTexts('book', ['a pdf book', 'pdf book', 'pdf notebook'])).toEqual([
      'pdf book',
      'a pdf book',
      'pdf notebook',
    ]);
  });

  it('treats scores equal up to rounding as equal when ordering', () => {
    const oneErrorAt20 = `${'a'.repeat(20)}lighthousz`; // 0.1 + 0.2
    const exactAt30 = `${'a'.repeat(30)}lighthouse`; // 0.3
    expect(rankTexts('lighthouse', [oneErrorAt20, exactAt30])).toEqual([oneErrorAt20, exactAt30]);
  });

  it('escapes the words of long queries', () => {
    const query = 'c++ (draft) [notes] and a few more words';
    expect(query.length).toBeGreaterThan(32);
    expect(matchScore(query, 'pdf c++ primer')).toBe(0.5);
    expect(matchScore(query, 'pdf c primer')).toBeUndefined();
  });

  it('gives "No matches found" for a word that occurs only from index 31 on', async () => {
    const padded = withTags(
      config,
      readers.map(() => ['pdf', `${'x'.repeat(27)}zebra`]),
    );
    const model = new SearchResultsModel(new SearchIndex(() => padded));
    await model.search('zebra');
    expect(model.state).toEqual({ kind: 'results', hits: [], loading: false });
  });

  it('groups screens with the same text and lists them once each', async () => {
    const same = withTags(
      config,
      readers.map(() => ['pdf', 'same']),
    );
    expect(titles(await new SearchIndex(() => same).search('same'))).toEqual(titles(readers));
  });
});

describe('SearchResultsModel', () => {
  it('goes to results with loading, then the hits; an empty query returns to idle', async () => {
    const model = new SearchResultsModel(new SearchIndex(() => config));
    const seen: unknown[] = [];
    model.subscribe((s) => seen.push({ kind: s.kind, loading: s.loading, n: s.hits.length }));
    await model.search('pdf');
    await model.search('');
    expect(seen).toEqual([
      { kind: 'results', loading: true, n: 0 },
      { kind: 'results', loading: false, n: 4 },
      { kind: 'idle', loading: false, n: 0 },
    ]);
  });

  it('shows only the newest query: a slower earlier search that finishes later is dropped', async () => {
    const model = new SearchResultsModel(new SearchIndex(() => config));
    // Typing, then clearing the field before the first search has finished.
    const first = model.search('lighthouse');
    const cleared = model.search('');
    await Promise.all([first, cleared]);
    expect(model.state).toEqual({ kind: 'idle', hits: [], loading: false });
  });

  it('ignores a trailing space after a word, but searches a lone space', async () => {
    const model = new SearchResultsModel(new SearchIndex(() => config));
    await model.search('lighthouse');
    const before = model.state;
    await model.search('lighthouse ');
    expect(model.state).toBe(before);
    await model.search(' ');
    expect(model.state.kind).toBe('results');
    expect(model.state).not.toBe(before);
  });

  it('fails on an index error, keeps the last hits and shows them again while the next search runs', async () => {
    let broken = false;
    const model = new SearchResultsModel(
      new SearchIndex(() => {
        if (broken) throw new Error('configuration unreadable');
        return config;
      }),
    );
    await model.search('lighthouse');
    broken = true;
    await model.search('pdf');
    expect(model.state).toEqual({ kind: 'failed', hits: [], loading: false });
    broken = false;
    const pending = model.search('pdf');
    expect(model.state.loading).toBe(true);
    expect(titles(model.state.hits.map((h) => h.screen))).toEqual(['The Lighthouse Keeper']);
    await pending;
    expect(model.state.hits).toHaveLength(4);
  });
});

describe('SearchBarModel', () => {
  it('opens and closes, focusing the field and letting go of it', () => {
    const bar = new SearchBarModel();
    const input = document.createElement('input');
    document.body.append(input);
    bar.state.focusNode.attach(input);
    expect(bar.state.kind).toBe('closed');
    bar.add(OpenSearch);
    expect(bar.state.kind).toBe('open');
    expect(document.activeElement).toBe(input);
    bar.add(CloseSearch);
    expect(bar.state.kind).toBe('closed');
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

it.each([
  [70, 70],
  [71, 72],
])('a title of %i characters is shown with %i', (length, shown) => {
  const title = 't'.repeat(length);
  const out = shortTitle(title);
  expect(out).toHaveLength(shown);
  if (length > 70) expect(out.endsWith('...')).toBe(true);
});
