import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IconButton, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { argbToCss, withOpacity } from '../../toolkit/theme';
import { SlidingTopBar } from '../frame/SlidingTopBar';
import { useBackHandler, useIsTopRoute } from '../../toolkit/navigator';
import { useHolderReaction, useHolderState } from '../../toolkit/state-holder';
import { CloseSearch, type SearchBarState } from './search-models';
import { useFrameSearch } from './frame-search';

/** The search bar that lies over the toolbar while search is open. */
export function SearchBar() {
  const { bar, results } = useFrameSearch();
  const state = useHolderState(bar);
  const theme = useTheme();
  const d = theme.quiravel;
  const [text, setText] = useState('');
  const open = state.kind === 'open';
  const barRef = useRef<HTMLDivElement>(null);
  const isTop = useIsTopRoute();
  useLayoutEffect(() => {
    if (open) state.focusNode.settle();
  }, [open, state.focusNode]);

  // However the bar closes, the text goes and the screen's content comes back.
  const onBarState = useCallback(
    (s: SearchBarState) => {
      if (s.kind !== 'closed') return;
      setText('');
      void results.search('');
    },
    [results],
  );
  useHolderReaction(bar, onBarState);

  // System back with the bar open closes it and keeps the screen.
  useBackHandler(() => {
    const wasOpen = bar.isOpen;
    bar.add(CloseSearch);
    return wasOpen;
  });

  const onChange = (value: string) => {
    setText(value);
    void results.search(value);
  };
  const onLeading = () => {
    setText('');
    void results.search('');
    closeToSearchButton();
  };
  const onTrailing = () => {
    void results.search(text).finally(() => bar.add(CloseSearch));
  };
  // The keyboard's Search key answers the query and puts the keyboard away; the bar and its
  // results stay.
  const onSubmit = () => {
    void results.search(text);
    state.focusNode.unfocus();
  };
  // Closing from the bar itself hands focus back to the control that opened it.
  const focusSearchButton = () =>
    barRef.current?.closest('header')?.querySelector<HTMLElement>('[data-action="search"]')?.focus();
  const returnFocus = useRef(false);
  const closeToSearchButton = () => {
    returnFocus.current = true;
    bar.add(CloseSearch);
  };
  // Once the bar has closed, the toolbar under it is no longer inert and can take focus.
  useLayoutEffect(() => {
    if (open || !returnFocus.current) return;
    returnFocus.current = false;
    focusSearchButton();
  });

  // Escape closes an open bar, like back; with the bar closed it is left to others.
  const closeRef = useRef(closeToSearchButton);
  closeRef.current = closeToSearchButton;
  useEffect(() => {
    if (!open || !isTop) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      closeRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, isTop]);

  const onBackground = d.colorScheme.onBackground;
  return (
    <SlidingTopBar open={open} testId="search-bar" px={1} inheritColour ref={barRef}>
      <InputBase
        inputRef={(el: HTMLInputElement | null) => state.focusNode.attach(el)}
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Search"
        fullWidth
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmit();
          }
        }}
        startAdornment={
          <IconButton
            aria-label="Close search"
            title="Close search"
            onClick={onLeading}
            sx={{ color: argbToCss(onBackground), p: 1.5 }}
          >
            <ArrowBackIcon />
          </IconButton>
        }
        endAdornment={
          <IconButton
            aria-label="Search"
            title="Search"
            onClick={() => {
              returnFocus.current = true;
              onTrailing();
            }}
            sx={{ color: argbToCss(onBackground), p: 1.5 }}
          >
            <SearchIcon />
          </IconButton>
        }
        sx={{
          height: 48,
          borderRadius: '4px',
          // The scheme's background is near-black under black text; the readable scaffold colour stands in.
          bgcolor: argbToCss(d.scaffoldBackgroundColor),
          color: argbToCss(onBackground),
          '& input::placeholder': { color: argbToCss(withOpacity(onBackground, 0.7)), opacity: 1 },
        }}
      />
    </SlidingTopBar>
  );
}
