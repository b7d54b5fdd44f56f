import { useCallback, useEffect, useRef, useState } from 'react';
import { IconButton, InputBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { argbToCss, withOpacity } from '../../toolkit/theme';
import { SlidingTopBar } from '../../screens/frame/SlidingTopBar';
import { useBackHandler } from '../../toolkit/navigator';
import { useHolderReaction, useHolderState } from '../../toolkit/state-holder';
import {
  currentMatch,
  matchCountText,
  searchProgressText,
  type FindMatch,
  type FindModel,
  type FindState,
} from './find-in-book';

const BUTTON = { width: 48, height: 48 } as const;

/**
 * The find bar over the viewer's toolbar, on the search bar's terms: Enter goes to the next match
 * (shift+Enter the previous), Escape and system back close it, and closing clears the search.
 */
export function FindBar({
  model,
  open,
  onClose,
  onShowMatch,
  startPage,
}: {
  model: FindModel;
  open: boolean;
  onClose: () => void;
  /** The view should show this match (the current one changed). */
  onShowMatch: (match: FindMatch) => void;
  /** Where a new search starts: the page being read. */
  startPage: () => number;
}) {
  const state = useHolderState(model);
  const d = useTheme().quiravel;
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    if (open) {
      input.current?.focus();
    } else {
      setText('');
      model.clear();
    }
  }, [open, model]);

  const shown = useRef<FindMatch | undefined>(undefined);
  const onState = useCallback(
    (s: FindState) => {
      const match = currentMatch(s);
      if (match === shown.current) return;
      shown.current = match;
      if (match) onShowMatch(match);
    },
    [onShowMatch],
  );
  useHolderReaction(model, onState);

  useBackHandler(() => {
    onClose();
    return true;
  }, open);

  // Escape closes find wherever focus is in the reader (a page link, the page bar), not only in
  // the field; a dialog over the reader keeps its own Escape.
  useEffect(() => {
    const el = input.current;
    if (!open || !el) return;
    const doc = el.ownerDocument;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const screen = el.closest('[data-route]');
      const target = e.target instanceof Element ? e.target : null;
      const inReader = target === doc.body || (!!screen && !!target && screen.contains(target));
      if (!inReader || screen?.closest('[inert]') || target?.closest('[role="dialog"]')) return;
      e.preventDefault();
      onClose();
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  const onBackground = d.colorScheme.onBackground;
  const iconColour = { color: argbToCss(onBackground) };
  const count = text.trim() ? matchCountText(state) : '';
  return (
    <SlidingTopBar open={open} testId="find-bar" role="search" label="Find in book" px={0.5}>
      <IconButton
        aria-label="Close find"
        title="Close find"
        onClick={onClose}
        sx={{ ...BUTTON, ...iconColour }}
      >
        <ArrowBackIcon />
      </IconButton>
      <InputBase
        inputRef={input}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          void model.find(e.target.value, startPage());
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            if (e.shiftKey) model.previous();
            else model.next();
          } else if (e.key === 'Escape') {
            e.preventDefault();
            onClose();
          }
        }}
        placeholder="Find in book"
        inputProps={{ 'aria-label': 'Find in book', enterKeyHint: 'search' }}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 48,
          px: 1,
          borderRadius: '4px',
          bgcolor: argbToCss(d.scaffoldBackgroundColor),
          color: argbToCss(onBackground),
          '& input::placeholder': { color: argbToCss(withOpacity(onBackground, 0.7)), opacity: 1 },
        }}
      />
      <Typography
        role="status"
        aria-live="polite"
        variant="body2"
        noWrap
        sx={{ minWidth: 56, px: 1, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}
      >
        {count}
      </Typography>
      <IconButton
        aria-label="Previous match"
        title="Previous match"
        onClick={() => model.previous()}
        sx={{ ...BUTTON, ...iconColour }}
      >
        <KeyboardArrowUpIcon />
      </IconButton>
      <IconButton
        aria-label="Next match"
        title="Next match"
        onClick={() => model.next()}
        sx={{ ...BUTTON, ...iconColour }}
      >
        <KeyboardArrowDownIcon />
      </IconButton>
    </SlidingTopBar>
  );
}

/**
 * "searching… page k of N" while a search runs, at the top of the pages under the find bar (the
 * viewer's body draws it, so that it lies over the page view). Not announced on every page.
 */
export function FindProgress({ model }: { model: FindModel }) {
  const progress = searchProgressText(useHolderState(model));
  const onBackground = useTheme().quiravel.colorScheme.onBackground;
  if (!progress) return null;
  return (
    <Typography
      data-testid="find-progress"
      variant="caption"
      sx={{
        position: 'absolute',
        top: 0,
        right: 8,
        px: 1,
        py: 0.25,
        borderRadius: '0 0 4px 4px',
        // The find bar's own surface, opaque, lifted off whatever the page shows under it.
        bgcolor: '#fff',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        color: argbToCss(onBackground),
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      {progress}
    </Typography>
  );
}
