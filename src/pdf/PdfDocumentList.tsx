/*
 * Draws the document rows and turns two gestures into callbacks: reaching the end by scrolling
 * calls onEndReached, and pulling down from the top edge calls onRefresh. Just the pull and the
 * refresh spinner are state of this component; the rows and loadingMore come from the parent. The
 * end can be reached again while a page is loading, so the parent has to cope with repeated calls.
 */
import { useRef, useState, type TouchEvent, type UIEvent } from 'react';
import { Box, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import type { PdfDocumentItem } from './pdf-document-item';

/** How far a pull-down has to go before letting go refreshes. */
const PULL_TO_REFRESH_DISTANCE = 64;
/**
 * Caps the pull, so the indicator stops at 120 - 40 = 80 pixels from the top however far the
 * finger goes.
 */
const MAX_PULL = 120;
const INDICATOR_SIZE = 40;

/** Scrolled exactly to the end (never past it), moving toward the end. */
function isPaginationTrigger(offset: number, maxExtent: number, previousOffset: number): boolean {
  // Sub-pixel scroll offsets on high-density screens land within half a pixel of the end.
  const atEnd = offset >= maxExtent - 0.5;
  // Elastic scrolling can report an offset beyond the end; such a position does not count.
  const inRange = offset <= maxExtent + 0.5;
  // With an end at 1000, going from 990 to 1000 counts, while a second event at 1000 does not.
  return atEnd && inRange && offset > previousOffset;
}

export interface PdfDocumentListProps {
  readonly documents: readonly PdfDocumentItem[];
  readonly loadingMore: boolean;
  /**
   * Attached to the scrolling box, not to the outer one, so the parent can read or set the scroll
   * position.
   */
  readonly listRef: React.RefObject<HTMLDivElement | null>;
  readonly onOpen: (item: PdfDocumentItem) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onEndReached: () => void;
}

/**
 * The reader's list of documents. It is short (one reader's documents), so every row is
 * rendered, which covers preparing rows beyond the visible area.
 */
export function PdfDocumentList({
  documents,
  loadingMore,
  listRef,
  onOpen,
  onRefresh,
  onEndReached,
}: PdfDocumentListProps) {
  // A ref, since it changes with each scroll event and nothing drawn depends on it.
  const lastOffset = useRef(0);
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const offset = el.scrollTop;
    const max = el.scrollHeight - el.clientHeight;
    const previous = lastOffset.current;
    // Saved before the callback, so the next event is compared with this one. A list that fits its
    // box stays at offset 0 and so does not trigger.
    lastOffset.current = offset;
    if (isPaginationTrigger(offset, max, previous)) onEndReached();
  };

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const touch = e.touches[0];
    // Only a pull that starts with the list at its top edge refreshes.
    pullStart.current = touch && e.currentTarget.scrollTop <= 0 && !refreshing ? touch.clientY : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const touch = e.touches[0];
    // Without a start point this is ordinary scrolling, and the indicator stays away.
    if (pullStart.current === null || !touch) return;
    // A start at 100 and a finger at 200 give 100; a finger at 300 gives the cap of 120, and one
    // above the start gives 0.
    setPull(Math.max(0, Math.min(MAX_PULL, touch.clientY - pullStart.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    pullStart.current = null;
    setPull(0);
    // A pull of 63 just springs back; 64 refreshes.
    if (pulled < PULL_TO_REFRESH_DISTANCE) return;
    setRefreshing(true);
    // The spinner stops on success and on failure alike. A rejection passes through finally, so
    // onRefresh is expected to deal with its own failures.
    onRefresh().finally(() => setRefreshing(false));
  };

  // Follows the finger from above the edge: a pull of 10 puts it at -30, one of 40 at 0. While
  // refreshing it rests at 16.
  const indicatorTop = refreshing ? 16 : pull - INDICATOR_SIZE;
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box
        ref={listRef}
        data-key="pdfListView"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          // A touch the browser takes over drops the pull without a refresh.
          pullStart.current = null;
          setPull(0);
        }}
        // The browser's own pull-to-reload would fight ours.
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <List disablePadding>
          {documents.map((item, i) => (
            <ListItemButton
              key={`${i}:${item.assetPath}`}
              onClick={() => onOpen(item)}
              sx={{ minHeight: 56 }}
            >
              <ListItemIcon>
                <PictureAsPdfIcon />
              </ListItemIcon>
              <ListItemText primary={item.fileName} />
            </ListItemButton>
          ))}
          {loadingMore && (
            <Box
              data-testid="load-more-row"
              sx={{
                height: INDICATOR_SIZE * 2,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress size={INDICATOR_SIZE} />
            </Box>
          )}
        </List>
      </Box>
      {(pull > 0 || refreshing) && (
        <Box
          sx={{
            position: 'absolute',
            top: indicatorTop,
            left: '50%',
            transform: 'translateX(-50%)',
            bgcolor: 'background.paper',
            borderRadius: '50%',
            boxShadow: 2,
            p: 0.75,
            display: 'flex',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={28}
            aria-label="Refreshing"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_TO_REFRESH_DISTANCE) * 100)}
          />
        </Box>
      )}
    </Box>
  );
}
