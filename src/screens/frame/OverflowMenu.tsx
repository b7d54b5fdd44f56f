import { useState } from 'react';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import MoreVertIcon from '@mui/icons-material/MoreVert';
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
        {actions.map((a) => (
          <MenuItem
            key={a.id}
            sx={{ height: 48, minHeight: 48 }}
            onClick={() => {
              const el = anchor;
              setAnchor(null);
              a.onSelected(el);
            }}
          >
            {a.title}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
