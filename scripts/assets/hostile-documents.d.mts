/**
 * Declares functions that turn sizes, counts or a password into a small PDF, returned in memory as
 * a Buffer, for stressing a reader.
 */
export function makeTextItemsDocument(words: number): Buffer;
export function makeOutlineDocument(entries: number, pages?: number): Buffer;
export function makePasswordDocument(password: string): Buffer;
export function makeBrokenPageDocument(pages?: number, broken?: number): Buffer;
export function makeHugeStreamDocument(mb?: number, pages?: number): Buffer;
export function makeImagePageDocument(width?: number, height?: number): Buffer;
