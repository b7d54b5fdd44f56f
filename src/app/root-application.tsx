import {
  Component,
  StrictMode,
  Suspense,
  startTransition,
  useEffect,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '../toolkit/ThemeProvider';
import { screenEntryFor, type AppConfig, type ScreenEntry } from '../config/config';
import { useAppConfig } from '../services/app-services';
import { deriveAppTheme, toMuiTheme } from '../toolkit/theme';
import { AppRouteObserver, OrientationObserver } from './route-observers';
import {
  Navigator,
  NavigatorView,
  browserHistoryBinding,
  type NavigatorObserver,
} from '../toolkit/navigator';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { removeFirstScreen } from '../screens/dashboard/first-screen';
import type { AboutConfig, PdfReaderConfig } from '../config/config';
import { scheduleWhenIdle } from '../toolkit/after-frame';
import { PaintGate, PaintGateContext } from '../toolkit/paint-gate';
import { deferredComponent } from '../toolkit/deferred-component';
import { overflowMenu } from '../screens/frame/ScreenAppBar';
import { laterFrameParts as laterParts } from '../screens/frame/later-parts';
import { rootApplicationHooks } from './root-hooks';
import type { CrashReporting } from '../platform/crash-reporting/crash-reporting';
import { AppProviders } from './app-providers';
import type { PdfPasswordPrompts } from '../pdf/password/pdf-password-prompts';
import type { AppComposition } from './composition';
import type { SplashDelayChannel } from '../analytics/splash-delay-channel';
import { useReleaseWhenGone } from '../toolkit/disposable';

const reader = deferredComponent<{ config: PdfReaderConfig }>(
  async () => (await import('../pdf/PdfReaderScreen')).PdfReaderScreen,
);
const about = deferredComponent<{ config: AboutConfig }>(
  async () => (await import('../screens/about/AboutScreen')).AboutScreen,
);
// Its text field (with the select and menu code MUI's field brings) is no part of the first screen.
const passwordDialog = deferredComponent<{ prompts: PdfPasswordPrompts }>(
  async () => (await import('../pdf/password/PdfPasswordDialog')).PdfPasswordDialog,
);

/** The password dialog, drawn from the first question on (it stays for its closing fade). */
function PasswordDialogWhenAsked({ prompts }: { prompts: PdfPasswordPrompts }) {
  const asked = useSyncExternalStore(prompts.subscribe, () => prompts.question() !== undefined);
  const [drawn, setDrawn] = useState(false);
  if (asked && !drawn) setDrawn(true);
  return drawn ? (
    <Suspense fallback={null}>
      <passwordDialog.Component prompts={prompts} />
    </Suspense>
  ) : null;
}

/** A first screen without a picture to paint (or whose picture fails) opens the gate after this. */
const PAINT_GATE_FALLBACK_MS = 3000;

/**
 * Loads the code of the screens after the first one and of the first screen's parts used later,
 * once the first screen's picture is painted and the main thread idle.
 */
function preloadScreens(gate: PaintGate): () => void {
  let cancelIdle = () => undefined as void;
  const cancelGate = gate.whenOpen(() => {
    cancelIdle = scheduleWhenIdle(() => {
      reader.preload().catch(() => undefined);
      about.preload().catch(() => undefined);
      passwordDialog.preload().catch(() => undefined);
      overflowMenu.preload().catch(() => undefined);
      for (const part of laterParts) part.preload().catch(() => undefined);
    });
  });
  const fallback = setTimeout(() => gate.open(), PAINT_GATE_FALLBACK_MS);
  return () => {
    clearTimeout(fallback);
    cancelGate();
    cancelIdle();
  };
}

/** Builds the screen for a registered entry, looking the screen up again by route. */
function ScreenFor({ entry }: { entry: ScreenEntry }) {
  const config = useAppConfig();
  const screen = (screenEntryFor(config, entry.screen.route) ?? entry).screen;
  switch (screen.kind) {
    case 'dashboard':
      return <DashboardScreen config={screen} />;
    case 'pdfReader':
      return <reader.Component config={screen} />;
    case 'about':
      return <about.Component config={screen} />;
  }
}

function buildRouteTable(config: AppConfig, crashReporting: CrashReporting): Map<string, () => ReactNode> {
  const table = new Map<string, () => ReactNode>();
  for (const entry of config.screens) {
    table.set(entry.screen.route, () => (
      <RouteErrorBoundary crashReporting={crashReporting}>
        {/* A screen whose code is still loading shows its route's background meanwhile. */}
        <Suspense fallback={null}>
          <ScreenFor entry={entry} />
        </Suspense>
      </RouteErrorBoundary>
    ));
  }
  return table;
}

/** A screen that throws while drawing is reported and leaves an empty page, not a dead app. */
class RouteErrorBoundary extends Component<
  { crashReporting: CrashReporting; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.crashReporting.reportUncaughtError(error, info.componentStack ?? undefined);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const closeChannel = (channel: SplashDelayChannel) => channel.close();

interface RootApplicationProps {
  readonly app: AppComposition;
  /** Observers beyond the three of the app (tests). */
  readonly extraObservers?: readonly NavigatorObserver[];
}

function RootApplication({ app, extraObservers = [] }: RootApplicationProps) {
  const { config, crashReporting } = app;
  const [navigator] = useState(() => {
    const observers: NavigatorObserver[] = [new OrientationObserver(app.adapters.orientation)];
    const crashObserver = crashReporting.navigationObserver();
    if (crashObserver) observers.push(crashObserver);
    observers.push(
      new AppRouteObserver(app.navigationController, config, crashReporting.reportUncaughtError),
      ...extraObservers,
    );
    return new Navigator(buildRouteTable(config, crashReporting), config.initialRoute, observers);
  });
  const [muiTheme] = useState(() => toMuiTheme(deriveAppTheme(config.theme)));
  // The ping's splash channel closes with the root.
  useReleaseWhenGone(app.splashDelayChannel, closeChannel);
  const [paintGate] = useState(() => new PaintGate());

  useEffect(() => {
    document.title = config.appName;
    const unbindHistory = navigator.bindHistory(browserHistoryBinding());
    const lifecycle = app.adapters.lifecycle;
    const unbindBack = lifecycle.onBackButton(() => {
      if (!navigator.handleBack()) lifecycle.exitApp();
    });
    rootApplicationHooks.onStart(app, navigator);
    const cancelPreload = preloadScreens(paintGate);
    // The HTML's picture of the first screen goes once the app has painted its own.
    const cancelPicture = paintGate.whenOpen(() => removeFirstScreen());
    return () => {
      cancelPicture();
      cancelPreload();
      unbindHistory();
      unbindBack();
    };
  }, [app, config, navigator, paintGate]);

  return (
    <AppProviders app={app}>
      <ThemeProvider theme={muiTheme}>
        <CssBaseline />
        <PaintGateContext.Provider value={paintGate}>
          <NavigatorView navigator={navigator} />
        </PaintGateContext.Provider>
        <PasswordDialogWhenAsked prompts={app.pdfPasswordPrompts} />
      </ThemeProvider>
    </AppProviders>
  );
}

export function runRootApplication(app: AppComposition, container?: HTMLElement): void {
  const el = container ?? document.getElementById('root');
  if (!el) throw new Error('No #root element');
  const root = createRoot(el, {
    onUncaughtError: (error, info) =>
      app.crashReporting.reportUncaughtError(error, info.componentStack ?? undefined),
  });
  // Development builds run StrictMode's double mounts, so a lifetime that does not survive a
  // remount shows up at once.
  const application = <RootApplication app={app} />;
  // A transition, so that React builds the first screen in short slices: the HTML's picture of
  // it is on screen meanwhile, and a tap or a frame never waits for the whole build.
  startTransition(() =>
    root.render(import.meta.env.DEV ? <StrictMode>{application}</StrictMode> : application),
  );
}
