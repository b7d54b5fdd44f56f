/*
 * Checks link handling in two stages: a table of targets goes through decideLink, then followLink
 * runs against fakes that note what reaches the launcher and the page view. The fakes' lists are
 * the evidence, so an unwanted call shows up as an extra entry and a wrong order as a mismatch.
 * Each followLink test builds its own recorder, so no calls carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import type { PdfLinkTarget, PdfPlace } from '../../platform/pdf/types';
import type { UrlLauncher } from '../../platform/url-launcher';
import { decideLink, followLink, type LinkDecision } from './link-policy';

const uri = (u: string): PdfLinkTarget => ({ kind: 'uri', uri: u });
const ignore: LinkDecision = { kind: 'ignore' };

describe('decideLink', () => {
  it.each<[string, PdfLinkTarget | undefined, LinkDecision]>([
    [
      'an explicit destination',
      { kind: 'destination', destination: [{ num: 3, gen: 0 }, { name: 'Fit' }] },
      {
        kind: 'goTo',
        destination: [{ num: 3, gen: 0 }, { name: 'Fit' }],
      },
    ],
    [
      'a named destination',
      { kind: 'destination', destination: 'chapter.2' },
      { kind: 'goTo', destination: 'chapter.2' },
    ],
    [
      'https',
      uri('https://example.org/a?b=c#d'),
      { kind: 'open', url: 'https://example.org/a?b=c#d', isWebLink: true },
    ],
    [
      'http, upper case, normalised',
      uri('HTTP://Example.ORG'),
      { kind: 'open', url: 'http://example.org/', isWebLink: true },
    ],
    [
      'mailto',
      uri('mailto:keeper@example.org?subject=Hi'),
      {
        kind: 'open',
        url: 'mailto:keeper@example.org?subject=Hi',
        isWebLink: false,
      },
    ],
    [
      'an address with spaces around it',
      uri('  https://example.org/x '),
      {
        kind: 'open',
        url: 'https://example.org/x',
        isWebLink: true,
      },
    ],
    ['javascript:', uri('javascript:print()'), ignore],
    ['javascript: in mixed case', uri('JaVaScRiPt:alert(1)'), ignore],
    ['javascript: split by a line break', uri('java\nscript:alert(1)'), ignore],
    ['javascript: behind a space', uri(' javascript:alert(1)'), ignore],
    ['vbscript:', uri('vbscript:msgbox(1)'), ignore],
    ['data:', uri('data:text/html,<script>alert(1)</script>'), ignore],
    ['file:', uri('file:///etc/passwd'), ignore],
    ['tel:', uri('tel:+441632960123'), ignore],
    ['ftp:', uri('ftp://example.org/file'), ignore],
    ['intent:', uri('intent://scan/#Intent;scheme=zxing;end'), ignore],
    ['a relative address', uri('chapter2.html'), ignore],
    ['http without a host', uri('http://'), ignore],
    ['mailto without an address', uri('mailto:'), ignore],
    ['an empty address', uri(''), ignore],
    ['a script or other action', { kind: 'action' }, ignore],
    ['no target', undefined, ignore],
  ])('%s', (_name, target, decision) => {
    expect(decideLink(target)).toEqual(decision);
  });
});

/**
 * The flag is the fake device's answer to canLaunch. Both launcher methods write to one list, so a
 * test can check that the question comes before the launch.
 */
function recorder(canLaunch = true) {
  const calls: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async (url) => {
      calls.push(`can ${url}`);
      return canLaunch;
    },
    launch: async (url, { isWebLink }) => {
      calls.push(`launch ${url} ${isWebLink ? 'web' : 'system'}`);
      return true;
    },
  };
  const places: PdfPlace[] = [];
  const document = {
    // Only 'known' resolves; undefined for the rest takes the branch where followLink leaves goTo
    // uncalled.
    resolveDestination: async (d: unknown) => (d === 'known' ? { pageNumber: 4, x: 0, y: 12 } : undefined),
  };
  return { calls, places, to: { document, launcher, goTo: (p: PdfPlace) => void places.push(p) } };
}

describe('followLink', () => {
  it('moves to a destination that resolves, and does nothing for one that does not', async () => {
    const r = recorder();
    await followLink({ kind: 'destination', destination: 'known' }, r.to);
    // Uses the same recorder as the line above, so a single entry in places shows that this call
    // added none.
    await followLink({ kind: 'destination', destination: 'unknown' }, r.to);
    expect(r.places).toEqual([{ pageNumber: 4, x: 0, y: 12 }]);
    expect(r.calls).toEqual([]);
  });

  it('opens allowed addresses through the launcher and never shows it anything else', async () => {
    const r = recorder();
    await followLink(uri('https://example.org/'), r.to);
    await followLink(uri('mailto:a@example.org'), r.to);
    await followLink(uri('javascript:alert(1)'), r.to);
    await followLink({ kind: 'action' }, r.to);
    // Four links give entries for two: the script and the action end as 'ignore' in decideLink,
    // before canLaunch is asked, so not even a 'can' entry appears for them.
    expect(r.calls).toEqual([
      'can https://example.org/',
      'launch https://example.org/ web',
      'can mailto:a@example.org',
      'launch mailto:a@example.org system',
    ]);
  });

  it('leaves an address the device cannot open, and a failing launcher, without an error', async () => {
    const r = recorder(false);
    await followLink(uri('mailto:a@example.org'), r.to);
    expect(r.calls).toEqual(['can mailto:a@example.org']);
    // Keeps the recorder's other parts and swaps in a canLaunch that rejects; followLink must
    // catch that itself for its promise to resolve.
    const failing = {
      ...r.to,
      launcher: { ...r.to.launcher, canLaunch: () => Promise.reject(new Error('no')) },
    };
    await expect(followLink(uri('https://example.org/'), failing)).resolves.toBeUndefined();
  });
});
