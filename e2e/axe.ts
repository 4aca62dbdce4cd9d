import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The WCAG 2.1 A and AA rules. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeScope {
  /** CSS selectors of the parts to check; the whole document when absent. */
  include?: string[];
  /** CSS selectors of parts to leave out. */
  exclude?: string[];
}

interface AxeNode {
  target: string[];
}
interface AxeViolation {
  id: string;
  help: string;
  nodes: AxeNode[];
}

/** Runs axe-core in the page and lists each WCAG 2.1 A/AA violation with the elements it names. */
export async function axeViolations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(
    async ({ scope, tags }) => {
      const axe = (
        window as unknown as {
          axe: { run: (c: unknown, o: unknown) => Promise<{ violations: AxeViolation[] }> };
        }
      ).axe;
      const context =
        scope.include || scope.exclude
          ? { include: scope.include ?? [['html']], exclude: scope.exclude ?? [] }
          : document;
      const result = await axe.run(context, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        id: v.id,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target })),
      }));
    },
    { scope, tags: WCAG_TAGS },
  );
  return violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/** The sizes every screen is checked at: a small phone and a desktop window. */
export const AXE_VIEWPORTS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;
export const AXE_THEMES = ['light', 'dark'] as const;

/** Playwright's size for a context opened without one. */
const DEFAULT_VIEWPORT = { width: 1280, height: 720 };

/** Resolves once the page has come to rest after a change of size or theme (endless animations aside). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function setTheme(page: Page, theme: string | null): Promise<void> {
  await page.evaluate((value) => {
    const root = document.documentElement;
    if (value === null) root.removeAttribute('data-bs-theme');
    else root.setAttribute('data-bs-theme', value);
  }, theme);
}

/**
 * The violations of the screen in every look it is checked in (each size, each theme), each
 * prefixed with the look; the page is given back at the size and theme it had.
 */
export async function axeViolationsInEveryLook(page: Page, scope: AxeScope = {}): Promise<string[]> {
  const size = page.viewportSize() ?? DEFAULT_VIEWPORT;
  const theme = await page.evaluate(() => document.documentElement.getAttribute('data-bs-theme'));
  const found: string[] = [];
  try {
    for (const viewport of AXE_VIEWPORTS) {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      for (const look of AXE_THEMES) {
        await setTheme(page, look);
        await settled(page);
        for (const violation of await axeViolations(page, scope))
          found.push(`[${viewport.name}, ${look}] ${violation}`);
      }
    }
  } finally {
    await page.setViewportSize(size);
    await setTheme(page, theme);
    await settled(page);
  }
  return found;
}

/**
 * Fails the test on any WCAG 2.1 A or AA violation in the checked part of the page, at a
 * phone's and a desktop's size, in the light and the dark theme.
 */
export async function expectAccessible(page: Page, scope: AxeScope = {}): Promise<void> {
  expect(await axeViolationsInEveryLook(page, scope)).toEqual([]);
}
