import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import FitScreenIcon from '@mui/icons-material/FitScreen';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import ArticleIcon from '@mui/icons-material/Article';
import type { AppBarAction } from '../../config/config';
import type { FitMode } from '../viewer/page-layout';

/**
 * The reader's switches, after its tools in the app bar's overflow menu. Each entry is named for
 * what choosing it does, or is a switch that shows whether it is on.
 */
export function modeActions({
  fit,
  textView,
  bookmarked,
  night,
  toggleBookmark,
  setFit,
  setTextView,
  setNight,
}: {
  fit: FitMode;
  textView: boolean;
  /** Asked when the menu opens: whether the page in view is bookmarked. */
  bookmarked: () => boolean;
  night: boolean;
  toggleBookmark: () => void;
  setFit: (fit: FitMode) => void;
  setTextView: (on: boolean) => void;
  setNight: (on: boolean) => void;
}): AppBarAction[] {
  const actions: AppBarAction[] = [
    {
      id: 'bookmark',
      title: 'Bookmark page',
      icon: () => <BookmarkBorderIcon fontSize="inherit" />,
      checked: bookmarked,
      onSelected: toggleBookmark,
    },
  ];
  if (!textView) {
    actions.push({
      id: 'fit',
      title: fit === 'width' ? 'Fit page' : 'Fit width',
      icon: () => <FitScreenIcon fontSize="inherit" />,
      onSelected: () => setFit(fit === 'width' ? 'page' : 'width'),
    });
  }
  actions.push(
    {
      id: 'text-view',
      title: 'Text view',
      icon: () => <ArticleIcon fontSize="inherit" />,
      checked: () => textView,
      onSelected: () => setTextView(!textView),
    },
    {
      id: 'night',
      title: 'Night pages',
      icon: () => <NightsStayIcon fontSize="inherit" />,
      checked: () => night,
      onSelected: () => setNight(!night),
    },
  );
  return actions;
}
