import { readFileSync } from 'node:fs';

import type { Frame, Page } from 'playwright-core';

/** axe-core's own bundle, evaluated in the page (a script tag would meet the shell's content policy). */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeFinding = { rule: string; impact: string; help: string; targets: string[] };

type AxeResults = {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
};

/**
 * The serious and critical findings of axe-core on the app's document as it is now. The web pages
 * inside a frame are the server's and are checked there, by passing the frame; in the app's document
 * the frame counts as one element.
 */
export async function axeFindings(page: Page | Frame): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const results = await page.evaluate(() => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<unknown> } }).axe;
    return axe.run(document, { resultTypes: ['violations'], iframes: false });
  });
  return (results as AxeResults).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
}

/** Fails with axe-core's serious and critical findings on the screen, if there are any. */
export async function expectAccessible(page: Page | Frame, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  if (findings.length === 0) return;
  const report = findings
    .map((f) => `  ${f.impact} ${f.rule}: ${f.help}\n${f.targets.map((t) => `    ${t}`).join('\n')}`)
    .join('\n');
  throw new Error(`axe-core on ${screen}:\n${report}`);
}
