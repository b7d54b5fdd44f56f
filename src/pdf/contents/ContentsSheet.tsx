import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Box, Drawer, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { PdfOutlineEntry } from '../../platform/pdf/types';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { currentRow } from '../modes/current-chapter';
import { ContentsPages } from './contents-pages';
import { useDisposable } from '../../toolkit/disposable';

export interface ContentsRow {
  readonly entry: PdfOutlineEntry;
  readonly depth: number;
}

/** The outline as the rows of the sheet: every entry, each after its parent, with its depth. */
function contentsRows(outline: readonly PdfOutlineEntry[], depth = 0): ContentsRow[] {
  return outline.flatMap((entry) => [{ entry, depth }, ...contentsRows(entry.children, depth + 1)]);
}

const INDENT = 16;
/** Every row is one line high, so the list draws only the rows in view (and a few around). */
const ROW = 48;
const AROUND = 8;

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
  // Made in the effect that closes it, so a remount (StrictMode's) never gets a closed one.
  const lookupKey = useMemo(() => (pageOf ? { rows, pageOf } : undefined), [rows, pageOf]);
  const pages = useDisposable(
    lookupKey,
    (k) => (k ? new ContentsPages(k.rows.length, (i) => k.pageOf(k.rows[i]!.entry)) : undefined),
    (p) => p?.close(),
  );
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [range, setRange] = useState({ from: 0, to: Math.min(rows.length, 2 * AROUND) });
  useLayoutEffect(() => {
    const el = scroller;
    if (!el) return;
    const update = () => {
      const first = Math.floor(el.scrollTop / ROW);
      const last = Math.ceil((el.scrollTop + el.clientHeight) / ROW);
      pages?.show(first, last);
      const from = Math.max(0, first - AROUND);
      const to = Math.min(rows.length, last + AROUND);
      setRange((r) => (r.from === from && r.to === to ? r : { from, to }));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      ro?.disconnect();
    };
  }, [scroller, rows, pages]);
  const choose = useCallback(
    (entry: PdfOutlineEntry) => {
      navigator.popRoute(route);
      onSelect(entry);
    },
    [navigator, route, onSelect],
  );
  // The current chapter: worked out again as the entries' pages come in (a few times a second at
  // most), and kept in the sheet's view until the reader moves the list.
  const [current, setCurrent] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!pages || currentPage === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const work = () => {
      timer = undefined;
      setCurrent(currentRow(pages.known(), currentPage));
    };
    work();
    const unsubscribe = pages.subscribeAll(() => {
      timer ??= setTimeout(work, 100);
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, [pages, currentPage]);
  const moved = useRef(false);
  useLayoutEffect(() => {
    if (current !== undefined && !moved.current) scrollToRow(scroller, current);
  }, [current, scroller]);
  const userMoved = () => {
    moved.current = true;
  };
  const shown: number[] = [];
  for (let i = range.from; i < range.to; i++) shown.push(i);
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
      <Box
        ref={setScroller}
        onPointerDown={userMoved}
        onWheel={userMoved}
        onKeyDown={userMoved}
        data-testid="contents-scroller"
        sx={{ overflowY: 'auto', minHeight: 0, flex: '1 1 auto', pb: 'calc(8px + var(--app-inset-bottom))' }}
      >
        <List
          aria-labelledby="contents-title"
          sx={{ position: 'relative', py: 0, height: rows.length * ROW }}
        >
          {shown.map((i) => (
            <ContentsRowView
              key={i}
              index={i}
              count={rows.length}
              row={rows[i]!}
              pages={pages}
              current={i === current}
              onChoose={choose}
            />
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

const noPages = () => () => undefined;

/** Brings row `i` to the middle of the list's view. */
function scrollToRow(el: HTMLElement | null, i: number): void {
  el?.scrollTo?.({ top: Math.max(0, i * ROW - el.clientHeight / 2 + ROW / 2) });
}

const ContentsRowView = memo(function ContentsRowView({
  index,
  count,
  row: { entry, depth },
  pages,
  current,
  onChoose,
}: {
  index: number;
  count: number;
  row: ContentsRow;
  pages: ContentsPages | undefined;
  current: boolean;
  onChoose: (entry: PdfOutlineEntry) => void;
}) {
  const page = useSyncExternalStore(
    pages ? (l: () => void) => pages.subscribe(index, l) : noPages,
    () => pages?.page(index) ?? undefined,
  );
  return (
    <ListItem
      disablePadding
      aria-setsize={count}
      aria-posinset={index + 1}
      sx={{ position: 'absolute', top: index * ROW, left: 0, right: 0, height: ROW }}
    >
      <ListItemButton
        aria-current={current ? 'true' : undefined}
        selected={current}
        disabled={!entry.target}
        onClick={() => onChoose(entry)}
        sx={{ height: ROW, pl: `${16 + depth * INDENT}px` }}
      >
        <ListItemText
          primary={entry.title || '\u2014'}
          slotProps={{ primary: { noWrap: true, sx: { fontWeight: depth === 0 ? 500 : 400 } } }}
        />
        {typeof page === 'number' && (
          // A reading aid for the eye; the entry's title is its name.
          <Typography aria-hidden variant="body2" sx={{ pl: 2, opacity: 0.7 }}>
            {page}
          </Typography>
        )}
      </ListItemButton>
    </ListItem>
  );
});
