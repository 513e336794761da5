import type { Page } from '@playwright/test';

/** Android's smallest comfortable touch target, in dp (CSS pixels in the browser build). */
export const TOUCH_TARGET = 48;

/**
 * Every control a finger can press on the screen as it stands — buttons, links, tabs, radios,
 * switches, fields — whose box is under 48 × 48, named by its role and accessible text. Hidden
 * controls (another tab, a screen beneath the stack) and controls scrolled out of the viewport
 * still count: their size does not depend on where they are.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((target) => {
    const selector = [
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
  }, TOUCH_TARGET);
}
