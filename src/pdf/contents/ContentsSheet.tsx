import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Drawer, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { PdfOutlineEntry } from '../../platform/pdf/types';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { currentRow } from '../modes/current-chapter';

export interface ContentsRow {
  readonly entry: PdfOutlineEntry;
  readonly depth: number;
}

/** The outline as the rows of the sheet: every entry, each after its parent, with its depth. */
function contentsRows(outline: readonly PdfOutlineEntry[], depth = 0): ContentsRow[] {
  return outline.flatMap((entry) => [{ entry, depth }, ...contentsRows(entry.children, depth + 1)]);
}

const INDENT = 16;

/**
 * The document's outline in a sheet from the bottom, shown as a popup route (system back closes
 * it). Choosing an entry closes the sheet first, then `onSelect` takes the reader there.
 */
export function ContentsSheet({
  outline,
  onSelect,
  pageOf,
  currentPage,
  bookmarks,
}: {
  outline: readonly PdfOutlineEntry[];
  onSelect: (entry: PdfOutlineEntry) => void;
  /** The page an entry leads to, shown beside it once known. */
  pageOf?: (entry: PdfOutlineEntry) => Promise<number | undefined>;
  /** The page in view: the entry whose pages hold it is marked as the current one. */
  currentPage?: number;
  /** The book's bookmarks, above the outline (alone when there is none); given `close`. */
  bookmarks?: (close: () => void) => ReactNode;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => navigator.popRoute(route);
  const rows = useMemo(() => contentsRows(outline), [outline]);
  const pages = usePageNumbers(rows, pageOf);
  const current = currentPage === undefined ? undefined : currentRow(pages, currentPage);
  // The current chapter is kept in the sheet's view as the entries' pages come in, until the
  // reader moves the list.
  const list = useRef<HTMLUListElement>(null);
  const moved = useRef(false);
  useEffect(() => {
    if (current === undefined || moved.current) return;
    list.current?.querySelector('[aria-current="true"]')?.scrollIntoView?.({ block: 'center' });
  }, [current]);
  const userMoved = () => {
    moved.current = true;
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'contents-title',
          sx: { maxHeight: '80%', borderRadius: '12px 12px 0 0' },
        },
      }}
    >
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <Typography id="contents-title" component="h2" variant="h6">
          {outline.length > 0 ? 'Contents' : 'Bookmarks'}
        </Typography>
      </Box>
      {bookmarks?.(close)}
      <List
        ref={list}
        onPointerDown={userMoved}
        onWheel={userMoved}
        onKeyDown={userMoved}
        aria-labelledby="contents-title"
        sx={{ overflowY: 'auto', pt: 0, pb: 'calc(8px + var(--app-inset-bottom))' }}
      >
        {rows.map(({ entry, depth }, i) => (
          <ListItem key={i} disablePadding>
            <ListItemButton
              aria-current={i === current ? 'true' : undefined}
              selected={i === current}
              disabled={!entry.target}
              onClick={() => {
                close();
                onSelect(entry);
              }}
              sx={{ minHeight: 48, pl: `${16 + depth * INDENT}px` }}
            >
              <ListItemText
                primary={entry.title || '\u2014'}
                slotProps={{ primary: { sx: { fontWeight: depth === 0 ? 500 : 400 } } }}
              />
              {pages[i] !== undefined && (
                // A reading aid for the eye; the entry's title is its name.
                <Typography aria-hidden variant="body2" sx={{ pl: 2, opacity: 0.7 }}>
                  {pages[i]}
                </Typography>
              )}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}

/** Looks the rows' pages up one after another while the sheet is open. */
function usePageNumbers(
  rows: readonly ContentsRow[],
  pageOf: ((entry: PdfOutlineEntry) => Promise<number | undefined>) | undefined,
): readonly (number | undefined)[] {
  const [pages, setPages] = useState<readonly (number | undefined)[]>([]);
  useEffect(() => {
    if (!pageOf) return;
    let gone = false;
    void (async () => {
      const found: (number | undefined)[] = [];
      for (const { entry } of rows) {
        found.push(await pageOf(entry).catch(() => undefined));
        if (gone) return;
        // A screenful at a time, so the numbers come in without a render per entry.
        if (found.length % 16 === 0 || found.length === rows.length) setPages([...found]);
      }
    })();
    return () => {
      gone = true;
    };
  }, [rows, pageOf]);
  return pages;
}
