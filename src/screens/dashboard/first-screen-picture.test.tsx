// @vitest-environment node
// (Without a document, the styles are written into the markup, as at build time.)
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../app/build-app-config';
import { resolveTiles, screenEntryFor, type DashboardConfig } from '../../config/config';
import { coverSrcSet } from './cover-sources';
import { firstScreenHtml } from './first-screen-picture';

describe("the HTML's picture of the first screen", () => {
  const config = buildAppConfig();
  const html = firstScreenHtml(config);
  const dashboard = screenEntryFor(config, config.initialRoute)!.screen as DashboardConfig;
  const first = resolveTiles(config, dashboard).find((t) => t.type === 'screen')!;

  it('lies over the app, takes no input and is hidden from assistive technology', () => {
    expect(html).toMatch(/^<div id="first-screen" aria-hidden="true" inert style="[^"]*pointer-events:none/);
  });

  it('draws the app bar and fetches the first cover first; covers out of the first screen are left out', () => {
    expect(html).toContain(`>${dashboard.title}</h1>`);
    expect(html.match(/fetchpriority="high"/gi)).toHaveLength(1);
    expect(html).toContain(`srcSet="${coverSrcSet(first.type === 'screen' ? first.image : '')}"`);
    // The next book's tile starts three widths down: deeper than a screen is tall.
    expect(html.match(/<img /g)).toHaveLength(1);
    expect(html).toContain('<style');
  });

  it("holds none of the app's test ids, nor its tiles' labels as text: they name the app's own screen", () => {
    expect(html).not.toContain(`>${first.type === 'screen' ? first.label : ''}<`);
    // (MUI names its icons so in development builds; the build's picture is a production one.)
    expect(html.match(/data-testid="[^"]*"/g)?.filter((id) => !/Icon"$/.test(id)) ?? []).toEqual([]);
  });

  it('is empty when the first screen is not a dashboard', () => {
    expect(firstScreenHtml({ ...config, initialRoute: '/about' })).toBe('');
  });
});
