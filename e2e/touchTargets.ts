import type { Page } from '@playwright/test';

/** Android's smallest comfortable touch target, in dp (CSS pixels in the browser build). */
export const TOUCH_TARGET = 48;

/** What a finger can press: buttons, links, tabs, radios, switches, fields. */
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="checkbox"]',
].join(',');

/**
 * Every control a finger can press on the screen as it stands — buttons, links, tabs, radios,
 * switches, fields — whose box is under 48 × 48, named by its role and accessible text. Hidden
 * controls (another tab, a screen beneath the stack) and controls scrolled out of the viewport
 * still count: their size does not depend on where they are.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, target]) => {
      const small: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        // Only what is drawn: display:none (a closed sheet, an unmounted tab) has no box at all.
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
        // A control nested in a pressable (the switch inside its row) is pressed through its parent.
        if (element.parentElement?.closest(selector)) continue;
        const box = element.getBoundingClientRect();
        // The browser rounds layout to device pixels; half a pixel under is still 48.
        if (box.width + 0.5 >= target && box.height + 0.5 >= target) continue;
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        small.push(`${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return small;
    },
    [CONTROLS, TOUCH_TARGET] as const,
  );
}

/**
 * Every control drawn on the screen as it stands that the screen's edges, or a box that clips its
 * content sideways (a horizontal scroller), cut or hide, named by its role and accessible text with
 * the part of it left in view. A control below the fold of a screen that scrolls down is not cut.
 */
export async function controlsCutByEdges(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    const screenWidth = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      if (element.parentElement?.closest(selector)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let left = 0;
      let right = screenWidth;
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const bounds = box.getBoundingClientRect();
        left = Math.max(left, bounds.left);
        right = Math.min(right, bounds.right);
      }
      // The browser rounds layout to device pixels: half a pixel over is still inside.
      if (box.left + 0.5 >= left && box.right - 0.5 <= right) continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
      const shown = Math.max(0, Math.min(box.right, right) - Math.max(box.left, left));
      cut.push(`${role} "${name}" ${Math.round(shown)} of ${Math.round(box.width)} wide in view`);
    }
    return cut;
  }, CONTROLS);
}
