import { Box, Drawer, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { PdfOutlineEntry } from '../../platform/pdf/types';
import { useNavigator, useRoute } from '../../toolkit/navigator';

export interface ContentsRow {
  readonly entry: PdfOutlineEntry;
  readonly depth: number;
}

/** The outline as the rows of the sheet: every entry, each after its parent, with its depth. */
export function contentsRows(outline: readonly PdfOutlineEntry[], depth = 0): ContentsRow[] {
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
}: {
  outline: readonly PdfOutlineEntry[];
  onSelect: (entry: PdfOutlineEntry) => void;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => navigator.popRoute(route);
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
          Contents
        </Typography>
      </Box>
      <List
        aria-labelledby="contents-title"
        sx={{ overflowY: 'auto', pt: 0, pb: 'calc(8px + env(safe-area-inset-bottom))' }}
      >
        {contentsRows(outline).map(({ entry, depth }, i) => (
          <ListItem key={i} disablePadding>
            <ListItemButton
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
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}
