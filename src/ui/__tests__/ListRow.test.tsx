import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { ListRow, ListRowLine } from '@/ui/ListRow';
import { Text } from '@/ui/Text';

// The browser's accessibility check reads a control's visible text as its text nodes run
// together, box after box, and wants those words, in that order, inside the control's name.

const textOf = (node: TestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** The row's text as the check reads it: every outermost text box's text, joined with nothing between. */
function visibleRunTogether(row: TestInstance): string {
  const boxes = row.queryAll((node) => node.type === 'Text' && node.parent?.type !== 'Text');
  return boxes.map(textOf).join('');
}

const words = (text: string) => text.split(/[^\p{L}\p{N}]+/u).filter(Boolean);

const rowWith = (onPress?: () => void) => (
  <ListRow
    label="Licencia de conducir"
    labelNote="A-I"
    detail="Brevete vigente"
    extraText={['Rechazado: foto borrosa', 'Vence 12 mar 2027', 'En revisión']}
    trailing={<Text variant="caption">En revisión</Text>}
    onPress={onPress}
    testID="row"
  >
    <ListRowLine tone="error">Rechazado: foto borrosa</ListRowLine>
    <ListRowLine variant="caption">Vence 12 mar 2027</ListRowLine>
  </ListRow>
);

describe('ListRow', () => {
  it('keeps the words of each line of a pressable row apart, in the order of its name', async () => {
    await render(rowWith(() => undefined));
    const name = 'Licencia de conducir A-I Brevete vigente Rechazado: foto borrosa Vence 12 mar 2027 En revisión';
    const row = screen.getByRole('button', { name });
    expect(words(visibleRunTogether(row))).toEqual(words(name));
  });

  it('draws the lines of a row without a name as they are written', async () => {
    await render(rowWith());
    expect(screen.getByText('Brevete vigente').children).toEqual(['Brevete vigente']);
    expect(screen.getByText('Vence 12 mar 2027').children).toEqual(['Vence 12 mar 2027']);
  });
});
