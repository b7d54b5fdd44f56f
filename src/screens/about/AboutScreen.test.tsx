/*
 * Renders the About screen inside the screens test kit and checks its column layout, its app bar
 * and what its link button does. Platform parts are swapped per test through `renderAbout`, so a
 * fake launcher or crash reporter records what a click leads to.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app/build-app-config';
import type { PlatformAdapters } from '../../platform/adapters';
import { LogOnlyCrashReporter } from '../../platform/crash-reporting/crash-reporting';
import type { UrlLauncher } from '../../platform/url-launcher';
import { renderScreens, screenOfKind } from '../screens-test-kit';
import { AboutScreen } from './AboutScreen';

const config = buildAppConfig();
const about = screenOfKind(config, 'about');

/**
 * `canLaunch` fixes the answer to the support question, while each actual launch is recorded as
 * its URL and web-link flag.
 */
function launcher(canLaunch: boolean): UrlLauncher & { launched: Array<[string, boolean]> } {
  const launched: Array<[string, boolean]> = [];
  return {
    launched,
    canLaunch: async () => canLaunch,
    launch: async (url, { isWebLink }) => {
      launched.push([url, isWebLink]);
      return true;
    },
  };
}

function renderAbout(adapters: Partial<PlatformAdapters> = {}) {
  return renderScreens(
    about,
    (s) => (s.kind === 'about' ? <AboutScreen config={s} /> : null),
    config,
    adapters,
  );
}

describe('About', () => {
  it('lays out its column in order, with flexible gaps weighted 1, 3 and 1', () => {
    renderAbout();
    const column = screen.getByTestId('about-content');
    const children = [...column.children] as HTMLElement[];
    // Turns each child into a short label. Flexible gaps are empty too, so they must be recognised
    // by test id before the empty-text case. Texts are cut to 20 characters, which is why the
    // button's label lacks its closing bracket below.
    const described = children.map((c) => {
      if (c.dataset.testid?.startsWith('about-flex')) return `flex ${getComputedStyle(c).flexGrow}`;
      if (c.textContent === '') return `gap ${getComputedStyle(c).height}`;
      return c.textContent!.slice(0, 20);
    });
    expect(described).toEqual([
      'gap 32px',
      'VERSION 2.44.10 / 1.',
      'gap 24px',
      'Quiravel',
      'gap 4px',
      about.author.slice(0, 20),
      'flex 1',
      'gap 8px',
      "DEVELOPER'S PAGE (AD",
      'gap 16px',
      about.description.slice(0, 20),
      'gap 32px',
      'flex 3',
      'flex 1',
      'gap 8px',
      'gap 10px',
    ]);
    // The list above sees only the first 20 characters, so the full version line is checked here.
    expect(screen.getByText(/^VERSION /)).toHaveTextContent('VERSION 2.44.10 / 1.0.3');
  });

  it('offers neither Search nor About in its app bar', () => {
    renderAbout();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it('opens the link as a web link', async () => {
    const l = launcher(true);
    renderAbout({ urlLauncher: l });
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // The click handler awaits `canLaunch` before launching, so the record is filled only after
    // the click has returned.
    await vi.waitFor(() => expect(l.launched).toEqual([[about.link, true]]));
  });

  it('a link nothing can open goes to crash reporting and leaves the screen as it was', async () => {
    const reporter = new LogOnlyCrashReporter();
    const l = launcher(false);
    const h = renderAbout({ urlLauncher: l, crashReporter: reporter });
    // Taken before the click to show that a failed link adds no message and changes nothing in the
    // column.
    const before = screen.getByTestId('about-content').innerHTML;
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect((reporter.reports[0]!.error as Error).message).toBe(`Could not launch ${about.link}`);
    expect(l.launched).toEqual([]);
    expect(screen.getByTestId('about-content').innerHTML).toBe(before);
    expect(h.navigator.top.name).toBe('/about');
  });
});
