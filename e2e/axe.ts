/**
 * Accessibility check of the screen on show: axe-core injected into the page, failing on any
 * serious or critical violation. Colour contrast is the one rule with exceptions, each a pair of
 * colours the app is bound to (the brand colours and the fixed texts' colours), listed below.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface ContrastException {
  /** Text colour and background as axe reports them (lower-case #rrggbb). */
  fg: string;
  bg: string;
  why: string;
}

/**
 * Text and background pairs that stay as they are although they fall short of the contrast
 * minimum: the colours are fixed for the app, not chosen here.
 */
export const contrastExceptions: readonly ContrastException[] = [
  {
    fg: '#ffffff',
    bg: '#ff2d88',
    why: "white captions on the pink brand colour: the buttons' fill and caption, the drawer panel",
  },
  {
    fg: '#ff2d88',
    bg: '#f7f9fc',
    why: 'headings and links in the pink brand colour on the screen background',
  },
  {
    fg: '#ff2d88',
    bg: '#ffffff',
    why: 'the pink brand colour on white: "Reload" of the connection-problem view',
  },
  {
    fg: '#ffffff',
    bg: '#00aed7',
    why: 'a chosen chip: white name on the blue brand colour',
  },
  {
    fg: '#7e8494',
    bg: '#f7f9fc',
    why: 'the fixed grey of the weight and height captions and readings',
  },
  {
    fg: '#c4c4c4',
    bg: '#ffffff',
    why: 'the fixed light grey of the birth-date text',
  },
  {
    fg: '#b3b4b4',
    bg: '#fdfefe',
    why: "the closed choice box: its fixed grey text within the box's fixed 80 % opacity",
  },
  {
    fg: '#969696',
    bg: '#ffffff',
    why: "the fixed subtitle grey: a shopping site's address, an occasion's date and its clothes' details",
  },
  {
    fg: '#969696',
    bg: '#f7f9fc',
    why: "the fixed subtitle grey on the screen background: the date over an occasion's clothes",
  },
  {
    fg: '#ffffff',
    bg: '#e75153',
    why: 'white "Delete" on the theme\'s red pill',
  },
];

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}

interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

function excused(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  return contrastExceptions.some((e) => e.fg === data.fgColor && e.bg === data.bgColor);
}

/** Runs axe on the page as it is now; throws with every serious or critical finding. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated from outside the page: the app's Content-Security-Policy refuses inline scripts.
  if (!loaded) await page.evaluate(axeSource);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: unknown[];
    };
    return result.violations;
  })) as AxeViolation[];

  const findings: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (excused(violation, node)) continue;
      const colours = node.any.find((c) => c.id === 'color-contrast')?.data;
      const detail = colours?.fgColor
        ? ` (${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio})`
        : '';
      findings.push(
        `${violation.impact} ${violation.id}: ${violation.help}${detail}\n    ${node.target.join(' ')} ${node.html.slice(0, 160)}`,
      );
    }
  }
  assert.deepEqual(findings, [], `accessibility of ${screen}:\n${findings.join('\n')}`);
}
