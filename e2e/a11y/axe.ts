import { appendFile } from 'node:fs/promises';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** WCAG 2.2 A and AA, with the earlier levels they include, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** What axe found on one screen: each broken rule as "id (impact) ×nodes". */
export interface AxeFindings {
  readonly violations: string[];
  /** Colour-contrast nodes axe could not decide (text over a gradient, a blur or a picture). */
  readonly undecidedContrast: string[];
}

/**
 * Runs axe over the page as it is now. When `MAVREL_AXE_REPORT` names a file, each screen's
 * findings are appended to it as one line of JSON, so the table of a whole run can be read
 * back; the test itself only asserts.
 */
export async function axeFindings(page: Page, screen: string): Promise<AxeFindings> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings: AxeFindings = {
    violations: results.violations.map(
      (rule) => `${rule.id} (${rule.impact ?? 'none'}) ×${rule.nodes.length}`,
    ),
    undecidedContrast: results.incomplete
      .filter((rule) => rule.id === 'color-contrast')
      .flatMap((rule) =>
        rule.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
      ),
  };
  const report = process.env.MAVREL_AXE_REPORT;
  if (report !== undefined && report !== '') {
    await appendFile(report, `${JSON.stringify({ screen, ...findings })}\n`);
  }
  return findings;
}
