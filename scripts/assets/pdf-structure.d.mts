/*
 * Types for the helpers that write links, named destinations and bookmarks into a pdf-lib
 * document; links and outline entries share LinkTarget, whose name form refers to a key of the map
 * given to setNamedDestinations.
 */
import type { PDFArray, PDFDocument, PDFPage } from 'pdf-lib';

export type LinkTarget =
  | { destination: PDFArray }
  | { name: string }
  | { uri: string }
  | { script: string }
  | { namedAction: string };

export interface OutlineItem {
  title: string;
  target: LinkTarget;
  children?: OutlineItem[];
  open?: boolean;
}

export function explicitDestination(
  doc: PDFDocument,
  pageNumber: number,
  options?: { top?: number },
): PDFArray;
export function setNamedDestinations(doc: PDFDocument, names: Map<string, PDFArray>): void;
export function addLink(
  doc: PDFDocument,
  page: PDFPage,
  rect: { x: number; y: number; width: number; height: number },
  target: LinkTarget,
): void;
export function setOutline(doc: PDFDocument, entries: OutlineItem[]): void;
