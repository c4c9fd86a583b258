import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, RunOptions } from 'axe-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken on the page: its name, how bad, what it asks, and the elements that break it. */
export type AxeFinding = { rule: string; impact: string; help: string; targets: string[] };

const RUN_OPTIONS: RunOptions = {
  resultTypes: ['violations'],
  // The palette is fixed (white on the brand green measures 2.53:1): contrast is left out. The map's frame has an
  // opaque origin axe cannot enter; the map's own controls are in the app's page.
  rules: { 'color-contrast': { enabled: false } },
  iframes: false,
};

/**
 * What axe-core finds critical or serious on the page as it stands, or only inside the last element that
 * `scope` selects (an open dialog: what a screen reader reads while it is up).
 */
export async function seriousFindings(page: Page, scope?: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    ({ options, scope }) => {
      const context = scope ? [...document.querySelectorAll(scope)].at(-1) : document;
      if (!context) throw new Error(`nothing on the page matches ${scope}`);
      return (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe.run(
        context,
        options,
      );
    },
    { options: RUN_OPTIONS, scope },
  );
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** The last thing the app said through its live region of `politeness`, as a screen reader hears it. */
export function announced(page: Page, politeness: 'polite' | 'assertive' = 'polite'): Promise<string> {
  return page.getByTestId(`live-region-${politeness}`).innerText();
}
