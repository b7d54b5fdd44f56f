/*
 * Draws the three kinds of test ad and reports when a banner or an interstitial has really been
 * seen. A banner reports through an intersection observer, or after a frame where there is none,
 * and the ad object itself drops repeated reports. The interstitial reports once its first frame
 * is over and passes closing back to its owner, which removes it. The native ad only draws, taking
 * its fonts and colours from the style map the ad carries.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { scheduleAfterFrame } from '../../../toolkit/after-frame';
import type { BannerAd, NativeAd, NativeAdStyleMap } from '../types';

const BADGE: CSSProperties = {
  display: 'inline-block',
  padding: '1px 5px',
  borderRadius: 3,
  background: '#f9a825',
  color: '#000',
  fontSize: 11,
  fontWeight: 700,
  lineHeight: '16px',
  letterSpacing: 0.3,
};

function TestBadge() {
  return <span style={BADGE}>Test ad</span>;
}

/**
 * A hidden page counts as not showing, whatever the element's own state. Otherwise the answer
 * comes from checkVisibility, which here also looks at CSS visibility and zero opacity; where the
 * browser lacks it, the element is taken as showing.
 */
function isShowing(el: Element): boolean {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false;
  const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
  // Taken off the element above, the method has lost its receiver, hence the call with el as this.
  return check ? check.call(el, { visibilityProperty: true, opacityProperty: true }) : true;
}

/** Runs `onScreen` once the element is at least half in view and not hidden. */
function useOnScreen(ref: React.RefObject<HTMLElement | null>, onScreen: () => void): void {
  const callback = useRef(onScreen);
  // Refreshed on each render, so the observer calls the newest callback although the effect below
  // does not run again when the callback changes.
  callback.current = onScreen;
  useEffect(() => {
    const el = ref.current;
    // With no element at mount nothing is watched, and since the effect depends only on the ref
    // object, it does not try again later.
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      // No observer (tests, old WebViews): count it after the first paint while visible.
      return scheduleAfterFrame(() => {
        if (isShowing(el)) callback.current();
      });
    }
    // The observer reports when a threshold is crossed, so onScreen can run several times for one
    // element and has to tolerate that. isShowing() is asked only at those moments: an element
    // that is uncovered without moving triggers no new check by itself.
    const observer = new IntersectionObserver(
      (entries) => {
        // For a banner 50 px high and fully in view sideways, half means at least 25 px of its
        // height.
        if (entries.some((e) => e.isIntersecting && e.intersectionRatio >= 0.5) && isShowing(el)) {
          callback.current();
        }
      },
      { threshold: [0, 0.5, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}

export function TestBannerDisplay({ ad }: { ad: BannerAd }) {
  const ref = useRef<HTMLDivElement>(null);
  // markOnScreen is not part of the BannerAd interface, hence the cast and the optional call: a
  // banner without it is drawn but reports nothing from here.
  useOnScreen(ref, () => (ad as BannerAd & { markOnScreen?: () => void }).markOnScreen?.());
  return (
    <div
      ref={ref}
      data-testid="test-banner-creative"
      role="img"
      aria-label="Test ad banner"
      style={{
        width: ad.size.width,
        height: ad.size.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        background: 'repeating-linear-gradient(135deg, #fffde7 0 12px, #fff8c4 12px 24px)',
        border: '1px solid #c9a300',
        color: '#3e2f00',
        fontFamily: 'Roboto, Arial, sans-serif',
        fontSize: 13,
        overflow: 'hidden',
      }}
    >
      <TestBadge />
      <span>Quiravel test banner · 320 × 50</span>
    </div>
  );
}

/**
 * Reports painting once and may call onClose more than once, by button and by Escape, so the owner
 * has to ignore repeats. It does not remove itself; it stays until its root is unmounted.
 */
export function TestInterstitialOverlay({
  description,
  onPainted,
  onClose,
}: {
  description: string;
  onPainted: () => void;
  onClose: () => void;
}) {
  const close = useRef<HTMLButtonElement>(null);
  // Keeps the onPainted of the first render, so the effect can run once per mount without
  // depending on the prop.
  const painted = useRef(onPainted);
  useEffect(() => {
    // Moves focus into the dialog, which the Escape handler relies on: key events reach it only
    // from an element inside.
    close.current?.focus();
    // The returned cleanup belongs to the effect, so an overlay unmounted before the frame has
    // passed is not left with a pending report.
    return scheduleAfterFrame(() => painted.current());
  }, []);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Test ad"
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: 'linear-gradient(160deg, #263238, #102027)',
        color: '#fff',
        fontFamily: 'Roboto, Arial, sans-serif',
        textAlign: 'center',
      }}
    >
      <button
        ref={close}
        type="button"
        aria-label="Close ad"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top))',
          right: 'calc(12px + env(safe-area-inset-right))',
          width: 44,
          height: 44,
          borderRadius: 22,
          border: '1px solid rgba(255,255,255,0.6)',
          background: 'rgba(0,0,0,0.4)',
          color: '#fff',
          fontSize: 24,
          lineHeight: '40px',
          cursor: 'pointer',
        }}
      >
        ×
      </button>
      <TestBadge />
      <div style={{ fontSize: 28, fontWeight: 500 }}>Test ad</div>
      <div style={{ fontSize: 16, maxWidth: 320, opacity: 0.85 }}>
        A full-screen interstitial from the development ad SDK. No real advertiser is behind it.
      </div>
      <div style={{ fontSize: 12, opacity: 0.6 }}>{description}</div>
    </div>
  );
}

/** "#" + ARGB hex (as the style map writes colours) to a CSS colour. */
function styleMapColour(value: string | number | undefined): string | undefined {
  // Anything else, a number or a missing entry included, gives undefined, and the element then
  // keeps its inherited or default colour.
  if (typeof value !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(value)) return undefined;
  // Digits fill from the right, so missing leading ones count as zero: "#ff0000" has alpha 0 and
  // comes out fully transparent, not red.
  const argb = parseInt(value.slice(1), 16) >>> 0;
  // "#80ff0000" has alpha 0x80 = 128, and 128 / 255 rounds to 0.502 below, giving rgba(255, 0, 0,
  // 0.502).
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * Reads just three properties of an entry and ignores the rest. An element without an entry gets
 * an empty style. In an existing entry, a missing or unusable value becomes undefined, which also
 * overrides the same property if it was spread in earlier.
 */
function styleOf(map: NativeAdStyleMap, key: string): CSSProperties {
  const entry = map[key];
  if (!entry) return {};
  const fontSize = entry['fontSize'];
  return {
    fontSize: typeof fontSize === 'number' ? fontSize : undefined,
    color: styleMapColour(entry['color']),
    backgroundColor: styleMapColour(entry['backgroundColor']),
  };
}

/** The "plankorNativeAd" template, drawn on the web: the same elements the device factories lay out. */
export function TestNativeAdDisplay({ ad }: { ad: NativeAd }) {
  // The map is used as it stands on the ad, so each element below finds its style by the key name
  // written there.
  const s = ad.customOptions;
  const line: CSSProperties = { margin: 0, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div
      data-testid="test-native-creative"
      data-factory-id={ad.factoryId}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        fontFamily: 'Roboto, Arial, sans-serif',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <TestBadge />
        <span
          data-slot="advertiser"
          style={{ ...line, ...styleOf(s, 'advertiserTextStyle'), whiteSpace: 'nowrap' }}
        >
          Quiravel test ads
        </span>
      </div>
      <p data-slot="headline" style={{ ...line, ...styleOf(s, 'headlineTextStyle'), fontWeight: 500 }}>
        Test ad: your next book is waiting
      </p>
      <p data-slot="body" style={{ ...line, ...styleOf(s, 'bodyTextStyle'), flex: '1 1 auto', minHeight: 0 }}>
        This native ad comes from the development ad SDK. It shows where a real advertiser&apos;s text would
        go.
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span data-slot="store" style={{ ...line, ...styleOf(s, 'storeTextStyle') }}>
          Test store
        </span>
        <span data-slot="price" style={{ ...line, ...styleOf(s, 'priceTextStyle') }}>
          Free
        </span>
        <span
          data-slot="callToAction"
          style={{
            marginLeft: 'auto',
            padding: '6px 12px',
            borderRadius: 4,
            fontWeight: 500,
            textTransform: 'uppercase',
            ...styleOf(s, 'callToActionStyle'),
          }}
        >
          Install
        </span>
      </div>
    </div>
  );
}
