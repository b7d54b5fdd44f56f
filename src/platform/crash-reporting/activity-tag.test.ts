/*
 * Runs addActivityTag over a table of events and hints and compares the tags that come out: a
 * string stored under APP_HINT_KEY becomes the "activity" tag, while a hint of another type leaves
 * the tags as they were.
 */
import { describe, expect, it } from 'vitest';
import { APP_HINT_KEY, addActivityTag } from './activity-tag';

describe('addActivityTag', () => {
  it.each<[string, { tags?: Record<string, string> }, unknown, Record<string, string> | undefined]>([
    ['a text hint on a report without tags', {}, 'pdf_activity', { activity: 'pdf_activity' }],
    ['a text hint beside other tags', { tags: { a: '1' } }, 'share', { a: '1', activity: 'share' }],
    ['no hint', { tags: { a: '1' } }, undefined, { a: '1' }],
    ['a hint that is not text', {}, 42, undefined],
    ['an object hint', {}, { activity: 'x' }, undefined],
  ])('%s', (_, event, hint, tags) => {
    const out = addActivityTag(event, { data: { [APP_HINT_KEY]: hint } });
    expect(out.tags).toEqual(tags);
  });

  it('ignores the SDK hint data of other senders', () => {
    const none: { tags?: Record<string, string> } = {};
    // This data is an object without APP_HINT_KEY, so the lookup gives undefined, just as a
    // missing hint does.
    expect(addActivityTag(none, { data: { __sentry__: true } }).tags).toBeUndefined();
    expect(addActivityTag(none, undefined).tags).toBeUndefined();
  });
});
