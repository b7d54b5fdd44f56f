import FindInPageIcon from '@mui/icons-material/FindInPage';
import TocIcon from '@mui/icons-material/Toc';
import type { AppBarAction } from '../../config/config';

/**
 * The viewer's own actions after Share: Find, and Contents (Bookmarks for a document without an
 * outline: the sheet then holds only its bookmarks). With the frame's About and the reading
 * modes, Share and Find are buttons and the rest is in the overflow menu.
 */
export function viewerActions({
  hasOutline,
  openFind,
  openContents,
}: {
  hasOutline: boolean;
  /** `anchor`: the control that opened it, which takes the focus back when find closes. */
  openFind: (anchor: HTMLElement | null) => void;
  openContents: () => void;
}): AppBarAction[] {
  const find: AppBarAction = {
    id: 'find',
    title: 'Find',
    tooltip: 'Find',
    icon: () => <FindInPageIcon fontSize="inherit" />,
    onSelected: (anchor) => openFind(anchor),
  };
  return [
    find,
    {
      id: 'contents',
      title: hasOutline ? 'Contents' : 'Bookmarks',
      tooltip: hasOutline ? 'Contents' : 'Bookmarks',
      icon: () => <TocIcon fontSize="inherit" />,
      onSelected: () => openContents(),
    },
  ];
}
