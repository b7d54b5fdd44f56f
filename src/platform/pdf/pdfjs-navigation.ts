// Outline, destinations, links and text of a pdf.js document, in the facility's own terms.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type {
  PdfDestination,
  PdfLinkTarget,
  PdfOutlineEntry,
  PdfPageLink,
  PdfPageText,
  PdfPlace,
  PdfRect,
} from './types';

/** A page's text content as pdf.js reads it (what its text layer draws). */
export type TextContent = Awaited<ReturnType<PDFPageProxy['getTextContent']>>;

/** The fields pdf.js gives outline items and link annotations alike (from one dictionary parser). */
interface PdfjsLinkData {
  readonly dest?: string | readonly unknown[] | null;
  readonly url?: string | null;
  readonly unsafeUrl?: string;
  readonly newWindow?: boolean;
}

/**
 * What a link leads to. pdf.js reports scripts that call app.launchURL() or window.open() as if
 * they were addresses, and remote-file launches too; those, and only those, carry `newWindow`
 * (pdf.worker.mjs, Catalog.parseDestDictionary), so an address with it is an action.
 */
function linkTargetOf(data: PdfjsLinkData): PdfLinkTarget | undefined {
  const { dest } = data;
  if (typeof dest === 'string' ? dest.length > 0 : Array.isArray(dest) && dest.length > 0)
    return { kind: 'destination', destination: dest as PdfDestination };
  const uri = data.url ?? data.unsafeUrl;
  if (typeof uri === 'string')
    return data.newWindow === undefined ? { kind: 'uri', uri } : { kind: 'action' };
  return undefined;
}

interface PdfjsOutlineNode extends PdfjsLinkData {
  readonly title: string;
  readonly items?: readonly PdfjsOutlineNode[];
  readonly action?: string | null;
  readonly attachment?: unknown;
  readonly setOCGState?: unknown;
}

function outlineEntry(node: PdfjsOutlineNode): PdfOutlineEntry {
  const target =
    linkTargetOf(node) ??
    (node.action || node.attachment || node.setOCGState ? ({ kind: 'action' } as const) : undefined);
  return { title: node.title, target, children: (node.items ?? []).map(outlineEntry) };
}

/** The outline, or none when the document has none or it cannot be read (a damaged outline is no reason to refuse a book). */
export async function readOutline(doc: PDFDocumentProxy): Promise<PdfOutlineEntry[]> {
  try {
    const nodes = (await doc.getOutline()) as readonly PdfjsOutlineNode[] | null;
    return (nodes ?? []).map(outlineEntry);
  } catch {
    return [];
  }
}

function isRef(value: unknown): value is { num: number; gen: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { num?: unknown }).num === 'number' &&
    typeof (value as { gen?: unknown }).gen === 'number'
  );
}

const finite = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** The user-space point an explicit destination fixes: [left, top] with either side possibly unset. */
function destinationPoint(explicit: readonly unknown[]): [number | undefined, number | undefined] {
  const kind = (explicit[1] as { name?: string } | undefined)?.name;
  switch (kind) {
    case 'XYZ':
      return [finite(explicit[2]), finite(explicit[3])];
    case 'FitH':
    case 'FitBH':
      return [undefined, finite(explicit[2])];
    case 'FitV':
    case 'FitBV':
      return [finite(explicit[2]), undefined];
    case 'FitR':
      return [finite(explicit[2]), finite(explicit[5])];
    default:
      return [undefined, undefined];
  }
}

export async function resolveDestination(
  doc: PDFDocumentProxy,
  destination: PdfDestination,
): Promise<PdfPlace | undefined> {
  try {
    const explicit = typeof destination === 'string' ? await doc.getDestination(destination) : destination;
    if (!Array.isArray(explicit) || explicit.length === 0) return undefined;
    const first: unknown = explicit[0];
    // Some writers put a page index where a page reference belongs.
    const index = isRef(first)
      ? await doc.getPageIndex(first)
      : Number.isInteger(first)
        ? (first as number)
        : -1;
    if (index < 0 || index >= doc.numPages) return undefined;
    const pageNumber = index + 1;
    const [left, top] = destinationPoint(explicit);
    if (left === undefined && top === undefined) return { pageNumber };
    const page = await doc.getPage(pageNumber);
    const viewport = page.getViewport({ scale: 1 });
    // An unset side is taken from the page's top-left corner in its own space.
    const [x0, , , y1] = page.view as [number, number, number, number];
    const [x, y] = viewport.convertToViewportPoint(left ?? x0, top ?? y1) as [number, number];
    return {
      pageNumber,
      x: Math.min(Math.max(x, 0), viewport.width),
      y: Math.min(Math.max(y, 0), viewport.height),
    };
  } catch {
    return undefined;
  }
}

function viewportRect(page: PDFPageProxy, rect: readonly number[]): PdfRect | undefined {
  if (rect.length !== 4 || !rect.every((v) => Number.isFinite(v))) return undefined;
  const viewport = page.getViewport({ scale: 1 });
  const [x1, y1] = viewport.convertToViewportPoint(rect[0]!, rect[1]!) as [number, number];
  const [x2, y2] = viewport.convertToViewportPoint(rect[2]!, rect[3]!) as [number, number];
  const left = Math.min(x1, x2);
  const top = Math.min(y1, y2);
  const width = Math.abs(x2 - x1);
  const height = Math.abs(y2 - y1);
  return width > 0 && height > 0 ? { left, top, width, height } : undefined;
}

interface PdfjsAnnotation extends PdfjsLinkData {
  readonly subtype?: string;
  readonly rect?: readonly number[];
}

/** The page's link annotations with a target; every other kind of annotation is left out. */
export async function pageLinks(page: PDFPageProxy): Promise<PdfPageLink[]> {
  const annotations = (await page.getAnnotations({ intent: 'display' })) as readonly PdfjsAnnotation[];
  const links: PdfPageLink[] = [];
  for (const a of annotations) {
    if (a.subtype !== 'Link' || !a.rect) continue;
    const rect = viewportRect(page, a.rect);
    const target = linkTargetOf(a) ?? { kind: 'action' as const };
    if (rect) links.push({ rect, target });
  }
  return links;
}

/** The page's text as pdf.js's own find and text layer see it: item by item, lines ended by "\n". */
export function pageText(page: PDFPageProxy, content: TextContent): PdfPageText {
  const viewport = page.getViewport({ scale: 1 });
  let text = '';
  const itemStarts: number[] = [];
  const itemBoxes: PdfRect[] = [];
  for (const item of content.items) {
    if (!('str' in item)) continue; // marked-content boundaries carry no text
    itemStarts.push(text.length);
    text += item.str;
    if (item.hasEOL) text += '\n';
    // The item's baseline origin in page space; its box rises `height` above that.
    const [x, y] = viewport.convertToViewportPoint(item.transform[4] ?? 0, item.transform[5] ?? 0) as [
      number,
      number,
    ];
    itemBoxes.push({ left: x, top: y - item.height, width: item.width, height: item.height });
  }
  return { text, itemStarts, itemBoxes };
}
