import { NO_ANSWER } from './native-side';
import { expect, PLATFORMS, test } from './fixture';
import { answerPings, json } from './helpers';

/**
 * Turns each ping into a short text such as 'l=1 f=0', so that a whole sequence can be compared at
 * once. A missing parameter would read as null and fail the comparison.
 */
const flags = (pings: URL[]) => pings.map((u) => `l=${u.searchParams.get('l')} f=${u.searchParams.get('f')}`);
/** The start's pings: the launch, and on iOS the return from the tracking prompt. */
const startPings = (platform: string) => (platform === 'ios' ? ['l=1 f=0', 'l=0 f=0'] : ['l=1 f=0']);

for (const platform of PLATFORMS) {
  test.describe(platform, () => {
    test('background and back sends f=1, and the next timed ping f=0', async ({ page, startDevice }) => {
      // Must come before startDevice, so that the timers the app sets while loading already run on
      // the controlled clock.
      await page.clock.install();
      let pings: URL[] = [];
      const device = await startDevice(
        { platform },
        (d) => ({ pings } = answerPings(d, json({ isEnabled: true }))),
      );
      await device.ready();
      const start = startPings(platform);
      // The start's pings must all be in before the app is sent away, or a late one could mix with
      // the ping of the return.
      await expect.poll(() => flags(pings)).toEqual(start);
      device.app.background();
      device.app.foreground();
      await expect.poll(() => flags(pings)).toEqual([...start, 'l=0 f=1']);
      // The next timed ping is scheduled when the reply arrives: let it arrive first.
      await device.native.flushed();
      await page.clock.runFor(1000);
      await page.clock.fastForward('30:00');
      await expect.poll(() => flags(pings)).toEqual([...start, 'l=0 f=1', 'l=0 f=0']);
    });

    test('a brief interruption that does not send the app away pings with f=0 and leaves one timer', async ({
      page,
      startDevice,
    }) => {
      await page.clock.install();
      let pings: URL[] = [];
      const device = await startDevice(
        { platform },
        (d) => ({ pings } = answerPings(d, json({ isEnabled: true }))),
      );
      await device.ready();
      await expect.poll(() => flags(pings)).toEqual(startPings(platform));
      await device.native.flushed();
      await page.clock.runFor(1000);
      // 1 on Android and 2 on iOS, where the tracking prompt has already caused a second ping.
      const before = flags(pings).length;
      // iOS: resign / become active without a pause (control centre, a call, the tracking prompt).
      // Android: a permission dialog pauses and resumes the activity without stopping it.
      device.app.briefInterruption();
      await expect.poll(() => flags(pings).length).toBe(before + 1);
      device.app.briefInterruption();
      await expect.poll(() => flags(pings).length).toBe(before + 2);
      expect(flags(pings).slice(before)).toEqual(['l=0 f=0', 'l=0 f=0']);
      await device.native.flushed();
      await page.clock.runFor(1000);
      // One 30-minute chain, not one per return: a single ping after 30 minutes.
      await page.clock.fastForward('30:00');
      await expect.poll(() => flags(pings).length).toBe(before + 3);
      // The poll above stops as soon as the count fits, so another second is run to let a surplus
      // timer show itself. On Android, before is 1, and the slice from index 3 must then hold just
      // the one timed ping.
      await page.clock.runFor(1000);
      expect(flags(pings).slice(before + 2)).toEqual(['l=0 f=0']);
    });

    test('a ping that never gets an answer fails after its time-out and the chain goes on', async ({
      page,
      startDevice,
    }) => {
      await page.clock.install();
      const device = await startDevice({ platform });
      const pings: URL[] = [];
      device.http.answer((url) => {
        pings.push(url);
        // No reply and no error ever comes from the native side, so only the app's own time-out
        // can end the request.
        return NO_ANSWER;
      });
      await device.ready();
      const start = startPings(platform).length;
      await expect.poll(() => pings.length).toBe(start);
      device.app.background();
      device.app.foreground();
      await expect.poll(() => pings.length).toBe(start + 1);
      // Jumps 20 seconds, enough for the time-out to fire but far short of the next timed ping.
      await page.clock.fastForward('00:20');
      await expect
        .poll(async () => (await device.debugLog()).some((l) => /^HttpTimeoutError: No reply within/.test(l)))
        .toBe(true);
      await page.clock.fastForward('30:00');
      // One ping from the return and one from the timer: 3 in all on Android, 4 on iOS. The second
      // proves that a failed ping still schedules its successor.
      await expect.poll(() => pings.length).toBe(start + 2);
    });
  });
}

test('ios: the tracking prompt at start makes the app inactive, and its return pings with f=0', async ({
  page,
  startDevice,
}) => {
  await page.clock.install();
  let pings: URL[] = [];
  const device = await startDevice(
    { platform: 'ios' },
    (d) => ({ pings } = answerPings(d, json({ isEnabled: true }))),
  );
  await device.ready();
  // Confirms that the prompt really ran, as the second start ping below comes from the
  // interruption it causes.
  expect(device.native.callsTo('AdMob', 'requestTrackingAuthorization')).toHaveLength(1);
  await expect.poll(() => flags(pings)).toEqual(['l=1 f=0', 'l=0 f=0']);
  await device.native.flushed();
  await page.clock.runFor(1000);
  await page.clock.fastForward('30:00');
  await expect.poll(() => flags(pings)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
  await page.clock.runFor(1000);
  // After one more second there is still no fourth ping, so the launch and the return from the
  // prompt share one timer.
  expect(pings).toHaveLength(3);
});
