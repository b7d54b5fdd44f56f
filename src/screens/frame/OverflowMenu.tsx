/*
 * Shows the app bar actions that did not fit as buttons, in a menu behind a three-dot button. One
 * piece of state, the anchor element, carries both where the menu hangs and whether it is open.
 * Choosing a row closes the menu and then runs the action with that button as its anchor. It is
 * the default export because ScreenAppBar imports it lazily.
 */
import { useState } from 'react';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import CheckIcon from '@mui/icons-material/Check';
import type { AppBarAction } from '../../config/config';
import { argbToCss, contrastRatio } from '../../toolkit/theme';

export default function OverflowMenu({
  actions,
  iconSize,
}: {
  actions: readonly AppBarAction[];
  iconSize: number;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const d = useTheme().quiravel;
  // The menu sits on the scheme's background; its text takes the on-background colour when that
  // reads on it, white otherwise.
  const bg = d.scaffoldBackgroundColor;
  // 4.5 is the WCAG AA minimum contrast for normal text. A ratio of 12 keeps the on-background
  // colour; a ratio of 3 gives opaque white.
  const fg = contrastRatio(bg, d.colorScheme.onBackground) >= 4.5 ? d.colorScheme.onBackground : 0xffffffff;
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Show menu"
        title="Show menu"
        aria-haspopup="menu"
        aria-expanded={anchor ? true : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ fontSize: iconSize }}
      >
        <MoreVertIcon fontSize="inherit" />
      </IconButton>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { bgcolor: argbToCss(bg), color: argbToCss(fg) } } }}
      >
        {actions.map((a) => {
          // Undefined means the action is not a toggle, so it stays a plain menu item. False still
          // makes it a checkbox item, only without the tick.
          const checked = a.checked?.();
          return (
            <MenuItem
              key={a.id}
              data-action={a.id}
              role={checked === undefined ? 'menuitem' : 'menuitemcheckbox'}
              aria-checked={checked}
              sx={{ height: 48, minHeight: 48, gap: 1.5 }}
              onClick={() => {
                // The action receives the three-dot button and not its row, because the row
                // disappears with the closing menu and could not anchor anything opened next.
                const el = anchor;
                setAnchor(null);
                a.onSelected(el);
              }}
            >
              <span style={{ flex: 1 }}>{a.title}</span>
              {checked && <CheckIcon aria-hidden fontSize="small" />}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
