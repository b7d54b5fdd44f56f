// TEST HARNESS: stand-in for @capacitor/app. The lifecycle events arrive as the native code sends them:
//   Android: @capacitor/android BridgeActivity.java — onResume fires appStateChange {isActive: true}
//            every time (also after a permission dialog, which only pauses the activity), onStop
//            fires {isActive: false}; @capacitor/app android AppPlugin.java handleOnPause/handleOnResume
//            send "pause"/"resume" on every pause and resume.
//   iOS:     @capacitor/app ios AppPlugin.swift — willResignActive sends {isActive: false} (control
//            centre, notification shade, a call, a system prompt), didBecomeActive {isActive: true},
//            didEnterBackground "pause", willEnterForeground "resume".
import type { NativeSide, StandIn } from '../native-side';

export class AppStandIn implements StandIn {
  readonly name = 'App';
  exitCalls = 0;

  constructor(
    private readonly native: NativeSide,
    private readonly appId: string,
    private readonly version: { name: string; build: string },
  ) {}

  get follows(): string {
    return this.native.platform === 'android'
      ? '@capacitor/app android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java'
      : '@capacitor/app ios/Sources/AppPlugin/AppPlugin.swift';
  }

  readonly methods = {
    getInfo: () => ({
      name: 'Quiravel',
      id: this.appId,
      build: this.version.build,
      version: this.version.name,
    }),
    getState: () => ({ isActive: true }),
    getLaunchUrl: () => ({}),
    exitApp: () => {
      this.exitCalls += 1;
      return undefined;
    },
    minimizeApp: () => undefined,
    toggleBackButtonHandler: () => undefined,
    getAppLanguage: () => ({ value: 'en' }),
  };

  private state(isActive: boolean): void {
    this.native.notify('App', 'appStateChange', { isActive });
  }

  /** Home button: the app goes to the background. */
  background(): void {
    if (this.native.platform === 'android') {
      this.native.notify('App', 'pause'); // onPause
      this.state(false); // onStop
    } else {
      this.state(false); // willResignActive
      this.native.notify('App', 'pause'); // didEnterBackground
    }
  }

  /** Back from the background. */
  foreground(): void {
    if (this.native.platform === 'android') {
      this.state(true); // onResume
      this.native.notify('App', 'resume');
    } else {
      this.native.notify('App', 'resume'); // willEnterForeground
      this.state(true); // didBecomeActive
    }
  }

  /**
   * Something covers the app without sending it away: a permission dialog on Android
   * (onPause, onResume), the control centre or a system prompt on iOS (resign / become active).
   */
  briefInterruption(): void {
    if (this.native.platform === 'android') {
      this.native.notify('App', 'pause');
      this.state(true);
      this.native.notify('App', 'resume');
    } else {
      this.state(false);
      this.state(true);
    }
  }

  /** The system back key (Android): OnBackPressedCallback sends "backButton" when someone listens. */
  pressBack(canGoBack: boolean): boolean {
    if (!this.native.hasListener('App', 'backButton')) return false;
    this.native.notify('App', 'backButton', { canGoBack });
    return true;
  }
}
