import ShareIcon from '@mui/icons-material/Share';
import type { AppBarAction } from '../../app/config';
import type { PdfDocumentItem } from '../pdf-document-item';

/** The viewer's Share action (the share service is wired by the sharing layer). */
export function sharePdfAction(item: PdfDocumentItem): AppBarAction {
  return {
    id: 'share',
    title: 'Share',
    tooltip: 'Share',
    icon: () => <ShareIcon />,
    onSelected: () => void item,
  };
}
