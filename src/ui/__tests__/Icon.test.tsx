import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { ICON_GLYPHS } from '@/ui/IconGlyphs';

// The names come from the cut-down font's glyph map: an Ionicons name the app has not listed
// is a type error (checked by `npm run typecheck`), and a listed one draws the Ionicons glyph.
// @ts-expect-error -- "airplane" is an Ionicons name outside the app's list
const unlisted: IconName = 'airplane';

const IONICONS: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
);

describe('Icon', () => {
  it('keeps the Ionicons code point of every listed name', () => {
    const names = Object.keys(ICON_GLYPHS);
    expect(names.length).toBeGreaterThan(0);
    expect(names).not.toContain(unlisted);
    for (const name of names) expect([name, ICON_GLYPHS[name as IconName]]).toEqual([name, IONICONS[name]]);
  });

  it('draws the glyph in the app font at the size and colour given', async () => {
    await render(<Icon name="star-outline" size={22} color="#c9a227" testID="icon" />);
    const glyph = screen.getByTestId('icon');
    expect(glyph).toHaveTextContent(String.fromCodePoint(IONICONS['star-outline']), { exact: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'kestivar-icons',
      fontSize: 22,
      color: '#c9a227',
    });
  });
});
