// The app's own text hint rides in the SDK's event hint under this key, so that the before-send
// hook (and nothing else) turns it into the "activity" tag.
export const APP_HINT_KEY = 'quiravelHint';

type Primitive = string | number | bigint | boolean | symbol | null | undefined;

function appHintOf(hint: { data?: unknown } | undefined): unknown {
  const data = hint?.data;
  return typeof data === 'object' && data !== null
    ? (data as Record<string, unknown>)[APP_HINT_KEY]
    : undefined;
}

/** Before send: a text hint becomes the tag "activity", kept alongside the report's other tags. */
export function addActivityTag<E extends { tags?: { [key: string]: Primitive } }>(
  event: E,
  hint: { data?: unknown } | undefined,
): E {
  const text = appHintOf(hint);
  if (typeof text !== 'string') return event;
  event.tags = { ...event.tags, activity: text };
  return event;
}
