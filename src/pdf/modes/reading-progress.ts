// How far into a book the reader is, read from its stored reading position (the dashboard's tile
// shows it). The page count is the one stored with the position: the dashboard opens no document.

import type { Preferences } from '../../platform/preferences';
import { storedValues } from '../../platform/preferences/stored-values';

export interface ReadingProgress {
  readonly page: number;
  readonly pageCount: number;
}

/** The stored position's page and count, or nothing when it is missing or makes no sense. */
export function progressOf(raw: unknown): ReadingProgress | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { page, pageCount } = raw as Record<string, unknown>;
  if (typeof page !== 'number' || typeof pageCount !== 'number') return undefined;
  if (!Number.isInteger(page) || !Number.isInteger(pageCount)) return undefined;
  if (page < 1 || page > pageCount) return undefined;
  return { page, pageCount };
}

export async function loadProgress(
  preferences: Preferences,
  assetPath: string,
): Promise<ReadingProgress | undefined> {
  try {
    const text = await storedValues.readingPosition(assetPath).read(preferences);
    return text === undefined ? undefined : progressOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Share of the book read: page 1 of n is the start, page n of n the whole book. */
export function progressFraction(p: ReadingProgress): number {
  return p.pageCount > 0 ? p.page / p.pageCount : 0;
}
