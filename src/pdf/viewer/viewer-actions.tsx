import FindInPageIcon from '@mui/icons-material/FindInPage';
import TocIcon from '@mui/icons-material/Toc';
import type { AppBarAction } from '../../config/config';

/**
 * The viewer's own actions after Share: Find, and Contents when the document has an outline. With
 * the frame's About that is three buttons without an outline, and with one Share and Find as
 * buttons and Contents and About in the overflow menu (the frame's rule for four actions).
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
  if (!hasOutline) return [find];
  return [
    find,
    {
      id: 'contents',
      title: 'Contents',
      tooltip: 'Contents',
      icon: () => <TocIcon fontSize="inherit" />,
      onSelected: () => openContents(),
    },
  ];
}
