import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** One rule an audit found broken, with the elements that break it. */
export interface AuditFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/** The rules axe finds broken on the page as it is now, worst first. */
export async function auditPage(page: Page): Promise<AuditFinding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(tags).analyze();
  const order = ['critical', 'serious', 'moderate', 'minor'];
  return violations
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'minor',
      targets: violation.nodes.map((node) => {
        const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
          { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
        const where = node.target.join(' ');
        return contrast
          ? `${where} ${contrast.fgColor} on ${contrast.bgColor} ${contrast.contrastRatio}:1`
          : where;
      }),
    }))
    .sort((a, b) => order.indexOf(a.impact) - order.indexOf(b.impact));
}

/** Whether a finding is one a user of assistive technology is kept out by. */
export const blocks = (finding: AuditFinding): boolean =>
  finding.impact === 'critical' || finding.impact === 'serious';
