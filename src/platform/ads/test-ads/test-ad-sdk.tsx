// A development stand-in for the AdMob SDK on the web: it loads, fills, fails and reports
// impressions like the real one, but every creative is our own and says "Test ad".
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { systemClock, type Clock, type TimerHandle } from '../../../toolkit/clock';
import { debugLog } from '../../../toolkit/debug-log';
import type {
  AdError,
  AdResponseInfo,
  AdSdk,
  AdapterStatus,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  ConsentInfo,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialAdOptions,
  NativeAd,
  NativeAdListener,
  NativeAdOptions,
  NativeAdStyleMap,
} from '../types';
import { DEFAULT_TEST_AD_SETTINGS, type TestAdSettings } from './test-ad-settings';
import { TestBannerDisplay, TestInterstitialOverlay, TestNativeAdDisplay } from './test-ad-views';

const TEST_ADAPTER_NAME = 'QuiravelTestAds';
/**
 * One frozen object shared by all filled ads. A non-null responseInfo is also how the ads below
 * recognise that they have loaded.
 */
const TEST_RESPONSE: AdResponseInfo = Object.freeze({ mediationAdapterClassName: 'QuiravelTestAdapter' });
const TEST_CONSENT: ConsentInfo = Object.freeze({
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
});
const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No fill (test ads)' });

/**
 * Counts ads across all SDK instances on the page, so two ads with the same unit id still get
 * different descriptions in the log.
 */
let serial = 0;

/**
 * Holds what the three ad kinds share: a single delayed request and a release that silences it. An
 * ad goes from requested to either loaded, with responseInfo set, or failed, with responseInfo
 * still null. Subclasses pass in whether the request fills and what to call for each outcome.
 */
abstract class TestAd {
  readonly description: string;
  responseInfo: AdResponseInfo | null = null;
  released = false;
  private timer: TimerHandle | undefined;
  /**
   * Stays true after a failure, so a failed ad cannot be loaded again; another attempt needs a new
   * ad.
   */
  private requested = false;

  constructor(
    readonly adUnitId: string,
    kind: string,
    protected readonly clock: Clock,
    private readonly loadDelayMs: number,
  ) {
    serial += 1;
    this.description = `TestAd(${kind} #${serial}, ${adUnitId})`;
  }

  /** One request per ad, answered after the load delay. */
  protected request(fills: boolean, loaded: () => void, failed: () => void): void {
    // A repeated load, or one after release, is dropped silently: neither callback runs for it.
    if (this.requested || this.released) return;
    this.requested = true;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      // release() also clears the timer; this second check keeps both callbacks quiet should the
      // timer still fire on a released ad.
      if (this.released) return;
      if (fills) {
        // Must be set before loaded() runs, because the callback may show the ad at once and
        // show() refuses an ad without responseInfo.
        this.responseInfo = TEST_RESPONSE;
        debugLog(`Test ads: loaded ${this.description}`);
        loaded();
      } else {
        debugLog(`Test ads: no fill ${this.description}`);
        failed();
      }
    }, this.loadDelayMs);
  }

  /**
   * Leaves responseInfo in place, so code that needs a usable ad has to test released as well. A
   * second call finds no timer and changes nothing.
   */
  release(): void {
    this.released = true;
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Adds impression counting to the shared request. The listener gets onLoaded or onFailedToLoad
 * from load(), and onImpression later, when the display reports the banner as visible through
 * markOnScreen().
 */
class TestBannerAd extends TestAd implements BannerAd {
  private impressed = false;

  constructor(
    private readonly options: BannerAdOptions,
    clock: Clock,
    private readonly settings: TestAdSettings,
  ) {
    super(options.adUnitId, 'banner', clock, settings.loadDelayMs);
  }

  get size() {
    return this.options.size;
  }

  get listener(): BannerAdListener {
    return this.options.listener;
  }

  load(): void {
    this.request(
      this.settings.banner === 'fill',
      () => this.listener.onLoaded(this),
      () => this.listener.onFailedToLoad(this, NO_FILL),
    );
  }

  /** Each test banner is drawn in its own screen's page, so a covered one needs nothing done. */
  setCovered(): void {}

  /** Called by the display once the banner is on screen; the SDK counts one impression per ad. */
  markOnScreen(): void {
    // The display may report the same banner many times, for instance on each scroll back into
    // view, so only the first report after loading and before release counts.
    if (this.impressed || this.released || !this.responseInfo) return;
    // Set before the listener is told, so a report made from inside onImpression cannot count
    // twice.
    this.impressed = true;
    this.listener.onImpression(this);
  }
}

/**
 * Draws the ad in its own React root, attached to the body outside the app's tree. The order is
 * load(), setFullScreenCallbacks(), show(); the overlay then reports its painting as the
 * impression and its closing as the dismissal. The overlay field is set only while the ad is up
 * and guards both reports.
 */
class TestInterstitialAd extends TestAd implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private shown = false;
  private overlay: { root: Root; host: HTMLElement } | undefined;
  private focusBefore: HTMLElement | undefined;

  constructor(
    adUnitId: string,
    clock: Clock,
    private readonly settings: TestAdSettings,
  ) {
    super(adUnitId, 'interstitial', clock, settings.loadDelayMs);
  }

  load(onLoaded: () => void, onFailed: () => void): void {
    // The 'failToShow' setting still loads normally, so that the failure comes from show()
    // instead.
    this.request(this.settings.interstitial !== 'fail', onLoaded, onFailed);
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // Failures are reported from a zero-delay timer, so the caller gets onFailedToShow after
    // show() has returned. The callbacks are looked up when the timer fires, not when show() is
    // called.
    const failToShow = (message: string) =>
      this.clock.setTimeout(() => this.callbacks?.onFailedToShow(this, { code: 1, message }), 0);
    if (this.released || !this.responseInfo) return void failToShow('The ad is not ready (test ads)');
    if (this.shown) return void failToShow('The ad has already been shown (test ads)');
    if (this.settings.interstitial === 'failToShow') return void failToShow('Show failed (test ads)');
    // Never reset, so an ad is shown once at most, even after it has been closed.
    this.shown = true;
    const active = document.activeElement;
    // The body being active means nothing in particular had focus, so there is nothing to give it
    // back to.
    this.focusBefore = active instanceof HTMLElement && active !== document.body ? active : undefined;
    const host = document.createElement('div');
    host.setAttribute('data-testid', 'test-interstitial');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Stored before rendering, since onPainted below reports an impression only while this field
    // is set.
    this.overlay = { root, host };
    // Renders synchronously, so the dialog is already in the document when show() returns.
    flushSync(() =>
      root.render(
        <TestInterstitialOverlay
          description={this.description}
          onPainted={() => {
            if (this.overlay) this.callbacks?.onImpression(this);
          }}
          onClose={() => this.close()}
        />,
      ),
    );
  }

  private close(): void {
    const before = this.focusBefore;
    // False means the overlay is already gone, through an earlier close or a release, so
    // onDismissed is sent once at most.
    if (!this.removeOverlay()) return;
    // As a modal does: focus goes back to what was in use when the ad came up, before the app
    // hears of the dismissal (and goes on with its navigation from there).
    if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
    this.callbacks?.onDismissed(this);
  }

  private removeOverlay(): boolean {
    const o = this.overlay;
    if (!o) return false;
    // Cleared at once, though the unmount comes later: a second call before the microtask runs
    // returns false and does not unmount the root twice.
    this.overlay = undefined;
    // Unmounting inside the overlay's own click handler is not allowed; do it right after.
    queueMicrotask(() => {
      o.root.unmount();
      o.host.remove();
    });
    return true;
  }

  /**
   * Takes a visible ad down without onDismissed and without restoring focus; those belong to
   * close() alone.
   */
  override release(): void {
    super.release();
    this.removeOverlay();
  }
}

/**
 * Reports only loading and failure; the native listener has no impression event.
 */
class TestNativeAd extends TestAd implements NativeAd {
  constructor(
    private readonly options: NativeAdOptions,
    clock: Clock,
    private readonly settings: TestAdSettings,
  ) {
    super(options.adUnitId, 'native', clock, settings.loadDelayMs);
  }

  get factoryId(): string {
    return this.options.factoryId;
  }

  get customOptions(): NativeAdStyleMap {
    return this.options.customOptions;
  }

  private get listener(): NativeAdListener {
    return this.options.listener;
  }

  load(): void {
    this.request(
      this.settings.native === 'fill',
      () => this.listener.onLoaded(this),
      () => this.listener.onFailedToLoad(this, NO_FILL),
    );
  }
}

/**
 * Hands its settings and clock to each ad it creates, so one settings object decides all outcomes
 * and a substitute clock can drive the start, the loads and the show failures. Consent calls
 * bypass the clock and resolve straight away.
 */
export class TestAdSdk implements AdSdk {
  constructor(
    readonly settings: TestAdSettings = DEFAULT_TEST_AD_SETTINGS,
    private readonly clock: Clock = systemClock,
  ) {}

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    return new Promise((resolve, reject) => {
      // The delay applies to failure as well: with initFails the promise stays pending for
      // initDelayMs and then rejects.
      this.clock.setTimeout(() => {
        if (this.settings.initFails) reject(new Error('Test ads: initialisation failed'));
        else
          resolve(
            new Map([[TEST_ADAPTER_NAME, { state: 'ready', description: 'Test ads (development SDK)' }]]),
          );
      }, this.settings.initDelayMs);
    });
  }

  // Consent is a matter of the ad network's own SDK; the test ads need none.
  requestConsentInfo(): Promise<ConsentInfo> {
    return Promise.resolve(TEST_CONSENT);
  }
  showConsentForm(): Promise<ConsentInfo> {
    return Promise.resolve(TEST_CONSENT);
  }
  showPrivacyOptionsForm(): Promise<void> {
    return Promise.resolve();
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new TestBannerAd(options, this.clock, this.settings);
  }

  /**
   * The caller first receives the ad through onLoaded. On failure it gets only the error, so there
   * is no ad for it to release.
   */
  loadInterstitialAd({ adUnitId, callbacks }: InterstitialAdOptions): void {
    const ad = new TestInterstitialAd(adUnitId, this.clock, this.settings);
    ad.load(
      () => callbacks.onLoaded(ad),
      () => callbacks.onFailedToLoad(NO_FILL),
    );
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new TestNativeAd(options, this.clock, this.settings);
  }

  readonly BannerAdDisplay = TestBannerDisplay;
  readonly NativeAdDisplay = TestNativeAdDisplay;
}
