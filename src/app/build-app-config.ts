/*
 * Turns the build settings and the book catalogue into the single configuration object that
 * describes the app's screens, themes, drawer and ad units. Each book becomes a reader screen, and
 * that same reader object is then used as the target of its dashboard tile, as an entry in the
 * screen list and as a drawer item. Dashboard items hold no tiles themselves: they name a screen
 * route and a tile key, which must match the tile maps attached to the screen entries. Apart from
 * a module-wide counter for tile keys, calls share just constant values.
 */
import { buildSettings, type BuildSettings } from './build-settings';
import { BOOK_CATALOGUE, type BookCatalogue } from './book-catalogue';
import {
  ScrollPositionHolder,
  pdfDocumentRef,
  type AboutConfig,
  type AppConfig,
  type ColorSchemeConfig,
  type DashboardConfig,
  type DashboardItem,
  type DashboardTile,
  type IconGlyph,
  type IconStyleConfig,
  type NativeAdCardTile,
  type PdfReaderConfig,
  type ScreenEntry,
  type TextRole,
  type TextStyleConfig,
  type TextThemeConfig,
  type ThemeConfig,
  type TileShape,
} from '../config/config';
import { ABOUT_AUTHOR, ABOUT_DESCRIPTION, ABOUT_LINK } from './about-texts';

/**
 * Colours are 32-bit numbers with the alpha byte first, so the leading ff means fully opaque.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * The main route does three jobs: it is the dashboard's own route, the key under which book tiles
 * are stored, and the screen that owns the native cards. The uses must stay equal.
 */
const MAIN_DASHBOARD_ROUTE = '/dashboard_1765843100_8d2f6a01c4';
const SECOND_DASHBOARD_ROUTE = '/dashboard_1765843140_04be9f73a5';
const NATIVE_CARD_A = 'nativeadcard_1765843150_a1c3e5f702';
const NATIVE_CARD_B = 'nativeadcard_1765843155_6b4d2f9e81';

// The icon-font package the FontAwesome5 families come from (registered in styles/icon-fonts.css).
const FA_PACKAGE = '@fortawesome/fontawesome-free';

function faIcon(codePoint: number, family: 'FontAwesome5_Solid' | 'FontAwesome5'): IconGlyph {
  return { codePoint, fontFamily: family, fontPackage: FA_PACKAGE, matchTextDirection: false };
}

const appColorScheme: ColorSchemeConfig = {
  brightness: 'light',
  primary: 0xff206150,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xff00150e,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
};

/**
 * Differs from the app's scheme in the background alone; a change to another colour above reaches
 * the drawer too.
 */
const drawerColorScheme: ColorSchemeConfig = { ...appColorScheme, background: 0xfff1f7f5 };

type FontLoader = (family: string) => string;

function style(
  fontLoader: FontLoader,
  fontSize: number,
  fontWeight: number,
  color?: number,
): TextStyleConfig {
  // Without a colour the property is left out altogether rather than set to undefined, so
  // spreading this style over another one keeps the other's colour.
  return {
    fontFamily: fontLoader('Roboto'),
    fontSize,
    fontWeight,
    fontStyle: 'normal',
    ...(color === undefined ? {} : { color }),
  };
}

/**
 * Role, font size and colour. The weight is missing here because the callers of textTheme choose
 * it by role.
 */
const APP_TEXT_ROWS: ReadonlyArray<[TextRole, number, number]> = [
  ['displayLarge', 96, WHITE],
  ['displayMedium', 60, WHITE],
  ['displaySmall', 48, WHITE],
  ['headlineMedium', 34, WHITE],
  ['headlineSmall', 24, BLACK],
  ['titleLarge', 20, WHITE],
  ['titleMedium', 16, 0xff00ffff],
  ['titleSmall', 14, WHITE],
  ['bodyLarge', 16, WHITE],
  ['bodyMedium', 14, WHITE],
  ['bodySmall', 12, WHITE],
  ['labelLarge', 14, WHITE],
  ['labelSmall', 10, WHITE],
];

/**
 * Passing false for withColours ignores the colour column and yields styles without a colour, as
 * the drawer needs; sizes are the same in both forms.
 */
function textTheme(
  fontLoader: FontLoader,
  withColours: boolean,
  weightFor: (role: TextRole) => number,
): TextThemeConfig {
  const theme: Partial<Record<TextRole, TextStyleConfig>> = {};
  // A role without a row above gets no entry in the theme.
  for (const [role, size, colour] of APP_TEXT_ROWS) {
    theme[role] = style(fontLoader, size, weightFor(role), withColours ? colour : undefined);
  }
  return theme;
}

function buildTheme(fontLoader: FontLoader, colorScheme: ColorSchemeConfig): ThemeConfig {
  // One object serves both the app bar's icons and its action icons, so a change here alters the
  // two together.
  const white34: IconStyleConfig = { color: WHITE, size: 34, opacity: 1 };
  return {
    colorScheme,
    textTheme: textTheme(fontLoader, true, () => 300),
    primaryTextTheme: textTheme(fontLoader, true, () => 300),
    iconStyle: { color: WHITE, size: 20, opacity: 1 },
    cardStyle: { color: 0xffb5daea, radius: 5, borderColor: 0xff15473a, borderWidth: 1 },
    appBarStyle: {
      background: 0xff001711,
      iconStyle: white34,
      actionsIconStyle: white34,
      titleStyle: {
        fontFamily: fontLoader('Lato'),
        fontSize: 20,
        fontWeight: 700,
        fontStyle: 'normal',
        color: WHITE,
      },
      systemBarStyle: 'light',
    },
  };
}

const TILE_SHAPE: TileShape = { radius: 5, borderWidth: 1, borderColor: 0xff15473a };

/**
 * The counter lives as long as the module and is not reset between builds, so keys stay distinct
 * even across two configurations. A first build with four books gives tile-1 to tile-4, then
 * nativead-5 and nativead-6; code should not depend on the exact numbers.
 */
let tileKeySeq = 0;
function freshTileKey(prefix: string): string {
  tileKeySeq += 1;
  return `${prefix}-${tileKeySeq}`;
}

/**
 * The main dashboard's items: every book's tile in catalogue order, native card A after the first
 * book and card B after the third (after the last when there are fewer).
 */
function mainDashboardItems(books: BookCatalogue['books']): DashboardItem[] {
  const items: DashboardItem[] = [];
  // A card belongs to the main dashboard's own screen entry, so its route is the dashboard's and
  // its key tells the two cards apart. For a book it is the other way round: the route is the
  // book's and the key is the dashboard's.
  const card = (tileKey: string) => items.push({ screenRoute: MAIN_DASHBOARD_ROUTE, tileKey });
  books.forEach((book, i) => {
    items.push({ screenRoute: book.route, tileKey: MAIN_DASHBOARD_ROUTE });
    if (i === 0) card(NATIVE_CARD_A);
    // With five books the index is min(2, 4) = 2, after the third book; with two it is min(2, 1) =
    // 1, after the second. With one book it is 0, so card B directly follows card A. An empty list
    // runs no step and gives no cards.
    if (i === Math.min(2, books.length - 1)) card(NATIVE_CARD_B);
  });
  return items;
}

/**
 * Builds this build's configuration. `fontLoader` resolves a family name to the CSS family
 * to use; the default assumes the bundled web fonts are registered under the same names.
 * `catalogue` is the list of packaged books (book-catalogue.json).
 */
export function buildAppConfig(
  settings: BuildSettings = buildSettings,
  fontLoader: FontLoader = (family) => family,
  catalogue: BookCatalogue = BOOK_CATALOGUE,
): AppConfig {
  const { books } = catalogue;
  const appName = 'Quiravel';
  // Two separate objects with equal content: one is the app-wide theme, the other is shared by the
  // readers and dashboards.
  const theme = buildTheme(fontLoader, appColorScheme);
  const screenTheme = buildTheme(fontLoader, appColorScheme);

  // Keeps the catalogue's order, which the tile step below relies on when it pairs readers with
  // books by index.
  const readers: PdfReaderConfig[] = books.map((book) => ({
    kind: 'pdfReader',
    route: book.route,
    icon: faIcon(61889, 'FontAwesome5'),
    title: book.title,
    searchKind: 'none',
    tags: ['pdf', book.fileName.replace(/\.pdf$/, '')],
    leading: 'backButton',
    actions: [],
    theme: screenTheme,
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerKinds: ['adMobBanner'],
    interstitialKinds: ['adMobInterstitial'],
    documents: [pdfDocumentRef(book.pdfPath, book.fileName)],
  }));

  const nativeAdSettings = { nativeKinds: ['adMobNative', 'facebookNative'] };
  const mainDashboard: DashboardConfig = {
    kind: 'dashboard',
    route: MAIN_DASHBOARD_ROUTE,
    icon: faIcon(61450, 'FontAwesome5_Solid'),
    title: appName,
    searchKind: 'activityTags',
    tags: [],
    leading: 'drawer',
    actions: [],
    theme: screenTheme,
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerKinds: ['adMobBanner'],
    interstitialKinds: ['adMobInterstitial'],
    nativeAdSettings,
    columns: 2,
    items: mainDashboardItems(books),
  };
  // Starts as a copy of the main dashboard, so the icon, theme, column count and native ad
  // settings carry over. The banner and interstitial switches and kinds are cleared, and the item
  // list is empty, so it shows no tiles of its own.
  const secondDashboard: DashboardConfig = {
    ...mainDashboard,
    route: SECOND_DASHBOARD_ROUTE,
    title: 'Dashboard',
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerKinds: [],
    interstitialKinds: [],
    items: [],
  };
  // This screen is registered in the screen list but has no drawer item and no dashboard tile. It
  // also sets no theme of its own.
  const about: AboutConfig = {
    kind: 'about',
    route: '/about',
    icon: faIcon(61737, 'FontAwesome5_Solid'),
    title: 'About',
    searchKind: 'none',
    tags: [],
    leading: 'null',
    actions: [],
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerKinds: [],
    interstitialKinds: [],
    author: ABOUT_AUTHOR,
    link: ABOUT_LINK,
    description: ABOUT_DESCRIPTION,
  };

  const labelStyle: TextStyleConfig = {
    fontFamily: fontLoader('Lato'),
    fontSize: 20,
    fontWeight: 700,
    fontStyle: 'normal',
    color: BLACK,
  };
  const readerEntries: ScreenEntry[] = readers.map((reader, i) => {
    // The index is in range because readers was mapped from books one to one, hence the non-null
    // assertion.
    const book = books[i]!;
    const tile: DashboardTile = {
      type: 'screen',
      key: freshTileKey('tile'),
      size: { cellsAcross: 5, cellsDown: 4 },
      margin:
        i === readers.length - 1
          ? { left: 0, top: 10, right: 0, bottom: 0 }
          : { left: 0, top: 20, right: 0, bottom: 20 },
      shape: TILE_SHAPE,
      backgroundColor: 0xffb5daea,
      image: book.tilePath,
      label: book.title,
      labelStyle,
      labelPanelColor: 0xfff1f7f5,
      target: reader,
    };
    // Stored under the main dashboard's route, the key that mainDashboardItems asks for. If the
    // two differed, the dashboard item would point to a tile that is not there.
    return { screen: reader, tiles: new Map([[MAIN_DASHBOARD_ROUTE, tile]]) };
  });
  // A function rather than a shared constant, so that the two cards get different keys and
  // margins.
  const nativeCard = (margin: NativeAdCardTile['margin']): NativeAdCardTile => ({
    type: 'nativeAd',
    key: freshTileKey('nativead'),
    dashboardRoute: MAIN_DASHBOARD_ROUTE,
    size: { cellsAcross: 5, cellsDown: 2 },
    margin,
    shape: TILE_SHAPE,
    backgroundColor: 0xffb5daea,
  });

  // The card keys here must be the same constants that mainDashboardItems uses. Books come first
  // in catalogue order, then the dashboards and the about screen.
  const screens: ScreenEntry[] = [
    ...readerEntries,
    {
      screen: mainDashboard,
      tiles: new Map([
        [NATIVE_CARD_A, nativeCard({ left: 0, top: 10, right: 0, bottom: 20 })],
        [NATIVE_CARD_B, nativeCard({ left: 6, top: 6, right: 6, bottom: 6 })],
      ]),
    },
    { screen: secondDashboard, tiles: new Map() },
    { screen: about, tiles: new Map() },
  ];

  // Carries no colours, and makes bodyLarge bold at 700 while the other roles stay at 300.
  const drawerText = textTheme(fontLoader, false, (role) => (role === 'bodyLarge' ? 700 : 300));

  // The drawer refers to the same screen objects as the screen list, not to copies. The scroll
  // position holder is made anew on each call, so two configurations do not share a drawer
  // position.
  return {
    appName,
    appVersion: settings.appVersion,
    versionCode: settings.versionCode,
    appId: settings.appId,
    builderVersion: '2.44.10',
    projectId: settings.projectId,
    screens,
    theme,
    drawer: {
      items: [
        { type: 'screen', screen: mainDashboard },
        { type: 'divider', height: 10, thickness: 1, indent: 15 },
        ...readers.map((screen) => ({ type: 'screen' as const, screen })),
        { type: 'screen', screen: secondDashboard },
        { type: 'divider', height: 10, thickness: 1, indent: 15 },
      ],
      headerTitle: '..',
      headerSubtitle: '',
      colorScheme: drawerColorScheme,
      headerImage: catalogue.drawerHeader,
      textTheme: drawerText,
      iconStyle: { color: BLACK, size: 34, opacity: 1 },
      scrollPosition: new ScrollPositionHolder(),
    },
    interstitialAdUnits: [{ adUnitId: settings.interstitialAdUnitId }],
    bannerAdUnits: [{ adUnitId: settings.bannerAdUnitId }],
    nativeAdUnits: [{ adUnitId: settings.nativeAdUnitId }],
    interstitialDelay: 120000,
    initialRoute: MAIN_DASHBOARD_ROUTE,
    pingSettings: {
      baseUrl: settings.pingBaseUrl,
      appKey: settings.pingAppKey,
      hmacKey: settings.pingHmacKey,
      enabled: true,
    },
    flurryAndroidKey: settings.flurryAndroidKey,
    flurryIosKey: settings.flurryIosKey,
    ratingSettings: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: settings.appId,
      message: 'If you enjoy this app, please rate this app on Google Play Store.',
    },
    crashReporting: { userId: settings.crashUserId, dsn: settings.sentryDsn },
  };
}
