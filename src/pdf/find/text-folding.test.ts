/*
 * Runs the folding and the search together and compares the pieces cut from the original text, so
 * a wrong offset fails a case just as a missed match does. The query is folded first, since the
 * search expects it already folded.
 */
import { describe, expect, it } from 'vitest';
import { findInText, foldQuery } from './text-folding';

/** The matched pieces of the original text. */
const found = (text: string, query: string) =>
  findInText(text, foldQuery(query)).map((r) => text.slice(r.start, r.end));

describe('findInText', () => {
  // Some pieces are longer than their query because offsets refer to the unfolded text:
  // "exam-\nple" is nine code units for a seven-letter query. The character outside the basic
  // plane takes two code units, so counting it as one would shift both later slices. In "aaaa" the
  // search resumes after the match at 0, giving 0 and 2 but not 1.
  it.each<[string, string, string, string[]]>([
    ['any case', 'The Keeper kept the LIGHT', 'light', ['LIGHT']],
    ['accents in the text', 'Un café, deux cafés', 'cafe', ['café', 'café']],
    ['accents in the query', 'CAFE and cafe', 'Café', ['CAFE', 'cafe']],
    ['decomposed accents', 'cre\u0300me bru\u0302le\u0301e', 'brulee', ['bru\u0302le\u0301e']],
    ['ligatures', 'to \uFB01nd the \uFB02ame', 'find the flame', ['\uFB01nd the \uFB02ame']],
    ['a phrase across a line break', 'two hundred\nand eleven steps', 'hundred and', ['hundred\nand']],
    [
      'a word hyphenated at a line break',
      'an exam-\nple, an exam-\nple',
      'example',
      ['exam-\nple', 'exam-\nple'],
    ],
    [
      'a phrase through a hyphenated word',
      'the light-\nhouse keeper',
      'lighthouse keeper',
      ['light-\nhouse keeper'],
    ],
    ['a hyphen inside a line kept', 'a well-known tide', 'well-known', ['well-known']],
    ['a dash before a line break kept', 'tide -\nrising', 'tide - rising', ['tide -\nrising']],
    ['runs of space', 'the   old\u00a0 lamp', 'old lamp', ['old\u00a0 lamp']],
    ['the final sigma', 'ΟΔΟΣ', 'οδοσ', ['ΟΔΟΣ']],
    ['a dotted capital I', 'İstanbul', 'istanbul', ['İstanbul']],
    ['offsets after a character outside the basic plane', '\u{1F30A} sea and sea', 'sea', ['sea', 'sea']],
    ['without overlaps', 'aaaa', 'aa', ['aa', 'aa']],
    ['nothing', 'the lamp', 'lantern', []],
  ])('matches %s', (_name, text, query, pieces) => {
    expect(found(text, query)).toEqual(pieces);
  });

  // White space folds to one space, which the trim removes. The early return for an empty query
  // matters: indexOf would find it at 0 and advance by nothing, so the loop would not end.
  it('finds nothing for an empty or blank query', () => {
    expect(foldQuery('  \n ')).toBe('');
    expect(findInText('anything', '')).toEqual([]);
  });
});
