/*
 * Runs the digit filter and the range filter chained, as the go-to-page field does, then the range
 * filter alone near the limit of exact integers.
 */
import { describe, expect, it } from 'vitest';
import { PageRangeInputFormatter, applyFilters, digitsOnly } from './page-range-input-formatter';

/**
 * The format function can be passed on its own because it is an arrow property bound to its
 * instance.
 */
const filters = [digitsOnly, new PageRangeInputFormatter(1, 12).format];
const edit = (oldText: string, newText: string) => applyFilters(filters, oldText, newText);

describe('go-to-page field filters (N = 12)', () => {
  // Stripping comes before the range check, so "-3" ends as "3", not as the old empty text. "05"
  // is checked as 5 but kept as typed.
  it.each([
    ['"3" after "1" keeps "1" (13 > 12)', '1', '13', '1'],
    ['"2" after "1" gives "12"', '1', '12', '12'],
    ['"0" into the empty field leaves it empty', '', '0', ''],
    ['"5" after "7" keeps "7"', '7', '75', '7'],
    ['deleting the last digit leaves it empty', '7', '', ''],
    ['a letter changes nothing', '7', '7a', '7'],
    ['a minus sign changes nothing', '', '-', ''],
    ['a minus sign before a digit changes nothing', '', '-3', '3'],
    ['a decimal point changes nothing', '1', '1.', '1'],
    ['leading zeros stay', '0', '05', '05'],
    ['a digit string too long to read keeps the old text', '1', '100000000000000000000001', '1'],
  ])('%s', (_name, oldText, newText, kept) => {
    expect(edit(oldText, newText)).toBe(kept);
  });

  it('reads a long exact integer and rejects it when out of range', () => {
    // The upper bound is inclusive, so the largest safe integer itself is accepted.
    const f = new PageRangeInputFormatter(1, Number.MAX_SAFE_INTEGER).format;
    expect(f('', String(Number.MAX_SAFE_INTEGER))).toBe(String(Number.MAX_SAFE_INTEGER));
    expect(f('9', '9007199254740993')).toBe('9'); // past 2^53: not exactly readable
  });
});
