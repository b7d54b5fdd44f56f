/*
 * Drives BannerViewMachine with scripted inputs and compares the commands it gives back, so no ad
 * plugin, clock or screen is involved. Each table case starts a new machine, feeds it named inputs
 * one by one, and turns the commands of each step into a short text. That text is matched step by
 * step, and the kind of the final view is matched after the last one. A separate test follows
 * waitingForAnswer, which the commands do not show.
 */
import { describe, expect, it } from 'vitest';
import {
  BannerViewMachine,
  type BannerCommand,
  type BannerInput,
  type BannerPlatform,
} from './banner-view-machine';

/**
 * Only the shape matters here: the machine passes the error on without reading it, and the step
 * texts leave it out.
 */
const NO_FILL = { code: 3, message: 'No fill.' };

// Short names for the inputs: the screens A (below) and B (pushed over it), units a and b.
const I = {
  wantA: { type: 'want', slot: 'A', adUnitId: 'a', onTop: true },
  wantB: { type: 'want', slot: 'B', adUnitId: 'b', onTop: true },
  coverA: { type: 'top', slot: 'A', onTop: false },
  uncoverA: { type: 'top', slot: 'A', onTop: true },
  releaseA: { type: 'release', slot: 'A' },
  releaseB: { type: 'release', slot: 'B' },
  answered: { type: 'showAnswered' },
  loaded: { type: 'loaded' },
  failed: { type: 'failed', error: NO_FILL },
  impression: { type: 'impression' },
  sizeZero: { type: 'sizeZero' },
  removed: { type: 'removeAnswered' },
  hidden: { type: 'hideAnswered' },
  timeout: { type: 'timeout' },
} satisfies Record<string, BannerInput>;
/**
 * An input name and the exact text expected from it. An empty string is a check too: that input
 * must produce no command.
 */
type Step = [keyof typeof I, string];

/**
 * Commands with a slot print it, so a "loaded" for the wrong screen fails the case; hide, resume
 * and remove act on the one shared view and print only their kind.
 */
const text = (c: BannerCommand) =>
  c.kind === 'show' ? `show ${c.adUnitId}` : 'slot' in c ? `${c.kind} ${c.slot}` : c.kind;

function run(platform: BannerPlatform, steps: Step[]) {
  const m = new BannerViewMachine(platform);
  // The steps must run in order on the same machine, since each answer depends on the state left
  // by the earlier ones. Several commands from one input are joined in the order they were issued,
  // as in "loaded A, remove".
  const seen = steps.map(([input]) => [input, m.dispatch(I[input]).map(text).join(', ')]);
  return { seen, view: m.view };
}

/**
 * Each row holds the name, platform, steps and final view kind. The platform matters for removals:
 * after "remove", android answers "removed" with nothing and sends "show b" only at "sizeZero",
 * while ios sends it at "removed".
 */
const cases: Array<[string, BannerPlatform, Step[], string]> = [
  [
    'one screen: show, loaded once, impressions counted',
    'android',
    [
      ['wantA', 'show a'],
      ['answered', ''],
      ['loaded', 'loaded A'],
      ['impression', 'impression A'],
      ['loaded', ''],
    ],
    'shown',
  ],
  [
    'the top banner fails: the one below is not shown over it, and is requested again once uncovered',
    'android',
    [
      ['wantA', 'show a'],
      ['answered', ''],
      ['loaded', 'loaded A'],
      ['coverA', 'hide'],
      ['wantB', ''],
      ['hidden', 'remove'],
      ['removed', ''],
      ['sizeZero', 'show b'],
      ['answered', ''],
      ['failed', 'failed B'],
      ['releaseB', ''],
      ['uncoverA', 'show a'],
      ['answered', ''],
      ['loaded', ''],
    ],
    'shown',
  ],
  [
    'a screen pushed before the first banner loaded: both get theirs in turn',
    'ios',
    [
      ['wantA', 'show a'],
      ['coverA', ''],
      ['wantB', ''],
      ['answered', ''],
      ['loaded', 'loaded A, remove'],
      ['removed', 'show b'],
      ['answered', ''],
      ['loaded', 'loaded B'],
      ['releaseB', 'remove'],
      ['uncoverA', ''],
      ['removed', 'show a'],
      ['answered', ''],
      ['loaded', ''],
      ['impression', 'impression A'],
    ],
    'shown',
  ],
  [
    'android: no show goes out before the removed view is gone',
    'android',
    [
      ['wantA', 'show a'],
      ['answered', ''],
      ['loaded', 'loaded A'],
      ['releaseA', 'remove'],
      ['wantB', ''],
      ['removed', ''],
      ['sizeZero', 'show b'],
    ],
    'requesting',
  ],
  [
    'ios: the removal is done when the call resolves',
    'ios',
    [
      ['wantA', 'show a'],
      ['answered', ''],
      ['loaded', 'loaded A'],
      ['releaseA', 'remove'],
      ['wantB', ''],
      ['removed', 'show b'],
    ],
    'requesting',
  ],
  [
    'covered by a screen without a banner: hidden, then resumed without a new request',
    'android',
    [
      ['wantA', 'show a'],
      ['answered', ''],
      ['loaded', 'loaded A'],
      ['coverA', 'hide'],
      ['hidden', ''],
      ['impression', ''],
      ['uncoverA', 'resume'],
      ['impression', 'impression A'],
    ],
    'shown',
  ],
  [
    'covered while loading: hidden once loaded',
    'ios',
    [
      ['wantA', 'show a'],
      ['answered', ''],
      ['coverA', ''],
      ['loaded', 'loaded A, hide'],
      ['hidden', ''],
    ],
    'shown',
  ],
  [
    'load events before the show is answered belong to an older view',
    'android',
    [
      ['wantA', 'show a'],
      ['loaded', ''],
      ['failed', ''],
      ['answered', ''],
      ['loaded', 'loaded A'],
    ],
    'shown',
  ],
  [
    'an unanswered show times out: the slot collapses and the view is taken down',
    'android',
    [
      ['wantA', 'show a'],
      ['timeout', 'failed A, remove'],
      ['timeout', ''],
      ['loaded', ''],
    ],
    'none',
  ],
  [
    'a refresh that fails takes the shown banner away: the slot collapses for good',
    'ios',
    [
      ['wantA', 'show a'],
      ['answered', ''],
      ['loaded', 'loaded A'],
      ['failed', 'failed A'],
      ['coverA', ''],
      ['uncoverA', ''],
    ],
    'none',
  ],
  [
    'a slot released while loading: its ad is taken down once it answers, unannounced',
    'ios',
    [
      ['wantA', 'show a'],
      ['releaseA', ''],
      ['answered', ''],
      ['loaded', 'remove'],
      ['removed', ''],
    ],
    'none',
  ],
];

describe('BannerViewMachine', () => {
  it.each(cases)('%s (%s)', (_name, platform, steps, finalView) => {
    const { seen, view } = run(platform, steps);
    expect(seen).toEqual(steps);
    // A hidden banner also has the kind "shown", so the case covered while loading ends there
    // although its last command was "hide".
    expect(view.kind).toBe(finalView);
  });

  it('waits for an answer only while a call is unanswered', () => {
    const m = new BannerViewMachine('android');
    const waiting = (input: keyof typeof I) => {
      m.dispatch(I[input]);
      return m.waitingForAnswer;
    };
    // The show waits until "answered", and loading needs no further answer. Releasing A starts a
    // removal, which on android still waits after "removed" and ends at "sizeZero"; with no slot
    // left, no new show follows, so the last value is false.
    expect(
      ['wantA', 'answered', 'loaded', 'releaseA', 'removed', 'sizeZero'].map((i) =>
        waiting(i as keyof typeof I),
      ),
    ).toEqual([true, false, false, true, true, false]);
  });
});
