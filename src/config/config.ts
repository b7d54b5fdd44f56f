// The app's whole configuration: immutable data built once in code at start-up.
import type { ReactNode } from 'react';

export type Argb = number;

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

type SearchKind = 'none' | 'activityTags';
/**
 * Tells the members of ScreenConfig apart. A new kind also needs an entry in SCREEN_KIND_NAMES,
 * whose Record type does not compile without one.
 */
export type ScreenKind = 'dashboard' | 'pdfReader' | 'about';

export interface ColorSchemeConfig {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface TextStyleConfig {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal';
  readonly color?: Argb;
}

/**
 * Kept as literal names by "as const", so TextRole and TextThemeConfig follow from this list and
 * change with it.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
/**
 * Partial, so a theme may leave roles out and a lookup by role can give undefined.
 */
export type TextThemeConfig = Readonly<Partial<Record<TextRole, TextStyleConfig>>>;

export interface IconStyleConfig {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface CardStyleConfig {
  readonly color: Argb;
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface AppBarStyleConfig {
  readonly background: Argb;
  readonly iconStyle: IconStyleConfig;
  readonly actionsIconStyle: IconStyleConfig;
  readonly titleStyle: TextStyleConfig;
  readonly systemBarStyle: 'light' | 'dark';
}

export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextThemeConfig;
  readonly primaryTextTheme: TextThemeConfig;
  readonly iconStyle: IconStyleConfig;
  readonly cardStyle: CardStyleConfig;
  readonly appBarStyle: AppBarStyleConfig;
}

/** An extra app-bar action a screen brings (the PDF viewer's Share is one). */
export interface AppBarAction {
  readonly id: string;
  readonly title: string;
  readonly tooltip?: string;
  readonly icon: () => ReactNode;
  /** `anchor` is the control that was used (the share sheet's origin on iOS). */
  readonly onSelected: (anchor: HTMLElement | null) => void;
  /** A switch: whether it is on, asked each time the action is shown. */
  readonly checked?: () => boolean;
}

interface NativeAdSettings {
  readonly nativeKinds: readonly string[];
}

interface ScreenConfigBase {
  /**
   * Key by which screenEntryFor finds the screen. The type does not force it to be unique; when
   * two screens share a route, the first in the list is found.
   */
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchKind: SearchKind;
  readonly tags: readonly string[];
  /**
   * Open text rather than a union, so the compiler does not catch a misspelt value.
   */
  readonly leading: string;
  readonly actions: readonly AppBarAction[];
  readonly theme?: ThemeConfig;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  readonly nativeAdSettings?: NativeAdSettings;
}

/**
 * Lists its content as references and not as tiles; resolveTiles turns them into tiles. Its
 * resolvedTiles is the one writable field among the screen types, because the result is stored on
 * the object itself.
 */
export interface DashboardConfig extends ScreenConfigBase {
  readonly kind: 'dashboard';
  readonly items: readonly DashboardItem[];
  readonly columns: number;
  /** Filled on first resolution and kept (see resolveTiles). */
  resolvedTiles?: readonly Tile[];
}

export interface PdfDocumentRef {
  readonly assetPath: string;
  readonly fileName: string;
}

export interface PdfReaderConfig extends ScreenConfigBase {
  readonly kind: 'pdfReader';
  readonly documents: readonly PdfDocumentRef[];
}

export interface AboutConfig extends ScreenConfigBase {
  readonly kind: 'about';
  readonly author: string;
  readonly link: string;
  readonly description: string;
}

/**
 * Check kind before reading fields such as items or documents that belong to one member.
 */
export type ScreenConfig = DashboardConfig | PdfReaderConfig | AboutConfig;

/**
 * A reference to a tile: screenRoute names the screen entry that owns it, and tileKey picks it
 * from that entry's map. The owner is looked up by route, so it need not be the dashboard that
 * lists the item.
 */
export interface DashboardItem {
  readonly screenRoute: string;
  readonly tileKey: string;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileShape {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

interface TileSize {
  readonly cellsAcross: number;
  readonly cellsDown: number;
}

export interface DashboardTile {
  readonly type: 'screen';
  readonly key: string;
  readonly size: TileSize;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly backgroundColor: Argb;
  readonly image: string;
  readonly label: string;
  readonly labelStyle: TextStyleConfig;
  readonly labelPanelColor: Argb;
  /**
   * Holds the screen object itself, so following a tile needs no lookup by route.
   */
  readonly target: ScreenConfig;
}

export interface NativeAdCardTile {
  readonly type: 'nativeAd';
  readonly key: string;
  /** Route of the dashboard whose native ad kinds the card uses. */
  readonly dashboardRoute: string;
  readonly size: TileSize;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly backgroundColor: Argb;
}

/**
 * Told apart by type: 'screen' tiles have a label and a target, 'nativeAd' tiles have neither.
 */
export type Tile = DashboardTile | NativeAdCardTile;

export interface ScreenEntry {
  readonly screen: ScreenConfig;
  /**
   * Keyed by the tileKey of dashboard items; a key that is not in the map makes resolveItem return
   * undefined.
   */
  readonly tiles: ReadonlyMap<string, Tile>;
}

type DrawerItem =
  | { readonly type: 'screen'; readonly screen: ScreenConfig }
  | {
      readonly type: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

/** Holds the drawer list's scroll offset for the whole process. */
export class ScrollPositionHolder {
  /**
   * Writable on purpose of the class: the drawer configuration keeps a readonly reference to one
   * holder while the number inside it changes.
   */
  offset = 0;
}

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorSchemeConfig;
  readonly headerImage: string;
  readonly textTheme: TextThemeConfig;
  readonly iconStyle: IconStyleConfig;
  readonly scrollPosition: ScrollPositionHolder;
}

export interface NativeAdUnitConfig {
  readonly adUnitId: string;
}
export interface BannerAdUnitConfig {
  readonly adUnitId: string;
}
export interface InterstitialAdUnitConfig {
  readonly adUnitId: string;
}

export interface PingSettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly hmacKey: string;
  readonly enabled: boolean;
}

export interface RatingSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

interface CrashReportingSettings {
  readonly userId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly nativeAdUnits: readonly NativeAdUnitConfig[];
  readonly interstitialDelay: number;
  /**
   * Plain text, so the type does not check that one of the screens has this route.
   */
  readonly initialRoute: string;
  readonly pingSettings: PingSettings;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly ratingSettings: RatingSettings;
  readonly crashReporting: CrashReportingSettings;
}

/**
 * Uses the given name unless it is empty, else the part after the last slash. Without a slash
 * lastIndexOf gives -1, so the slice starts at 0 and 'plain.pdf' comes back whole. For
 * 'ends/with/' the slice starts at 10, the length of the path, and the name is empty.
 */
export function pdfDocumentRef(assetPath: string, fileName = ''): PdfDocumentRef {
  return {
    assetPath,
    fileName: fileName !== '' ? fileName : assetPath.slice(assetPath.lastIndexOf('/') + 1),
  };
}

/**
 * Compares routes as exact text in list order and stops at the first match; an unknown route gives
 * undefined.
 */
export function screenEntryFor(config: AppConfig, route: string): ScreenEntry | undefined {
  return config.screens.find((e) => e.screen.route === route);
}

/**
 * Treats the two ways to miss differently: a route without a screen throws, while a known screen
 * without the key gives undefined, which resolveTiles leaves out.
 */
export function resolveItem(config: AppConfig, item: DashboardItem): Tile | undefined {
  const entry = screenEntryFor(config, item.screenRoute);
  if (!entry) throw new Error(`No screen for dashboard item route ${item.screenRoute}`);
  return entry.tiles.get(item.tileKey);
}

/** Resolves a dashboard's items once; later calls return the same list object. */
export function resolveTiles(config: AppConfig, dashboard: DashboardConfig): readonly Tile[] {
  // An empty array is truthy, so a dashboard that resolved to no tiles is not resolved again.
  if (!dashboard.resolvedTiles) {
    const tiles: Tile[] = [];
    for (const item of dashboard.items) {
      const tile = resolveItem(config, item);
      // A missing tile is dropped without a gap, so the result can be shorter than items and
      // positions in the two lists need not match.
      if (tile) tiles.push(tile);
    }
    // Stored after the loop has finished. If an item throws, the field stays unset and the next
    // call starts over rather than returning half a list.
    dashboard.resolvedTiles = tiles;
  }
  // The list is kept on the dashboard and not per configuration, so a later call with another
  // config still returns the first result.
  return dashboard.resolvedTiles;
}

/**
 * Makes a shallow copy and keeps the screen's own type. An omitted field keeps its old value,
 * while an empty string or empty array replaces it, because ?? falls back just on null and
 * undefined. A dashboard copied after resolution shares the same resolvedTiles list.
 */
export function copyWith<S extends ScreenConfig>(
  screen: S,
  changes: { leading?: string; actions?: readonly AppBarAction[] },
): S {
  return {
    ...screen,
    leading: changes.leading ?? screen.leading,
    actions: changes.actions ?? screen.actions,
  };
}

/** One fixed name per screen kind, sent as "to" of "v3-navigation". */
export const SCREEN_KIND_NAMES: Readonly<Record<ScreenKind, string>> = {
  dashboard: 'dashboard',
  pdfReader: 'pdfreader',
  about: 'about',
};
