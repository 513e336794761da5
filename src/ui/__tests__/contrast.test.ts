import { colors, stateColors } from '@/ui/theme';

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
// Icons and other graphics that carry meaning (WCAG 1.4.11).
const GRAPHIC = 3;

const onEveryBackground = (name: string, text: string, minimum = NORMAL_TEXT): Pair[] =>
  BACKGROUNDS.map((background) => [name, text, background, minimum]);

type Pair = [text: string, hex: string, background: Colour, minimum: number];

// Each text colour with the backgrounds the screens draw it on.
const PAIRS: Pair[] = [
  ...(['text', 'textMuted', 'gold', 'goldLight', 'green', 'red', 'redLight', 'yellow'] as Colour[]).flatMap((text) =>
    onEveryBackground(text, colors[text]),
  ),
  // Inputs draw their placeholder on the field's box.
  ['textMuted', colors.textMuted, 'navyRaised', NORMAL_TEXT],
  ['textOnGold', colors.textOnGold, 'gold', NORMAL_TEXT],
  ['text', colors.text, 'redDark', NORMAL_TEXT],
  // The Hoteles tab's badge label; sheets and cards may show it too.
  ...onEveryBackground('teal', colors.teal),
  // The agenda's trip accent and the hotel card's icon: graphics, never text.
  ...onEveryBackground('blue', colors.blue, GRAPHIC),
  // The documents' review badges and expiry line, on the list's rows and on the page; the membership
  // card's state label (and its border), on the card.
  ...Object.entries(stateColors).flatMap(([name, hex]) => onEveryBackground(`state ${name}`, hex)),
];

describe('theme contrast (WCAG AA)', () => {
  it.each(PAIRS)('%s (%s) on %s reaches %p:1', (_text, hex, background, minimum) => {
    const ratio = contrast(hex, colors[background]);
    expect(Math.round(ratio * 100) / 100).toBeGreaterThanOrEqual(minimum);
  });
});

describe('palette', () => {
  it('names each colour value once', () => {
    const values = [...Object.values(colors), ...Object.values(stateColors)].map((value) => value.toLowerCase());
    // The one role name kept for a value: the dark text on gold, which is the navy.
    const roles = values.filter((value, index) => values.indexOf(value) !== index);
    expect(roles).toEqual([colors.navy]);
  });
});
