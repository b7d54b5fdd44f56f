/** A filter over one edit of a text field: given the old and the new text, the text to keep. */
export type TextInputFilter = (oldText: string, newText: string) => string;

/** Keeps only decimal digits. */
export const digitsOnly: TextInputFilter = (_old, next) => next.replace(/[^0-9]/g, '');

/**
 * Lets the field hold only an empty text or a number from `lowest` to `highest`; any other edit,
 * a digit string too long to read exactly included, keeps the old text. Leading zeros stay.
 */
export class PageRangeInputFormatter {
  constructor(
    readonly lowest: number,
    readonly highest: number,
  ) {}

  readonly format: TextInputFilter = (oldText, newText) => {
    if (newText === '') return newText;
    if (!/^[0-9]+$/.test(newText)) return oldText;
    const value = Number(newText);
    if (!Number.isSafeInteger(value)) return oldText;
    return value >= this.lowest && value <= this.highest ? newText : oldText;
  };
}

/** Runs the filters in order, each seeing the old text and the previous filter's result. */
export function applyFilters(filters: readonly TextInputFilter[], oldText: string, newText: string): string {
  return filters.reduce((text, f) => f(oldText, text), newText);
}
