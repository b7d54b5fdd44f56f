import { useCallback, useLayoutEffect, useState } from 'react';
import { Box, IconButton, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { argbToCss, withOpacity } from '../../app/theme';
import { useBackHandler } from '../../toolkit/navigator';
import { useHolderReaction, useHolderState } from '../../toolkit/state-holder';
import { CloseSearch, type SearchBarState } from './search-models';
import { useFrameSearch } from './frame-search';

export const SEARCH_BAR_MS = 400;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** The search bar that lies over the toolbar while search is open. */
export function SearchBar() {
  const { bar, results } = useFrameSearch();
  const state = useHolderState(bar);
  const theme = useTheme();
  const d = theme.quiravel;
  const [text, setText] = useState('');
  const open = state.kind === 'open';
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
    bar.add(CloseSearch);
  };
  const onTrailing = () => {
    void results.search(text).finally(() => bar.add(CloseSearch));
  };

  const onBackground = d.colorScheme.onBackground;
  return (
    <Box
      data-testid="search-bar"
      aria-hidden={!open || undefined}
      inert={!open || undefined}
      sx={{
        position: 'absolute',
        top: 'var(--app-inset-top)',
        right: 0,
        width: '100%',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        px: 1,
        bgcolor: '#fff',
        borderBottom: `0.3px solid ${argbToCss(onBackground)}`,
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 0 0 100%)',
        visibility: open ? 'inherit' : 'hidden',
        transition: `clip-path ${SEARCH_BAR_MS}ms ${EASE}, visibility 0s linear ${open ? 0 : SEARCH_BAR_MS}ms`,
        zIndex: 1,
      }}
    >
      <InputBase
        inputRef={(el: HTMLInputElement | null) => state.focusNode.attach(el)}
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Search"
        fullWidth
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTrailing();
        }}
        startAdornment={
          <IconButton
            aria-label="Close search"
            title="Close search"
            onClick={onLeading}
            sx={{ color: argbToCss(onBackground) }}
          >
            <ArrowBackIcon />
          </IconButton>
        }
        endAdornment={
          <IconButton
            aria-label="Search"
            title="Search"
            onClick={onTrailing}
            sx={{ color: argbToCss(onBackground) }}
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
    </Box>
  );
}
