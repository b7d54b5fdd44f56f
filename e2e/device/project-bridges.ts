// TEST HARNESS: the project's own bridges. Their native sides (android/app/src/main/java/.../
// PlankorNativeAdPlugin.java, QuiravelOutsideAnalyticsPlugin.java and the Swift ones in ios/App/App)
// are compiled nowhere here, so these stand-ins follow the documented contracts: docs/native-ads.md
// (PlankorNativeAd) and docs/outside-analytics-bridge.md (QuiravelOutsideAnalytics). Their headers
// are published only when a test asks for them; without, the page sees a build that lacks them.
import type { PluginHeader } from './plugin-headers';
import type { NativeSide, StandIn } from './native-side';

const promise = (name: string) => ({ name, rtype: 'promise' as const });
const LISTENERS = [{ name: 'addListener' }, { name: 'removeListener' }, promise('removeAllListeners')];

export const PROJECT_BRIDGE_HEADERS: readonly PluginHeader[] = [
  {
    name: 'PlankorNativeAd',
    methods: [...LISTENERS, promise('load'), promise('setFrame'), promise('release')],
  },
  {
    name: 'QuiravelOutsideAnalytics',
    methods: [
      ...LISTENERS,
      ...[
        'build',
        'setLocationReporting',
        'setIncludeBackgroundSessionsInMetrics',
        'setDataSaleOptOut',
        'setUserId',
        'setVersionName',
        'logEvent',
      ].map(promise),
    ],
  },
];

export interface NativeAdFrameCall {
  readonly adId: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
  /** Where the view may show (the grid's visible area); absent from a build before the clip. */
  readonly clip?: { x: number; y: number; width: number; height: number };
}

export interface ShownArea {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export class NativeAdStandIn implements StandIn {
  readonly name = 'PlankorNativeAd';
  readonly follows = 'docs/native-ads.md';
  readonly loads: Record<string, unknown>[] = [];
  readonly frames: NativeAdFrameCall[] = [];
  readonly released: string[] = [];
  constructor(
    private readonly native: NativeSide,
    private readonly fill = true,
  ) {}
  readonly methods = {
    load: (o: Record<string, unknown>) => {
      this.loads.push(o);
      const adId = String(o.adId);
      // The outcome follows the resolved call, as an event carrying the same adId.
      setTimeout(() => {
        if (o.factoryId !== 'plankorNativeAd')
          this.native.notify(this.name, 'nativeAdFailedToLoad', {
            adId,
            code: -1,
            message: 'Unknown factory',
          });
        else if (this.fill)
          this.native.notify(this.name, 'nativeAdLoaded', { adId, mediationAdapterClassName: null });
        else this.native.notify(this.name, 'nativeAdFailedToLoad', { adId, code: 3, message: 'No fill.' });
      }, 20);
      return undefined;
    },
    setFrame: (o: Record<string, unknown>) => {
      this.frames.push(o as unknown as NativeAdFrameCall);
      return undefined;
    },
    release: (o: Record<string, unknown>) => {
      this.released.push(String(o.adId));
      return undefined;
    },
  };
  /** What a person sees of each ad's view: its frame cut to its clip, or nothing (hidden). */
  shownAreas(): Map<string, ShownArea | null> {
    const shown = new Map<string, ShownArea | null>();
    for (const [adId, f] of this.lastFrames()) {
      const c = f.clip ?? { x: -1e9, y: -1e9, width: 2e9, height: 2e9 };
      const area = {
        top: Math.max(f.y, c.y),
        bottom: Math.min(f.y + f.height, c.y + c.height),
        left: Math.max(f.x, c.x),
        right: Math.min(f.x + f.width, c.x + c.width),
      };
      const seen = f.visible && area.bottom > area.top && area.right > area.left;
      shown.set(adId, seen ? area : null);
    }
    return shown;
  }

  /** The last frame each ad was given. */
  lastFrames(): Map<string, NativeAdFrameCall> {
    return new Map(this.frames.map((f) => [f.adId, f]));
  }
}

export class OutsideAnalyticsStandIn implements StandIn {
  readonly name = 'QuiravelOutsideAnalytics';
  readonly follows = 'docs/outside-analytics-bridge.md';
  readonly events: { name: string; params: Record<string, string> }[] = [];
  readonly steps: string[] = [];
  readonly methods: Record<string, (o: Record<string, unknown>) => unknown>;
  constructor() {
    const step = (name: string) => () => {
      this.steps.push(name);
      return undefined;
    };
    this.methods = {
      build: step('build'),
      setLocationReporting: step('setLocationReporting'),
      setIncludeBackgroundSessionsInMetrics: step('setIncludeBackgroundSessionsInMetrics'),
      setDataSaleOptOut: step('setDataSaleOptOut'),
      setUserId: step('setUserId'),
      setVersionName: step('setVersionName'),
      logEvent: (o) => {
        this.events.push({ name: String(o.name), params: o.params as Record<string, string> });
        return { status: 1 };
      },
    };
  }
}
