import SearchIcon from '@mui/icons-material/Search';
import InfoIcon from '@mui/icons-material/Info';
import type { AppBarAction, ScreenConfig } from '../../config/config';

export const ABOUT_ROUTE = '/about';

/** The frame's actions in order: Search (when the screen searches), the screen's own, About. */
export function frameActions(
  screen: ScreenConfig,
  effects: { openSearch: () => void; openAbout: () => void },
): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (screen.searchKind !== 'none') {
    actions.push({
      id: 'search',
      title: 'Search',
      tooltip: 'Search',
      icon: () => <SearchIcon fontSize="inherit" />,
      onSelected: () => effects.openSearch(),
    });
  }
  actions.push(...screen.actions);
  if (screen.route !== ABOUT_ROUTE) {
    actions.push({
      id: 'about',
      title: 'About',
      icon: () => <InfoIcon fontSize="inherit" />,
      onSelected: () => effects.openAbout(),
    });
  }
  return actions;
}

/** Up to 3 actions show as buttons; from 4 on, 2 buttons and the rest in the overflow menu. */
export function layoutActions<T>(actions: readonly T[]): { buttons: T[]; overflow: T[] } {
  if (actions.length <= 3) return { buttons: [...actions], overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
