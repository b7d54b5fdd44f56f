import {
  Box,
  CircularProgress,
  LinearProgress,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAppServices } from '../../services/app-services';
import { useNavigator } from '../../toolkit/navigator';
import { useHolderState } from '../../toolkit/state-holder';
import { useFrameSearch } from './frame-search';
import { shortTitle, type SearchHit } from './search-models';
import { Centred } from '../../toolkit/Centred';

export type ResultsVariant = 'dashboard' | 'frame';

/**
 * The results of the frame's search. On a dashboard the list starts below the header
 * (`topInset`) and every row is 80 high.
 */
export function SearchResultsView({
  variant,
  topInset = '0px',
  onScroll,
  scrollRef,
}: {
  variant: ResultsVariant;
  topInset?: string;
  onScroll?: (top: number) => void;
  scrollRef?: React.Ref<HTMLDivElement>;
}) {
  const { bar, results } = useFrameSearch();
  const state = useHolderState(results);
  const { navigationController } = useAppServices();
  const navigator = useNavigator();

  const open = (hit: SearchHit) => void navigationController.open(hit.screen, navigator);

  let content: React.ReactNode;
  if (state.kind === 'failed') {
    content = (
      <Centred>
        <Typography variant="subtitle2">Error retrieving search data</Typography>
      </Centred>
    );
  } else if (state.hits.length === 0) {
    content = state.loading ? (
      <Centred>
        <CircularProgress thickness={4} aria-label="Searching" />
      </Centred>
    ) : (
      <Centred>
        <Typography variant="subtitle2">No matches found</Typography>
      </Centred>
    );
  } else {
    const dashboard = variant === 'dashboard';
    const rowSx = dashboard ? { height: 80, minHeight: 80, maxHeight: 80, boxSizing: 'border-box' } : {};
    content = (
      <List disablePadding={dashboard} sx={dashboard ? {} : { py: 1 }} data-testid="search-results">
        {state.loading ? (
          <Box
            component="li"
            aria-label="Searching"
            sx={{ ...rowSx, display: 'flex', alignItems: 'center', ...(dashboard ? {} : { py: 0.5 }) }}
          >
            <LinearProgress sx={{ width: '100%', ...(dashboard ? { height: 1 } : {}) }} />
          </Box>
        ) : (
          !dashboard && <Box component="li" aria-hidden sx={{ height: 4 }} />
        )}
        {state.hits.map((hit) => (
          <li key={hit.screen.route}>
            <ListItemButton onClick={() => open(hit)} sx={rowSx}>
              <ListItemText primary={shortTitle(hit.screen.title)} />
            </ListItemButton>
          </li>
        ))}
      </List>
    );
  }

  return (
    <Box
      ref={scrollRef}
      data-testid="search-results-view"
      onClick={() => bar.state.focusNode.unfocus()}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget.scrollTop) : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
        WebkitOverflowScrolling: 'touch',
        bgcolor: 'transparent',
        pt: topInset,
        // Rows reached by Tab are not scrolled in under the header.
        scrollPaddingTop: topInset,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ position: 'relative', minHeight: '100%' }}>{content}</Box>
    </Box>
  );
}
