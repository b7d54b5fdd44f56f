import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../app/build-app-config';
import { eventFields } from '../config/events';
import { NavigationController, type NavigationInterceptor } from './navigation-controller';

const config = buildAppConfig();
const reader = config.screens[0]!.screen;
const about = config.screens[6]!.screen;

function recorder(
  log: string[],
  name: string,
  takeOver?: (resume: () => void) => void,
): NavigationInterceptor {
  return {
    async beforeNavigate(dest, resume) {
      log.push(`${name}.before(${dest.kind})`);
      if (takeOver) {
        takeOver(resume);
        return true;
      }
      return false;
    },
    afterNavigate(dest) {
      log.push(`${name}.after(${dest.kind})`);
    },
  };
}

describe('NavigationController.runChain', () => {
  it('with no interceptors logs the navigation and runs the final action at once', async () => {
    const events: Array<[string, Record<string, string>]> = [];
    const c = new NavigationController((n, p) => events.push([n, eventFields(p)]));
    const final = vi.fn();
    await c.runChain(reader, final);
    expect(events).toEqual([['v3-navigation', { to: 'pdfreader' }]]);
    expect(final).toHaveBeenCalledTimes(1);
  });

  it('asks every interceptor in order, then tells them after, then acts', async () => {
    const log: string[] = [];
    const c = new NavigationController((n, p) => log.push(`${n}:${eventFields(p).to}`));
    c.add(recorder(log, 'a'));
    c.add(recorder(log, 'b'));
    await c.runChain(about, () => log.push('final'));
    expect(log).toEqual([
      'a.before(about)',
      'b.before(about)',
      'v3-navigation:about',
      'a.after(about)',
      'b.after(about)',
      'final',
    ]);
  });

  it('waits for an interceptor that took over, asks the rest anyway, and proceeds once on resume', async () => {
    const log: string[] = [];
    let resumeLater: (() => void) | undefined;
    const c = new NavigationController((n) => log.push(n));
    c.add(recorder(log, 'ad', (r) => (resumeLater = r)));
    c.add(recorder(log, 'fb'));
    await c.runChain(reader, () => log.push('final'));
    expect(log).toEqual(['ad.before(pdfReader)', 'fb.before(pdfReader)']);
    resumeLater!();
    resumeLater!();
    expect(log.slice(2)).toEqual(['v3-navigation', 'ad.after(pdfReader)', 'fb.after(pdfReader)', 'final']);
  });

  it('refuses a change of the interceptor list while it is told of a navigation', async () => {
    const c = new NavigationController(() => undefined);
    c.add({ beforeNavigate: async () => false, afterNavigate: () => c.add(recorder([], 'late')) });
    await expect(c.runChain(reader, () => undefined)).rejects.toThrow(/changed/);
  });

  it('open pushes the destination route by name after the chain', async () => {
    const c = new NavigationController(() => undefined);
    const pushNamed = vi.fn();
    await c.open(reader, { pushNamed } as never);
    expect(pushNamed).toHaveBeenCalledWith(reader.route);
  });

  it('open tells its listeners first and runs the chain once the promises they answered settle', async () => {
    const log: string[] = [];
    const c = new NavigationController(() => undefined);
    c.add(recorder(log, 'a'));
    let ready = () => undefined as void;
    c.addOpenListener((d) => {
      log.push(`listener(${d.kind})`);
      return new Promise<void>((r) => (ready = r));
    });
    c.addOpenListener(() => undefined);
    const opening = c.open(reader, { pushNamed: () => log.push('push') } as never);
    await Promise.resolve();
    expect(log).toEqual(['listener(pdfReader)']);
    ready();
    await opening;
    expect(log).toEqual(['listener(pdfReader)', 'a.before(pdfReader)', 'a.after(pdfReader)', 'push']);
  });

  it('a press tells the open listeners, its cancel the cancel listeners; neither runs the chain', () => {
    const log: string[] = [];
    const c = new NavigationController(() => log.push('event'));
    c.add(recorder(log, 'a'));
    const stop = c.addOpenListener(
      (d) => void log.push(`pressed(${d.kind})`),
      (d) => log.push(`cancelled(${d.kind})`),
    );
    c.pressed(reader);
    c.pressCancelled(reader);
    stop();
    c.pressed(reader);
    c.pressCancelled(reader);
    expect(log).toEqual(['pressed(pdfReader)', 'cancelled(pdfReader)']);
  });
});
