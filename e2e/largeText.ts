import type { Page } from '@playwright/test';

/**
 * The system's largest font sizes, as the browser can show them: every text's font size and line
 * height are scaled by `factor` in place (React Native scales text, not the layout, by its font
 * scale; icon glyphs do not scale, as the icon sets turn font scaling off). Then the main controls
 * — buttons, tabs, switches, fields — are checked: none may cut its text (content wider or taller
 * than its box) nor overlap another control.
 */
export async function controlsAtFontScale(page: Page, factor = 1.3): Promise<string[]> {
  return page.evaluate((scale) => {
    // Icon fonts draw their glyphs from the Unicode private use area.
    const iconGlyphs = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!element.childNodes.length || element.dataset.scaled) continue;
      const texts = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      if (!texts.trim() || iconGlyphs.test(texts)) continue;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const line = parseFloat(style.lineHeight);
      element.style.fontSize = `${size * scale}px`;
      if (!Number.isNaN(line)) element.style.lineHeight = `${line * scale}px`;
      element.dataset.scaled = '1';
    }

    // The part of an element that shows: its box clipped by every scrolling or clipping ancestor.
    const shownBox = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up);
        if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    // Shown and on top: inactive tabs stay in the page, behind the active one.
    const visible = (element: HTMLElement) => {
      const box = shownBox(element);
      if (box.right - box.left <= 1 || box.bottom - box.top <= 1) return false;
      const top = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return top !== null && (element === top || element.contains(top));
    };
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="tab"], [role="switch"], [role="radio"], input, textarea, button',
      ),
    ).filter(visible);
    const problems: string[] = [];
    const name = (element: HTMLElement) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName).trim().slice(0, 40);

    for (const control of controls) {
      // A control's own text must fit in its box (1 px of rounding allowed).
      for (const text of Array.from(control.querySelectorAll<HTMLElement>('*')).concat(control)) {
        if (!text.dataset.scaled) continue;
        const clipped = getComputedStyle(text).overflow !== 'visible';
        if (text.scrollWidth > text.clientWidth + 1 && clipped) {
          problems.push(`"${name(control)}" cuts its text horizontally`);
        }
        if (text.scrollHeight > text.clientHeight + 1 && clipped) {
          problems.push(`"${name(control)}" cuts its text vertically`);
        }
        const textBox = text.getBoundingClientRect();
        const box = control.getBoundingClientRect();
        if (textBox.bottom > box.bottom + 1 || textBox.top < box.top - 1) {
          problems.push(`"${name(control)}" lets its text out of its box`);
        }
      }
    }
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (a.contains(b) || b.contains(a)) continue;
        const p = shownBox(a);
        const q = shownBox(b);
        const overlap =
          Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 &&
          Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1;
        if (overlap) problems.push(`"${name(a)}" overlaps "${name(b)}"`);
      }
    }
    return [...new Set(problems)];
  }, factor);
}
