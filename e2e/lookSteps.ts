import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/*
 * Checks of the app's one look, run on a screen as it is shown: every control is a 48-pixel
 * target, every text comes from one typeface (and emoji from the emoji font), no label spills
 * out of its control and nothing sticks out sideways.
 */

/** Material 3's smallest touch target, in CSS pixels. */
const MIN_TARGET_PX = 48;

const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="combobox"]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
].join(',');

interface Offender {
  readonly control: string;
  readonly width: number;
  readonly height: number;
}

/** Every control on the page that a finger can reach, with what it measures; too small ones listed. */
export async function smallTouchTargets(page: Page): Promise<Offender[]> {
  return page.evaluate(
    ([selector, min]) => {
      const reachable = (el: Element) => {
        if (el.closest('[aria-hidden="true"], [inert]')) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      // A field's target is its whole outlined box, which focuses the input on a tap; a check
      // box's is the round button its invisible input covers.
      const targetOf = (el: Element) =>
        (el.matches('input, textarea') && el.closest('.MuiInputBase-root')) ||
        (el.matches('[role="combobox"]') && el.closest('.MuiInputBase-root')) ||
        el;
      const seen = new Set<Element>();
      const small: { control: string; width: number; height: number }[] = [];
      for (const el of document.querySelectorAll(selector)) {
        if (!reachable(el)) continue;
        const target = targetOf(el);
        if (seen.has(target)) continue;
        seen.add(target);
        const box = target.getBoundingClientRect();
        // Half a pixel of rounding is no smaller target.
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 24);
          small.push({ control: `${el.tagName.toLowerCase()} "${name}"`, width: Math.round(box.width), height: Math.round(box.height) });
        }
      }
      return small;
    },
    [CONTROLS, MIN_TARGET_PX] as const,
  );
}

export async function expectTouchTargets(page: Page): Promise<void> {
  expect(await smallTouchTargets(page)).toEqual([]);
}

/** Controls whose label reaches past the control's own box (cut or spilling over its border). */
export async function spilledLabels(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const spilled: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest('[aria-hidden="true"], [inert]') || el.matches('input, textarea')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Text cut inside a box that clips it (an ellipsis, a line clamp) is truncated on purpose.
      const clippedWithin = (node: Node) => {
        for (let up = node.parentElement; up && up !== el.parentElement; up = up.parentElement) {
          if (getComputedStyle(up).overflow !== 'visible') return true;
        }
        return false;
      };
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '' || clippedWithin(node)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        if (text.width === 0) continue;
        if (text.left < box.left - 1 || text.right > box.right + 1 || text.top < box.top - 1 || text.bottom > box.bottom + 1) {
          spilled.push((el.textContent ?? '').trim().slice(0, 24));
          break;
        }
      }
    }
    return spilled;
  }, CONTROLS);
}

/** How often the typeface probe starts over when the page re-renders under it. */
const TYPEFACE_PROBE_ATTEMPTS = 3;

/**
 * The typefaces that Chromium used for the page's shown texts, with a sample text of each. A
 * late reply that re-renders part of the page removes probed nodes mid-way; the probe then
 * starts over on the new page instead of failing on a node that no longer exists.
 */
export async function renderedTypefaces(page: Page): Promise<Map<string, string>> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await probeTypefaces(page);
    } catch (error) {
      const vanished = error instanceof Error && /Could not find node with given id/.test(error.message);
      if (!vanished || attempt >= TYPEFACE_PROBE_ATTEMPTS) throw error;
    }
  }
}

async function probeTypefaces(page: Page): Promise<Map<string, string>> {
  const probes = await page.evaluate(() => {
    let count = 0;
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[aria-hidden="true"], [inert], svg, .katex')) continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!ownText || el.getBoundingClientRect().width === 0) continue;
      el.setAttribute('data-font-probe', String(count++));
    }
    return count;
  });
  const cdp = await page.context().newCDPSession(page);
  const families = new Map<string, string>();
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    expect(nodeIds.length).toBe(probes);
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts) {
        if (font.glyphCount === 0) continue;
        const known = families.get(font.familyName);
        // One sample per family, preferring one with Latin letters or digits.
        if (known !== undefined && /[A-Za-z0-9]/.test(known)) continue;
        const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
        const text = outerHTML.replace(/<[^>]*>/g, '').slice(0, 40);
        if (known === undefined || /[A-Za-z0-9]/.test(text)) families.set(font.familyName, text);
      }
    }
  } finally {
    await page.evaluate(() => document.querySelectorAll('[data-font-probe]').forEach((el) => el.removeAttribute('data-font-probe')));
    await cdp.detach();
  }
  return families;
}

/**
 * The CJK family draws the Chinese and every Latin letter and digit; emoji come from the emoji
 * font. A symbol the CJK font lacks ("✗") may come from elsewhere, so only a text holding Latin
 * letters or digits counts against another family.
 */
export async function expectOneTypeface(page: Page): Promise<void> {
  const families = await renderedTypefaces(page);
  const others = [...families].filter(([family, text]) => !/^Noto Sans CJK SC$|^Noto Color Emoji$/.test(family) && /[A-Za-z0-9]/.test(text));
  expect(others, 'typefaces other than Noto Sans CJK SC drawing Latin or digits, with a text each').toEqual([]);
  expect([...families.keys()]).toContain('Noto Sans CJK SC');
}

/** Page titles that are cut with an ellipsis: a title must fit its bar. */
async function cutTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('header h1')]
      .filter((h) => h.getClientRects().length > 0 && h.scrollWidth > h.clientWidth)
      .map((h) => h.textContent ?? ''),
  );
}

/** Every look check of a shown screen at once. */
export async function expectOneLook(page: Page): Promise<void> {
  await expectTouchTargets(page);
  expect(await cutTitles(page), 'page titles cut short in their bar').toEqual([]);
  expect(await spilledLabels(page), 'labels that spill out of their control').toEqual([]);
  await expectOneTypeface(page);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}
