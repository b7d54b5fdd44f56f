import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import TextDecreaseIcon from '@mui/icons-material/TextDecrease';
import TextIncreaseIcon from '@mui/icons-material/TextIncrease';
import type { PdfPageText } from '../../platform/pdf/types';
import type { PdfViewController } from '../viewer/pdf-view-controller';
import { NIGHT_CHROME } from './night-pages';
import { TEXT_SIZES } from './reader-look';
import { placeAtTop, transformAt, type TopPlace } from './text-place';
import { reflowPage, type TextBlock } from './text-reflow';

/** Pages read ahead of the last one shown, and kept around the place. */
const AHEAD = 2;
/** Distance from an end of the text (px) at which the next pages are read. */
const NEAR = 800;

type PageBlocks = readonly TextBlock[] | 'failed';

/**
 * The book's text reflowed for the screen, page after page from the page at the top of the page
 * view. It stands in for the page view: it takes the page view's controller (which the page bar,
 * the tracker and the reading position follow), moves it as the text scrolls, and follows it when
 * something else moves it (the page bar, go-to-page, contents).
 */
export function TextView({
  controller,
  pageCount,
  pageText,
  textSize,
  onTextSize,
  night,
  bottomInset,
}: {
  controller: PdfViewController;
  pageCount: number;
  pageText: (page: number) => Promise<PdfPageText>;
  textSize: number;
  onTextSize: (step: 1 | -1) => void;
  night: boolean;
  bottomInset: () => number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<TopPlace>(topOf(controller));
  const [range, setRange] = useState(() => ({
    first: start.current.page,
    last: Math.min(pageCount, start.current.page + AHEAD),
  }));
  const [pages, setPages] = useState<ReadonlyMap<number, PageBlocks>>(new Map());
  /** The place to show once the pages it needs are in (first show, outside moves, size changes). */
  const pending = useRef<TopPlace | undefined>(start.current);
  const moving = useRef(false);
  const reading = useRef(new Set<number>());

  // Read the pages of the range not read yet.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  useEffect(() => {
    for (let p = range.first; p <= range.last; p++) {
      if (pages.has(p) || reading.current.has(p)) continue;
      reading.current.add(p);
      const done = (blocks: PageBlocks) => {
        reading.current.delete(p);
        if (alive.current) setPages((m) => new Map(m).set(p, blocks));
      };
      pageText(p).then(
        (text) => done(reflowPage(text)),
        () => done('failed'),
      );
    }
  }, [range, pages, pageText]);

  const section = (page: number) =>
    scroller.current?.querySelector<HTMLElement>(`section[data-page="${page}"]`) ?? null;

  /** The page at the top of the text and how far into it. */
  const readPlace = useCallback((): TopPlace | undefined => {
    const el = scroller.current;
    if (!el) return undefined;
    const top = el.scrollTop;
    for (const s of el.querySelectorAll<HTMLElement>('section[data-page]')) {
      if (s.offsetTop + s.offsetHeight > top) {
        const within = s.offsetHeight > 0 ? Math.max(0, (top - s.offsetTop) / s.offsetHeight) : 0;
        return { page: Number(s.dataset.page), within: Math.min(1, within) };
      }
    }
    return undefined;
  }, []);

  // Show the pending place once its page is laid out.
  useLayoutEffect(() => {
    const place = pending.current;
    const el = scroller.current;
    if (!place || !el) return;
    const s = section(place.page);
    for (let p = range.first; p <= place.page; p++) if (!pages.has(p)) return;
    if (!s) return;
    pending.current = undefined;
    el.scrollTop = s.offsetTop + place.within * s.offsetHeight;
  }, [pages, range, textSize]);

  // Each scroll moves the page view's place; near an end, the next pages are read.
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || pending.current) return;
    const place = readPlace();
    const layout = controller.pageLayout;
    if (place && layout) {
      moving.current = true;
      controller.moveTo(transformAt(layout, controller.transform, place));
      moving.current = false;
    }
    setRange((r) => {
      let { first, last } = r;
      if (el.scrollHeight - el.scrollTop - el.clientHeight < NEAR && last < pageCount) last += AHEAD;
      if (el.scrollTop < NEAR && first > 1) {
        first = Math.max(1, first - AHEAD);
        // Pages put in above keep what is on screen where it is.
        pending.current = place;
      }
      return first === r.first && last === r.last ? r : { first, last: Math.min(pageCount, last) };
    });
  }, [controller, pageCount, readPlace]);

  // Fill the view when the first pages are short.
  useEffect(() => {
    const el = scroller.current;
    if (!el || range.last >= pageCount) return;
    const shown = [...Array(range.last - range.first + 1).keys()].every((i) => pages.has(range.first + i));
    if (shown && el.scrollHeight - el.scrollTop - el.clientHeight < NEAR)
      setRange((r) => ({ ...r, last: Math.min(pageCount, r.last + AHEAD) }));
  }, [pages, range, pageCount]);

  // The page view's controller is this view's while it is shown.
  useEffect(() => controller.attach(), [controller]);

  // Something else moved the place (page bar, go-to-page, contents): go there once it stops.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      timer = undefined;
      if (controller.isAnimating) {
        timer = setTimeout(settle, 50);
        return;
      }
      const place = topOf(controller);
      const now = readPlace();
      if (now && now.page === place.page) return;
      pending.current = place;
      setRange({ first: place.page, last: Math.min(pageCount, place.page + AHEAD) });
    };
    const remove = controller.addListener(() => {
      if (moving.current) return;
      if (timer === undefined) timer = setTimeout(settle, 50);
    });
    return () => {
      remove();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [controller, pageCount, readPlace]);

  // Another size keeps the same place at the top.
  const changeSize = (step: 1 | -1) => {
    pending.current = readPlace();
    onTextSize(step);
  };

  const colours = night
    ? { bg: NIGHT_CHROME.background, fg: NIGHT_CHROME.text, muted: 'rgba(232, 226, 214, 0.7)', rule: '#333' }
    : { bg: '#fbfaf7', fg: '#1d1d1b', muted: 'rgba(29, 29, 27, 0.66)', rule: '#e2ded5' };
  const pageNumbers: number[] = [];
  for (let p = range.first; p <= range.last; p++) pageNumbers.push(p);
  return (
    <Box
      ref={scroller}
      data-testid="text-view"
      onScroll={onScroll}
      tabIndex={0}
      aria-label="Text view"
      role="region"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        bgcolor: colours.bg,
        color: colours.fg,
        overscrollBehavior: 'contain',
        '&:focus-visible': { outline: `2px solid ${colours.muted}`, outlineOffset: -2 },
      }}
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          bgcolor: colours.bg,
          borderBottom: `1px solid ${colours.rule}`,
        }}
      >
        <Typography variant="body2" sx={{ color: colours.muted, mr: 'auto', pl: 1 }} aria-live="polite">
          {`Text ${textSize} px`}
        </Typography>
        <IconButton
          aria-label="Smaller text"
          title="Smaller text"
          disabled={textSize <= TEXT_SIZES[0]}
          onClick={() => changeSize(-1)}
          sx={{ color: colours.fg }}
        >
          <TextDecreaseIcon />
        </IconButton>
        <IconButton
          aria-label="Larger text"
          title="Larger text"
          disabled={textSize >= TEXT_SIZES[TEXT_SIZES.length - 1]!}
          onClick={() => changeSize(1)}
          sx={{ color: colours.fg }}
        >
          <TextIncreaseIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          maxWidth: '36em',
          mx: 'auto',
          px: '20px',
          pb: `${bottomInset() + 32}px`,
          fontFamily: '"Noto Serif", Georgia, "Times New Roman", serif',
          fontSize: `${textSize}px`,
          lineHeight: 1.6,
          overflowWrap: 'anywhere',
          hyphens: 'auto',
          '& p': { m: 0, mb: '0.8em' },
          '& h2, & h3, & h4': { fontFamily: 'inherit', lineHeight: 1.3, m: 0, mt: '1em', mb: '0.5em' },
          '& h2': { fontSize: '1.5em' },
          '& h3': { fontSize: '1.25em' },
          '& h4': { fontSize: '1.08em' },
        }}
      >
        {pageNumbers.map((p) => (
          <PageSection key={p} page={p} blocks={pages.get(p)} colours={colours} />
        ))}
      </Box>
    </Box>
  );
}

function topOf(controller: PdfViewController): TopPlace {
  const layout = controller.pageLayout;
  return layout ? placeAtTop(layout, controller.transform) : { page: 1, within: 0 };
}

const HEADING = { 1: 'h2', 2: 'h3', 3: 'h4' } as const;

function PageSection({
  page,
  blocks,
  colours,
}: {
  page: number;
  blocks: PageBlocks | undefined;
  colours: { muted: string; rule: string };
}) {
  return (
    <section data-page={page} aria-label={`Page ${page}`} style={{ minHeight: blocks ? undefined : '60vh' }}>
      <div
        aria-hidden
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          margin: '1em 0',
          color: colours.muted,
          fontFamily: 'Roboto, sans-serif',
          fontSize: 13,
        }}
      >
        <span style={{ flex: 1, borderTop: `1px solid ${colours.rule}` }} />
        {`page ${page}`}
        <span style={{ flex: 1, borderTop: `1px solid ${colours.rule}` }} />
      </div>
      {blocks === 'failed' ? (
        <p style={{ color: colours.muted, fontStyle: 'italic' }}>The text of this page could not be read.</p>
      ) : blocks && blocks.length === 0 ? (
        <p style={{ color: colours.muted, fontStyle: 'italic' }}>This page has no text.</p>
      ) : (
        blocks?.map((b, i) => {
          if (b.kind === 'heading') {
            const Tag = HEADING[b.level ?? 3];
            return <Tag key={i}>{b.text}</Tag>;
          }
          return <p key={i}>{b.text}</p>;
        })
      )}
    </section>
  );
}
