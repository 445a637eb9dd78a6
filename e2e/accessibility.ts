import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, screenshotPath } from './fixtures';

/**
 * Checks the screen on show with axe and keeps its picture for the README's
 * gallery. Violations of impact serious or critical fail the test, each
 * listed with the elements it concerns.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} → ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(grave, `accessibility of "${name}"`).toEqual([]);
  await page.screenshot({ path: screenshotPath(`gallery/${name}`) });
}
