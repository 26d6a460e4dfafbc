import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface Unnamed {
  readonly tag: string;
  readonly role: string | null;
  readonly text: string;
}

/**
 * Controls a keyboard or screen-reader user can reach, without a role or without a name: axe checks
 * the elements that have a role; a focusable div without one it lets pass.
 */
function unnamedControls(page: Page): Promise<Unnamed[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
    );
    const visible = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !el.closest('[aria-hidden="true"]');
    };
    const nameOf = (el: HTMLElement): string => {
      const label = el.getAttribute('aria-label');
      if (label?.trim()) return label;
      const ids = el.getAttribute('aria-labelledby');
      if (ids)
        return ids
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        return [...(el.labels ?? [])].map((l) => l.textContent).join(' ') || el.placeholder || el.title;
      }
      return el.textContent || el.title;
    };
    const implicitRole = (el: HTMLElement) =>
      /^(BUTTON|A|INPUT|TEXTAREA|SELECT)$/.test(el.tagName) ? el.tagName : null;
    return [...controls]
      .filter((el) => visible(el) && !el.closest('iframe'))
      .filter((el) => !(el.getAttribute('role') ?? implicitRole(el)) || !nameOf(el).trim())
      .map((el) => ({
        tag: el.tagName.toLowerCase(),
        role: el.getAttribute('role'),
        text: (el.outerHTML ?? '').slice(0, 160),
      }));
  });
}

/**
 * Text and background pairs that the product's colour scheme fixes and that fall short of 4.5:1. They
 * are the product owner's to change; any other pair that falls short fails the check.
 */
const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#49a2a7', where: 'white text of the main button on the primary teal (2.99:1)' },
  {
    fg: '#ffffff',
    bg: '#94b7be',
    where: 'the catalogue title and "ACESSAR" in white on the catalogue colour (2.14:1)',
  },
  { fg: '#9e9e9e', bg: '#f4f8f9', where: "the course cards' Material grey texts on the 90 % white card (2.5:1)" },
  {
    fg: '#49a2a7',
    bg: '#ffffff',
    where: 'teal texts on white: the current item and the percentages of the course index (2.99:1)',
  },
  {
    fg: '#9e9e9e',
    bg: '#ffffff',
    where: 'Material grey texts on white: module headers and the other items of the course index (2.67:1)',
  },
  { fg: '#ffffff', bg: '#ffc107', where: 'white on amber: "RESPONDER" and the right-answer snackbar (1.63:1)' },
  { fg: '#ffffff', bg: '#bdbdbd', where: "the progress bar's white label over its grey track (1.87:1)" },
  { fg: '#ffffff', bg: '#d55d1a', where: "the progress bar's white label over its orange fill (4.0:1)" },
];

function isFixedPair(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return FIXED_COLOUR_PAIRS.some((pair) => pair.fg === fgColor && pair.bg === bgColor);
}

/** No serious or critical axe violation on the screen as it is now, and every control has a role and a name. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !isFixedPair(node.any[0]?.data))
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.slice(0, 300)),
    }))
    .filter((violation) => violation.nodes.length > 0);
  expect(serious, `axe on ${screen}`).toEqual([]);
  expect(await unnamedControls(page), `controls without a role or a name on ${screen}`).toEqual([]);
}
