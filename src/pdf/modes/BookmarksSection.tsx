/*
 * Shows the pages held by a bookmarks model as a list, or a hint when there are none. Tapping a
 * row hands its page to the caller, while the bin goes to the model, whose next state redraws the
 * list through useHolderState. No copy of the list is kept here, so the model alone decides what
 * is shown.
 */
import { IconButton, List, ListItem, ListItemButton, ListItemText, Typography, Box } from '@mui/material';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { useHolderState } from '../../toolkit/state-holder';
import type { BookmarksModel } from './bookmarks';

/** The book's bookmarks in the contents sheet: a tap goes to the page, the bin removes it. */
export function BookmarksSection({
  model,
  onGo,
  titled,
}: {
  /**
   * Its state is sorted and free of repeats, which lets the page number serve as each row's key.
   */
  model: BookmarksModel;
  /**
   * Receives a page counted from 1, as the model keeps them.
   */
  onGo: (page: number) => void;
  /** With an outline below, the bookmarks get their own heading. */
  titled: boolean;
}) {
  // Empty also until the stored bookmarks have loaded, so the hint can show before they arrive.
  const pages = useHolderState(model);
  return (
    <Box component="section" aria-labelledby={titled ? 'bookmarks-title' : 'contents-title'}>
      {titled && (
        <Typography
          id="bookmarks-title"
          component="h3"
          variant="subtitle2"
          sx={{ px: 2, pt: 1, opacity: 0.8 }}
        >
          Bookmarks
        </Typography>
      )}
      {pages.length === 0 ? (
        <Typography variant="body2" sx={{ px: 2, py: 1.5, opacity: 0.8 }}>
          No bookmarks yet. Choose "Bookmark page" in the menu to keep a page here.
        </Typography>
      ) : (
        <List dense={titled} sx={{ py: 0 }} aria-label="Bookmarks">
          {pages.map((page) => (
            <ListItem
              key={page}
              disablePadding
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={`Remove bookmark, page ${page}`}
                  title="Remove bookmark"
                  onClick={() => void model.remove(page)}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              }
            >
              <ListItemButton onClick={() => onGo(page)} sx={{ minHeight: 48 }}>
                <ListItemText primary={`Page ${page}`} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
