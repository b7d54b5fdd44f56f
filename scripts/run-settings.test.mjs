// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { corpusPlan } from './corpus.mjs';
import { portFromSetting } from './port-check.mjs';

describe('corpus plan', () => {
  const root = '/project';
  // The rows pair corpus present or not with required or not; only missing and required together
  // is an error.
  it.each([
    ['present', true, {}, 'run'],
    ['present and required', true, { QUIRAVEL_REQUIRE_CORPUS: '1' }, 'run'],
    ['missing', false, {}, 'skip'],
    ['missing but required', false, { QUIRAVEL_REQUIRE_CORPUS: '1' }, 'error'],
  ])('%s', (_, present, env, outcome) => {
    // Wrapped in a function because the error row throws on the call, which expect must make
    // itself.
    const plan = () => corpusPlan(root, env, () => present);
    if (outcome === 'error') {
      expect(plan).toThrow(/required \(QUIRAVEL_REQUIRE_CORPUS=1\) but \/shared\/pdf-corpus does not exist/);
      return;
    }
    expect(plan().run).toBe(outcome === 'run');
    if (outcome === 'skip')
      expect(plan().line).toMatch(/^Skipped the real-world PDF corpus tests .*\/shared\/pdf-corpus/);
  });

  it('looks where QUIRAVEL_PDF_CORPUS points', () => {
    const seen = [];
    // The stub records the folder it is asked about and answers that it exists.
    corpusPlan(root, { QUIRAVEL_PDF_CORPUS: 'elsewhere/corpus' }, (d) => (seen.push(d), true));
    expect(seen).toEqual(['/project/elsewhere/corpus']);
  });
});

describe('port from a setting', () => {
  // An empty setting counts as unset. The stub reports each port free, so no real port is probed.
  it.each([
    [{}, 4179],
    [{ E2E_PORT: '4214' }, 4214],
    [{ E2E_PORT: '' }, 4179],
  ])('%o gives %s', (env, port) => {
    expect(portFromSetting('E2E_PORT', 4179, env, () => true)).toBe(port);
  });

  // NaN from "abc" and 70000, above 65535, are refused before the port is tested; 4214 is in range
  // and fails only because the stub calls it taken.
  it.each([
    [{ E2E_PORT: 'abc' }, true, /E2E_PORT=abc is not a port number/],
    [{ E2E_PORT: '70000' }, true, /E2E_PORT=70000 is not a port number/],
    [{ E2E_PORT: '4214' }, false, /Port 4214 .* in use\. Set E2E_PORT to a free port/],
  ])('%o is refused with a message naming the setting', (env, free, message) => {
    expect(() => portFromSetting('E2E_PORT', 4179, env, () => free)).toThrow(message);
  });
});
