import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

/**
 * axe over the whole page, the ad slots' containers included: only the test creatives inside
 * them are left out, since they draw this build's configured ad colours, not the app's. No
 * serious or critical violation, and no content outside a landmark.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page })
    .exclude('[data-testid="test-banner-creative"]')
    .exclude('[data-testid="test-native-creative"]')
    .options({ rules: { region: { enabled: true } } })
    .analyze();
  const failing = result.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region',
  );
  expect(failing.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  // Where content sits has nothing to do with the creatives' colours: the landmark rule runs over
  // them too, so an ad outside a labelled region is found.
  const regions = await new AxeBuilder({ page }).withRules(['region']).analyze();
  expect(regions.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  // The screen on top has one main landmark (a modal over it hides it as a whole).
  await expect(topPage(page).locator('main')).toHaveCount(1);
}
