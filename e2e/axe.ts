import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Puts axe into the page once; later calls on the same page find it there. */
async function loadAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
}

/** Impacts that fail a screen; minor and moderate findings are left to review. */
const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * Waits until page transitions and overlay fades are over (spinners run for ever): a few frames in
 * a row without a finite animation running.
 */
export async function untilCalm(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { __calmFrames?: number }).__calmFrames = 0));
  await page.waitForFunction(
    () => {
      const w = window as { __calmFrames?: number };
      const busy = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      w.__calmFrames = busy ? 0 : (w.__calmFrames ?? 0) + 1;
      return w.__calmFrames >= 10;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Runs axe on what is shown now (or only inside `scope`) and fails with one line per element for
 * each serious or critical violation. The source is evaluated through the debugger protocol, which
 * the app's script policy does not govern, so the policy stays as it ships.
 */
export async function expectAccessible(page: Page, label: string, scope?: string): Promise<void> {
  // Colours are only right once page transitions and overlay fades are over.
  await untilCalm(page);
  await loadAxe(page);
  const violations = await page.evaluate(async (include) => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Finding[] }> };
      }
    ).axe;
    const result = await axe.run(include ? { include: [include] } : document, {
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  }, scope ?? null);
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const lines = blocking.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${v.help}` +
        (n.failureSummary ? `\n    ${n.failureSummary.replace(/\n/g, '\n    ')}` : ''),
    ),
  );
  assert.equal(
    blocking.length,
    0,
    `${label}: ${lines.length} accessibility problem(s)\n  ${lines.join('\n  ')}`,
  );
}

/**
 * The accessible names of the visible controls that show only an icon (back, menu, close, cart,
 * bell, share, slider arrows) inside `scope`, in document order, as a screen reader reads them.
 */
export async function iconOnlyNames(page: Page, scope: string): Promise<string[]> {
  await loadAxe(page);
  return page.locator(scope).evaluate((root) => {
    const axe = (
      window as unknown as {
        axe: {
          setup: (n: Node) => void;
          teardown: () => void;
          commons: { text: { accessibleText: (e: Element) => string } };
        };
      }
    ).axe;
    // No named functions in here: the test loader would wrap them in a helper the page lacks.
    const controls = [
      ...root.querySelectorAll('ion-back-button, ion-menu-button, ion-button, button'),
    ].filter(
      (el) =>
        (el.matches('ion-back-button, ion-menu-button') ||
          (el.matches('ion-button') && !!el.querySelector(':scope > ion-icon[slot="icon-only"]')) ||
          (el.matches('button') && !el.textContent?.trim())) &&
        el.checkVisibility(),
    );
    axe.setup(document);
    try {
      // Ionic's elements carry their name on the native button inside.
      return controls.map((el) =>
        axe.commons.text.accessibleText(el.shadowRoot?.querySelector('button') ?? el),
      );
    } finally {
      axe.teardown();
    }
  });
}
