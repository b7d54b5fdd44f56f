import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { usablePosition } from '../viewer/reading-position';
import { ReaderLookModel, nightPages, type DarkPreference } from './reader-look';

/**
 * The value changes before the listeners run, so a listener that reads dark sees the new setting.
 */
function system(initial: boolean): DarkPreference & { set(dark: boolean): void } {
  const listeners = new Set<(d: boolean) => void>();
  let dark = initial;
  return {
    get dark() {
      return dark;
    },
    onChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(d) {
      dark = d;
      for (const l of listeners) l(d);
    },
  };
}

describe('night pages', () => {
  it('follow the system setting until the reader chooses; the choice is kept for the next viewer', async () => {
    const prefs = new MemoryPreferences();
    const sys = system(false);
    const look = new ReaderLookModel(prefs, sys);
    await look.ready;
    expect(nightPages(look.state)).toBe(false);
    sys.set(true);
    expect(nightPages(look.state)).toBe(true);
    look.setNight(false);
    // A change in both directions: false is a choice, not undefined, so the ?? in nightPages stops
    // at it whatever systemDark becomes.
    sys.set(false);
    sys.set(true);
    expect(nightPages(look.state)).toBe(false);
    const next = new ReaderLookModel(prefs, system(true));
    await next.ready;
    expect(nightPages(next.state)).toBe(false);
  });

  it('text sizes step within 14–28 px and are kept; a stored size outside them is the default', async () => {
    const prefs = new MemoryPreferences();
    const look = new ReaderLookModel(prefs, system(false));
    await look.ready;
    expect(look.state.textSize).toBe(18);
    // From 18, at index 2 of eight sizes, five steps reach 28; the other five must stay there.
    for (let i = 0; i < 10; i++) look.stepTextSize(1);
    expect(look.state.textSize).toBe(28);
    for (let i = 0; i < 10; i++) look.stepTextSize(-1);
    expect(look.state.textSize).toBe(14);
    const next = new ReaderLookModel(prefs, system(false));
    await next.ready;
    expect(next.state.textSize).toBe(14);
    // Written past the model, whose own steps store offered sizes only; 100 is not among them, so
    // 18 comes back.
    await prefs.setNumber('readerTextSize', 100);
    const odd = new ReaderLookModel(prefs, system(false));
    await odd.ready;
    expect(odd.state.textSize).toBe(18);
  });
});

describe('fit is kept with the reading position', () => {
  const base = { page: 3, within: 0.2, across: 0, scale: 1, pageCount: 10 };
  it.each([
    ['fit page', { ...base, fit: 'page' }, 'page'],
    ['fit width', { ...base, fit: 'width' }, 'width'],
    ['none stored (an older position)', base, undefined],
    ['something else', { ...base, fit: 'cover' }, undefined],
  ])('%s', (_n, raw, fit) => {
    // An unknown fit costs the position its fit alone; the page is still usable.
    expect(usablePosition(raw, 10)?.fit).toBe(fit);
    expect(usablePosition(raw, 10)?.page).toBe(3);
  });
});
