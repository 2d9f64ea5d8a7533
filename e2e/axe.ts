import fs from 'node:fs';
import type { Page } from 'playwright-core';

const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string; any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } }[] }[];
}

/**
 * Runs axe-core on the page as it stands and returns its critical and serious findings, one readable
 * line per rule and element.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as Violation[];
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}): ${describe(n)}`));
}

/** The element as a person finds it: its text (or start of its markup), and the colours for contrast. */
function describe(node: Violation['nodes'][number]): string {
  const text = node.html.replace(/<[^>]*>/g, '').trim();
  const contrast = node.any?.find((c) => c.data?.contrastRatio)?.data;
  const colours = contrast ? ` [${contrast.fgColor} on ${contrast.bgColor}, ${contrast.contrastRatio}:1, ${contrast.fontSize}]` : '';
  return `${text ? `"${text.slice(0, 60)}"` : node.html.slice(0, 100)}${colours} (${node.target.join(' ')})`;
}
