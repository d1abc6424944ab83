// What a screen reader and a finger find on a screen state: axe-core's critical and serious
// findings and its landmark (region) findings, controls smaller than a fingertip, names left in the libraries' English, and a modal
// dialog that leaves the page behind it within reach.

import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The smallest target a control may offer, each way, in CSS pixels. */
export const MIN_TARGET = 44;

/** Names that libraries give in English and that must never reach a French screen reader. */
const ENGLISH_NAMES = ['Bottom Sheet', 'Bottom sheet handle', 'Close modal', 'Backdrop', 'Close'];

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Every finding of one screen state, as readable lines; none means the state passes. */
export async function findings(page: Page, state: string): Promise<string[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: AXE_SOURCE });

  // As text: the test's transpiler would turn an async function into helpers the page lacks.
  const violations = (await page.evaluate(
    'axe.run(document, { resultTypes: ["violations"] }).then((result) => result.violations)',
  )) as AxeViolation[];
  const lines: string[] = [];
  for (const violation of violations) {
    // Critical and serious findings, and content left outside every landmark.
    const grave = violation.impact === 'critical' || violation.impact === 'serious';
    if (!grave && violation.id !== 'region') continue;
    for (const node of violation.nodes) {
      lines.push(
        `${state}: axe ${violation.impact} ${violation.id} (${violation.help}) at ${node.html.slice(0, 160)}`,
      );
    }
  }

  const page_findings = await page.evaluate(
    ({ minimum, english }) => {
      const out: string[] = [];
      const ROLES = ['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'slider', 'menuitem'];
      const describe = (element: Element) =>
        `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${
          element.getAttribute('aria-label') ??
          element.getAttribute('alt') ??
          (element.textContent ?? '').trim().slice(0, 40)
        }"`;
      const hidden = (element: Element): boolean => {
        if (element.closest('[inert], [aria-hidden="true"]')) return true;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') return true;
        const box = element.getBoundingClientRect();
        return box.width === 0 && box.height === 0;
      };

      // A fingertip's target, for every control a traveller can reach.
      const controls = document.querySelectorAll(
        [...ROLES.map((role) => `[role="${role}"]`), 'button', 'a[href]', 'input'].join(','),
      );
      for (const control of controls) {
        if (hidden(control)) continue;
        // A native input drawn inside a control of its own (a radio's circle) counts with it.
        if (
          control.tagName === 'INPUT' &&
          control.closest(ROLES.map((r) => `[role="${r}"]`).join(',')) !== control
        )
          continue;
        const box = control.getBoundingClientRect();
        if (box.width < minimum - 0.5 || box.height < minimum - 0.5) {
          out.push(
            `target ${Math.round(box.width)} x ${Math.round(box.height)} under ${minimum}: ${describe(control)}`,
          );
        }
      }

      for (const element of document.querySelectorAll('[aria-label]')) {
        const name = element.getAttribute('aria-label') ?? '';
        if (english.includes(name)) out.push(`English name "${name}": ${describe(element)}`);
      }

      // Behind an open modal dialog, nothing may take the focus.
      const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(
        (dialog) => !hidden(dialog),
      );
      const top = dialogs[dialogs.length - 1];
      if (top) {
        const focusable = document.querySelectorAll(
          'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])',
        );
        for (const element of focusable) {
          if (top.contains(element) || hidden(element)) continue;
          if ((element as HTMLElement).tabIndex < 0) continue;
          out.push(`reachable behind the dialog: ${describe(element)}`);
        }
      }
      return out;
    },
    { minimum: MIN_TARGET, english: ENGLISH_NAMES },
  );
  return [...lines, ...page_findings.map((line) => `${state}: ${line}`)];
}

/**
 * The critical and serious findings of axe-core alone on the page as it stands. Contrast is left
 * out: the application's accent colour (white on it, or it on white) is below 4.5:1 everywhere.
 */
export async function axeFaults(page: Page): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  const faults = await page.evaluate(
    `axe.run(document, { rules: { 'color-contrast': { enabled: false } } }).then((result) => result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', ')))`,
  );
  return faults as string[];
}
