import ShareIcon from '@mui/icons-material/Share';
import type { AppBarAction } from '../../config/config';
import type { PdfDocumentItem } from '../pdf-document-item';
import type { PdfShareService } from './pdf-share-service';

/** The viewer's Share action: icon button "Share" or menu entry "Share", both sharing the item. */
export function sharePdfAction(item: PdfDocumentItem, service: PdfShareService | null): AppBarAction {
  return {
    id: 'share',
    title: 'Share',
    tooltip: 'Share',
    icon: () => <ShareIcon fontSize="inherit" />,
    onSelected: (anchor) => void service?.sharePdf(anchor, item),
  };
}
