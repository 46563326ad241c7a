/**
 * Accessibility audit for the journeys: axe-core runs in the page once the screen has settled.
 *
 * - `audit(page, layout, screen)` fails the journey on any serious or critical violation, naming
 *   the rule, each element (selector and HTML) and the screen; moderate and minor findings go to
 *   the report `e2e/.artifacts/axe/<journey>.json` (git-ignored), one entry per layout and screen,
 *   a file per journey so that journeys running side by side do not overwrite each other's.
 * - Each layout and screen is audited once per journey file; later calls return at once.
 * - `AXE_MODE=report` records every finding, serious ones included, and fails nothing: the way to
 *   count what a build has before fixing it.
 * - `AXE_ALL=1` also audits every screenshot a journey takes (report only, named after the
 *   screenshot), so the journeys of screens without `audit` calls of their own are covered too.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: AxeNode[];
}

export interface ReportEntry {
  layout: string;
  screen: string;
  journey: string;
  violations: { rule: string; impact: Impact | null; help: string; targets: string[] }[];
}

const AXE_SOURCE = path.join(__dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js');
export const REPORT_DIR = process.env.AXE_REPORT ?? path.join(__dirname, '..', '.artifacts', 'axe');

const FAILING: readonly (Impact | null)[] = ['serious', 'critical'];
const audited = new Set<string>();

const reportOnly = () => process.env.AXE_MODE === 'report';

// The in-page scripts are plain strings: the journeys' compiler would otherwise add helpers
// to them that the page does not have.
const SETTLE = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  await document.fonts.ready;
  const deadline = performance.now() + 3000;
  let last = '';
  let still = 0;
  while (performance.now() < deadline && still < 3) {
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [aria-modal="true"]'))
      .map((el) => JSON.stringify(el.getBoundingClientRect()))
      .join();
    const now = document.body.innerHTML + '|' + dialogs + '|' + document.getAnimations().length;
    still = now === last ? still + 1 : 0;
    last = now;
  }
})()`;

const RUN = `(async () => {
  const results = await window.axe.run(document, { resultTypes: ['violations'], iframes: false });
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
  }));
})()`;

/** Waits until the page's markup and its animations have stood still for a few frames. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(SETTLE);
}

function describeNode(node: AxeNode): string {
  const selector = node.target.map((t) => (Array.isArray(t) ? t.join(' ') : String(t))).join(' ');
  const html = node.html.length > 200 ? `${node.html.slice(0, 200)}…` : node.html;
  // The contrast rule names the colours and the ratio in its summary.
  const why = /contrast of ([^\n]*)/.exec(node.failureSummary ?? '')?.[1];
  return why ? `${selector} ${html} (${why})` : `${selector} ${html}`;
}

/** The journey file that runs the audit, for the report. */
function journeyName(): string {
  const testPath = (
    globalThis as { expect?: { getState?: () => { testPath?: string } } }
  ).expect?.getState?.()?.testPath;
  return testPath ? path.basename(testPath) : '';
}

function record(entry: ReportEntry): void {
  fs.mkdirSync(REPORT_DIR, { recursive: true });
  const file = path.join(REPORT_DIR, `${entry.journey || 'journey'}.json`);
  let entries: ReportEntry[] = [];
  try {
    entries = JSON.parse(fs.readFileSync(file, 'utf8')) as ReportEntry[];
  } catch {
    // no report yet, or an unreadable one: start a new one
  }
  const kept = entries.filter((e) => e.layout !== entry.layout || e.screen !== entry.screen);
  fs.writeFileSync(file, JSON.stringify([...kept, entry], null, 2) + '\n');
}

/** Runs axe-core over the page as it stands and returns its violations. */
export async function runAxe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate("typeof window.axe === 'object'");
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE });
  return (await page.evaluate(RUN)) as AxeViolation[];
}

/**
 * Audits the screen shown in `page` (once per layout and screen): fails on serious or critical
 * violations, reports the rest.
 */
export async function audit(
  page: Page,
  layout: string,
  screen: string,
  options: { failOn?: 'serious' | 'never' } = {},
): Promise<void> {
  const key = `${layout}/${screen}`;
  if (audited.has(key)) return;
  audited.add(key);
  await settle(page);
  const violations = await runAxe(page);
  const failing =
    reportOnly() || options.failOn === 'never'
      ? []
      : violations.filter((v) => FAILING.includes(v.impact));
  record({
    layout,
    screen,
    journey: journeyName(),
    violations: violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map(describeNode),
    })),
  });
  if (failing.length > 0) {
    const lines = failing.flatMap((v) => [
      `${v.id} (${v.impact}): ${v.help}`,
      ...v.nodes.map((n) => `  - ${describeNode(n)}`),
    ]);
    throw new Error(
      `Accessibility violations on "${screen}" (${layout} layout):\n${lines.join('\n')}`,
    );
  }
}

/** With AXE_ALL set, the screenshot hook: every screenshot's screen is audited, report only. */
export async function auditScreenshot(page: Page, name: string): Promise<void> {
  if (!process.env.AXE_ALL) return;
  const [layout, ...rest] = name.split('-');
  const known = layout === 'ios' || layout === 'strip';
  await audit(page, known ? layout : 'strip', known ? rest.join('-') : name, { failOn: 'never' });
}
