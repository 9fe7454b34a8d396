// The accessibility engine, run inside the page as a browser test sees it.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  /** Where, as selectors of the elements concerned. */
  targets: string[];
  summary: string;
}

/** The critical and serious findings on the page as it is now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's tooling, not as a script tag: the page's content policy runs no
  // inline script, and the engine is not part of the page.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type Result = {
      id: string;
      impact: string | null;
      nodes: { target: unknown[]; failureSummary?: string }[];
    };
    const engine = (window as unknown as { axe: { run(): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await engine.run();
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((node) => node.target.join(' ')),
        summary: v.nodes[0]?.failureSummary ?? '',
      }));
  });
}
