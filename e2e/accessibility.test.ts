// Every main screen, on the demo data, against WCAG 2.1 A/AA (axe) and two checks of our own:
// icon-only controls carry a Spanish name, and touch targets are big enough for a thumb.
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useShopAndBrowser } from './harness';
import { loadTourData, openScreen, RoleContexts, SCREENS, type TourData } from './screens';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const MIN_TARGET = 44;
// Icon-only controls and chips reach Android's 48 px touch target. A chip keeps its 32 px
// look: its pressable area (an invisible layer around it, or the cross that removes it)
// is what is measured.
const MIN_ICON_TARGET = 48;

/** Serious and critical axe violations, one line per element. */
async function axeProblems(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]}`),
    );
}

interface Control {
  tag: string;
  name: string;
  text: string;
  width: number;
  height: number;
  inDatePicker: boolean;
  inlineLink: boolean;
  chip: boolean;
}

/** The visible controls a finger can press, with their name and size. */
async function controls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input[type="checkbox"]',
      'input[type="radio"]',
      '[role="button"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="menuitem"]',
      '[role="option"]',
    ].join(',');
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label?.trim()) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by) {
        const text = by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
        if (text) return text;
      }
      const id = el.getAttribute('id');
      if (id) {
        const forLabel = document.querySelector(`label[for="${CSS.escape(id)}"]`);
        if (forLabel?.textContent?.trim()) return forLabel.textContent.trim();
      }
      const wrapping = el.closest('label');
      if (wrapping?.textContent?.trim()) return wrapping.textContent.trim();
      const text = (el as HTMLElement).innerText?.trim();
      if (text) return text;
      const alt = el.querySelector('img[alt]')?.getAttribute('alt');
      if (alt?.trim()) return alt.trim();
      return el.getAttribute('title')?.trim() ?? '';
    };
    const out: Control[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (
        !(el as HTMLElement).checkVisibility({ opacityProperty: false, visibilityProperty: true })
      )
        continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // A visually hidden native input behind a styled control is measured through its control.
      const box = el.getBoundingClientRect();
      const measured =
        el instanceof HTMLInputElement && (box.width < 2 || box.height < 2) && el.parentElement
          ? el.parentElement.getBoundingClientRect()
          : box;
      if (measured.width < 2 || measured.height < 2) continue;
      let width = measured.width;
      let height = measured.height;
      const chip = el.classList.contains('MuiChip-root');
      if (chip) {
        const layer = getComputedStyle(el, '::after');
        if (layer.content !== 'none' && layer.position === 'absolute') {
          width = Math.max(width, parseFloat(layer.width) || 0);
          height = Math.max(height, parseFloat(layer.height) || 0);
        }
        const cross = el.querySelector('.MuiChip-deleteIcon')?.getBoundingClientRect();
        if (cross) {
          width = Math.max(width, cross.width);
          height = Math.max(height, cross.height);
        }
      }
      const inlineLink =
        el.tagName === 'A' && getComputedStyle(el).display === 'inline' && !!el.closest('p');
      out.push({
        tag: `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''}`,
        name: nameOf(el),
        text: (el as HTMLElement).innerText?.trim() ?? '',
        width: Math.round(width),
        height: Math.round(height),
        inDatePicker: !!el.closest('.MuiDateCalendar-root, .MuiPickersLayout-root'),
        inlineLink,
        chip,
      });
    }
    return out;
  });
}

// Words that give away an English name left by a library default.
const ENGLISH =
  /\b(close|open|menu|back|delete|edit|search|add|remove|refresh|logout|log out|sign out|more|next|previous|clear|show|hide|toggle|button|icon|go to|choose|select|cancel|save)\b/i;

function nameProblems(list: Control[]): string[] {
  return list
    .filter((c) => c.text === '')
    .filter((c) => c.name === '' || ENGLISH.test(c.name))
    .map((c) => `${c.tag} sin nombre en español: "${c.name}"`);
}

function targetProblems(list: Control[]): string[] {
  return list
    .filter((c) => !c.inlineLink && !c.inDatePicker)
    .filter((c) => {
      const min = c.chip || c.text === '' ? MIN_ICON_TARGET : MIN_TARGET;
      return c.width < min || c.height < min;
    })
    .map((c) => `${c.tag} "${c.name}" mide ${c.width}×${c.height}`);
}

describe('accessibility of the main screens', () => {
  const { shop, browser } = useShopAndBrowser();
  let contexts: RoleContexts;
  let data: TourData;

  beforeAll(async () => {
    contexts = new RoleContexts(browser(), shop());
    data = await loadTourData(shop());
  });
  afterAll(async () => {
    await contexts?.closeAll();
  });

  it.each(SCREENS.map((s) => [`${s.role}: ${s.name}`, s] as const))(
    '%s',
    async (_label, screen) => {
      const page = await openScreen(contexts, shop(), data, screen);
      try {
        const found = await controls(page);
        // Nothing to check is a broken tour, not an accessible screen.
        expect(found.length).toBeGreaterThan(0);
        const problems = [
          ...(await axeProblems(page)),
          ...nameProblems(found),
          ...targetProblems(found),
        ];
        expect(problems).toEqual([]);
      } finally {
        await page.close();
      }
    },
    60_000,
  );
});
