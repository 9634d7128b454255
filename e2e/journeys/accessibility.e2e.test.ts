import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { routesOf, settle, showRoute } from '../../scripts/app-driver.mjs';
import { seededBrowser, signedInPhone } from '../browser.ts';
import { auditPage, blocks, type AuditFinding } from '../support/accessibilityAudit.ts';

const journey = seededBrowser();

/** Where each audited screen broke a rule, as one line per rule. */
const report = (screen: string, findings: readonly AuditFinding[]) =>
  findings.map(
    (f) => `${screen}: ${f.impact} ${f.rule} ×${f.targets.length} (${f.targets.slice(0, 3).join(' | ')})`,
  );

const looks = [
  ['en-US', 'light'],
  ['he-IL', 'dark'],
] as const;

test.each(looks)(
  'every route in %s %s passes axe without a critical or serious finding',
  async (locale, colorScheme) => {
    const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
      context: { locale, colorScheme },
      query: '',
    });
    const lines: string[] = [];
    const audit = async (screen: string) => lines.push(...report(screen, await auditPage(page)));
    const routes = (await routesOf(page)).slice(1);
    for (const route of routes) {
      await showRoute(page, route.path, journey.seed.sampleBarcode);
      if (route.path === '/barcode-scan-view') await page.locator('.barcode-result-card').waitFor();
      await audit(route.path);
      if (route.path === '/drawer-view') {
        await openDrawer(page);
        await audit('/drawer-view (menu open)');
      }
    }
    console.log(lines.join('\n'));
    expect(lines.filter((line) => / (critical|serious) /.test(line))).toEqual([]);
  },
  600_000,
);

async function openDrawer(page: Page): Promise<void> {
  await page.locator('.drawer-shell ion-toolbar ion-button').first().click();
  await page.locator('.zoom-drawer--open').waitFor();
  await settle(page);
}

void blocks;
