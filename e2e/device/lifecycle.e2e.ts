import { NO_ANSWER } from './native-side';
import { expect, PLATFORMS, test } from './fixture';
import { answerPings, json } from './helpers';

const flags = (pings: URL[]) => pings.map((u) => `l=${u.searchParams.get('l')} f=${u.searchParams.get('f')}`);

for (const platform of PLATFORMS) {
  test.describe(platform, () => {
    test('background and back sends f=1, and the next timed ping f=0', async ({ page, startDevice }) => {
      await page.clock.install();
      let pings: URL[] = [];
      const device = await startDevice(
        { platform },
        (d) => ({ pings } = answerPings(d, json({ isEnabled: true }))),
      );
      await device.ready();
      device.app.background();
      device.app.foreground();
      await expect.poll(() => flags(pings)).toEqual(['l=1 f=0', 'l=0 f=1']);
      // The next timed ping is scheduled when the reply arrives: let it arrive first.
      await device.native.flushed();
      await page.clock.runFor(1000);
      await page.clock.fastForward('30:00');
      await expect.poll(() => flags(pings)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    });

    test('a brief interruption that does not send the app away pings nothing and keeps the timer', async ({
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
      // iOS: resign / become active without a pause (control centre, a call, the tracking prompt).
      // Android: a permission dialog pauses and resumes the activity without stopping it.
      device.app.briefInterruption();
      device.app.briefInterruption();
      await device.native.flushed();
      await page.clock.runFor(1000);
      expect(flags(pings)).toEqual(['l=1 f=0']);
      // The 30-minute chain is still running.
      await page.clock.fastForward('30:00');
      await expect.poll(() => flags(pings)).toEqual(['l=1 f=0', 'l=0 f=0']);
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
        return NO_ANSWER;
      });
      await device.ready();
      device.app.background();
      device.app.foreground();
      await expect.poll(() => pings.length).toBe(1);
      await page.clock.fastForward('00:20');
      await expect
        .poll(async () => (await device.debugLog()).some((l) => /^HttpTimeoutError: No reply within/.test(l)))
        .toBe(true);
      await page.clock.fastForward('30:00');
      await expect.poll(() => pings.length).toBe(2);
    });
  });
}

test('ios: the tracking prompt at start sends no extra ping', async ({ page, startDevice }) => {
  await page.clock.install();
  let pings: URL[] = [];
  const device = await startDevice(
    { platform: 'ios' },
    (d) => ({ pings } = answerPings(d, json({ isEnabled: true }))),
  );
  await device.ready();
  expect(device.native.callsTo('AdMob', 'requestTrackingAuthorization')).toHaveLength(1);
  await page.clock.runFor(1000);
  expect(flags(pings)).toEqual(['l=1 f=0']);
  await page.clock.fastForward('30:00');
  await expect.poll(() => flags(pings)).toEqual(['l=1 f=0', 'l=0 f=0']);
});
