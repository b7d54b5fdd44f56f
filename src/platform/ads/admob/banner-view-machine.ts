// The AdMob plugin holds one banner view for the whole app and its events carry no ad id. This
// machine owns that view on behalf of every screen's banner slot: which slot owns it, and which
// native call is still unanswered. Plain logic; the SDK adapter turns its commands into plugin calls.
//
// Rules:
// 1. Only the top slot (the newest live slot whose screen is on top and whose banner has not failed)
//    may have the view on screen; a covered owner's loaded view is hidden, and taken over by a
//    new top slot only after it has been removed.
// 2. One native call is in flight at a time: a show waits for its outcome (loaded or failed), a
//    hide for its answer, a remove for its confirmation. Load events that arrive before the show
//    has been answered belong to an older view and are dropped (both plugins answer the show before
//    the load can finish).
// 3. Android's removeBanner resolves at once and removes the view later on the UI thread, which then
//    sends a 0 x 0 size event (BannerExecutor.java); a show sent before that finds the old view and is
//    never answered. So on Android a removal counts only once both have come; on iOS the removal is
//    done when the call resolves (BannerExecutor.swift, on the main queue).
// 4. Each slot hears "loaded" once and "failed" once at most; a failure ends the slot (it collapses).
// 5. An uncovered slot whose ad is no longer in the view requests it again; one still in the view
//    (hidden) is resumed.
// 6. A call left unanswered for the time-out counts as answered: a show as failed (and the view,
//    whatever it holds, is removed), a hide or a remove as done.
import type { AdError } from '../types';

export type BannerPlatform = 'android' | 'ios';

export type BannerInput =
  | { readonly type: 'want'; readonly slot: string; readonly adUnitId: string; readonly onTop: boolean }
  | { readonly type: 'top'; readonly slot: string; readonly onTop: boolean }
  | { readonly type: 'release'; readonly slot: string }
  | { readonly type: 'showAnswered' }
  | { readonly type: 'showRejected'; readonly error: AdError }
  | { readonly type: 'loaded' }
  | { readonly type: 'failed'; readonly error: AdError }
  | { readonly type: 'impression' }
  | { readonly type: 'sizeZero' }
  | { readonly type: 'hideAnswered' }
  | { readonly type: 'hideRejected' }
  | { readonly type: 'resumeRejected' }
  | { readonly type: 'removeAnswered' }
  | { readonly type: 'timeout' };

export type BannerCommand =
  | { readonly kind: 'show'; readonly adUnitId: string }
  | { readonly kind: 'hide' }
  | { readonly kind: 'resume' }
  | { readonly kind: 'remove' }
  | { readonly kind: 'loaded'; readonly slot: string }
  | { readonly kind: 'failed'; readonly slot: string; readonly error: AdError }
  | { readonly kind: 'impression'; readonly slot: string };

export type BannerView =
  | { readonly kind: 'none' }
  | { readonly kind: 'requesting'; readonly owner: string | undefined; readonly answered: boolean }
  | { readonly kind: 'shown'; readonly owner: string | undefined; readonly hidden: boolean }
  | { readonly kind: 'hiding'; readonly owner: string | undefined }
  | { readonly kind: 'removing'; readonly resolved: boolean; readonly sized: boolean };

interface Slot {
  readonly adUnitId: string;
  onTop: boolean;
  loaded: boolean;
  failed: boolean;
}

const TIMED_OUT: AdError = Object.freeze({ code: -1, message: 'The ad plugin did not answer' });

export class BannerViewMachine {
  private readonly slots = new Map<string, Slot>();
  private state: BannerView = { kind: 'none' };

  constructor(private readonly platform: BannerPlatform) {}

  get view(): BannerView {
    return this.state;
  }

  /** A native call is unanswered (the adapter runs the time-out while this holds). */
  get waitingForAnswer(): boolean {
    const v = this.state;
    return (v.kind === 'requesting' && !v.answered) || v.kind === 'hiding' || v.kind === 'removing';
  }

  dispatch(input: BannerInput): BannerCommand[] {
    const out: BannerCommand[] = [];
    this.apply(input, out);
    this.settle(out);
    return out;
  }

  private apply(input: BannerInput, out: BannerCommand[]): void {
    const v = this.state;
    switch (input.type) {
      case 'want':
        this.slots.set(input.slot, {
          adUnitId: input.adUnitId,
          onTop: input.onTop,
          loaded: false,
          failed: false,
        });
        return;
      case 'top': {
        const slot = this.slots.get(input.slot);
        if (slot) slot.onTop = input.onTop;
        return;
      }
      case 'release':
        this.slots.delete(input.slot);
        if ('owner' in v && v.owner === input.slot) this.state = { ...v, owner: undefined };
        return;
      case 'showAnswered':
        if (v.kind === 'requesting') this.state = { ...v, answered: true };
        return;
      case 'showRejected':
        if (v.kind === 'requesting') {
          this.state = { kind: 'none' };
          this.fail(v.owner, input.error, out);
        }
        return;
      case 'loaded':
        if (v.kind === 'requesting' && v.answered) {
          this.state = { kind: 'shown', owner: v.owner, hidden: false };
          const slot = v.owner === undefined ? undefined : this.slots.get(v.owner);
          if (slot && !slot.loaded) {
            slot.loaded = true;
            out.push({ kind: 'loaded', slot: v.owner! });
          }
        }
        return;
      case 'failed':
        // The plugins remove the view themselves when a load (or a refresh of a shown one) fails.
        if ((v.kind === 'requesting' && v.answered) || v.kind === 'shown') {
          this.state = { kind: 'none' };
          this.fail(v.owner, input.error, out);
        } else if (v.kind === 'removing') {
          this.state = { kind: 'none' };
        }
        return;
      case 'impression':
        if (v.kind === 'shown' && !v.hidden && v.owner !== undefined && this.slots.has(v.owner))
          out.push({ kind: 'impression', slot: v.owner });
        return;
      case 'sizeZero':
        if (v.kind === 'removing') this.removal({ ...v, sized: true });
        return;
      case 'removeAnswered':
        if (v.kind === 'removing') this.removal({ ...v, resolved: true });
        return;
      case 'hideAnswered':
        if (v.kind === 'hiding') this.state = { kind: 'shown', owner: v.owner, hidden: true };
        return;
      case 'hideRejected':
        // Android rejects a hide only when it has no view any more.
        if (v.kind === 'hiding') this.state = { kind: 'none' };
        return;
      case 'resumeRejected':
        // iOS rejects a resume when it finds no view to show.
        if (v.kind === 'shown') this.state = { kind: 'none' };
        return;
      case 'timeout':
        if (v.kind === 'requesting' && !v.answered) {
          // Whatever the plugin now holds is not ours to show: take it down.
          this.state = { kind: 'shown', owner: undefined, hidden: false };
          this.fail(v.owner, TIMED_OUT, out);
        } else if (v.kind === 'hiding') {
          this.state = { kind: 'shown', owner: v.owner, hidden: true };
        } else if (v.kind === 'removing') {
          this.state = { kind: 'none' };
        }
        return;
    }
  }

  private removal(v: Extract<BannerView, { kind: 'removing' }>): void {
    const done = this.platform === 'ios' ? v.resolved : v.resolved && v.sized;
    this.state = done ? { kind: 'none' } : v;
  }

  private fail(owner: string | undefined, error: AdError, out: BannerCommand[]): void {
    const slot = owner === undefined ? undefined : this.slots.get(owner);
    if (!slot || slot.failed) return;
    slot.failed = true;
    out.push({ kind: 'failed', slot: owner!, error });
  }

  /** The slot that may have the view: the newest live one on top whose banner has not failed. */
  private target(): string | undefined {
    let found: string | undefined;
    for (const [id, s] of this.slots) if (s.onTop && !s.failed) found = id;
    return found;
  }

  private settle(out: BannerCommand[]): void {
    const v = this.state;
    const target = this.target();
    if (v.kind === 'none') {
      if (target === undefined) return;
      this.state = { kind: 'requesting', owner: target, answered: false };
      out.push({ kind: 'show', adUnitId: this.slots.get(target)!.adUnitId });
      return;
    }
    if (v.kind !== 'shown') return;
    if (target !== undefined && v.owner === target) {
      if (v.hidden) {
        this.state = { ...v, hidden: false };
        out.push({ kind: 'resume' });
      }
      return;
    }
    if (target !== undefined || v.owner === undefined) {
      this.state = { kind: 'removing', resolved: false, sized: false };
      out.push({ kind: 'remove' });
      return;
    }
    if (!v.hidden) {
      this.state = { kind: 'hiding', owner: v.owner };
      out.push({ kind: 'hide' });
    }
  }
}
