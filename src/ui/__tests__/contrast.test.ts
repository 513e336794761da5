import { colors } from '@/ui/theme';

// WCAG 2 relative luminance and contrast ratio.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Colour = keyof typeof colors;
const BACKGROUNDS: Colour[] = ['navy', 'navyRaised', 'card'];
const NORMAL_TEXT = 4.5;

// Each text colour with the backgrounds the screens draw it on.
const PAIRS: [text: Colour, background: Colour, minimum: number][] = [
  ...(['text', 'textMuted', 'grey', 'gold', 'goldLight', 'green', 'red', 'redLight', 'yellow'] as Colour[]).flatMap(
    (text) => BACKGROUNDS.map((background): [Colour, Colour, number] => [text, background, NORMAL_TEXT]),
  ),
  ['textOnGold', 'gold', NORMAL_TEXT],
  ['text', 'redDark', NORMAL_TEXT],
];

describe('theme contrast (WCAG AA)', () => {
  it.each(PAIRS)('%s on %s reaches %p:1', (text, background, minimum) => {
    const ratio = contrast(colors[text], colors[background]);
    expect(Math.round(ratio * 100) / 100).toBeGreaterThanOrEqual(minimum);
  });
});
