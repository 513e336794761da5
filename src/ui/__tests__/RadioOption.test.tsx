/*
 * Runs the same radio-group checks against two widgets, the chip and the option row, through a
 * small host component that keeps the chosen name in state. A test presses an option found by its
 * accessible name, the press updates that state, and the re-render shows in the checked flag and
 * the flattened style. The last test covers the hint, which the host gives to the option row
 * alone.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Chip, ChipRow } from '@/ui/Chip';
import { RadioGroup, RadioOption } from '@/ui/RadioOption';
import { colors } from '@/ui/theme';

import { flatStyle, holdDown, release } from './pressing';

/**
 * The empty string matches neither name, so both options start unchecked.
 */
function Choice({ kind }: { kind: 'chip' | 'option' }) {
  const [chosen, setChosen] = useState('');
  const options = ['A-I', 'A-IIa'];
  if (kind === 'chip') {
    return (
      <ChipRow>
        {options.map((name) => (
          <Chip key={name} label={name} selected={chosen === name} onPress={() => setChosen(name)} />
        ))}
      </ChipRow>
    );
  }
  return (
    <RadioGroup>
      {options.map((name) => (
        <RadioOption
          key={name}
          label={name}
          hint={`Categoría ${name}`}
          selected={chosen === name}
          onPress={() => setChosen(name)}
          selectedStyle={{ borderColor: colors.gold }}
        >
          <Text>{name}</Text>
        </RadioOption>
      ))}
    </RadioGroup>
  );
}

/**
 * Queries again on each call, so an assertion after a press reads the props of the current render.
 */
const option = (name: string) => screen.getByRole('radio', { name });

describe.each(['chip', 'option'] as const)('%s: a radio option', (kind) => {
  it('is one radio of a group, checked once chosen, the others unchecked', async () => {
    await render(<Choice kind={kind} />);
    expect(option('A-I').parent?.props.accessibilityRole).toBe('radiogroup');
    expect(option('A-I')).not.toBeChecked();
    expect(option('A-IIa')).not.toBeChecked();

    await fireEvent.press(option('A-IIa'));
    expect(option('A-IIa')).toBeChecked();
    expect(option('A-I')).not.toBeChecked();

    await fireEvent.press(option('A-I'));
    expect(option('A-I')).toBeChecked();
    expect(option('A-IIa')).not.toBeChecked();
  });

  it('is dimmed while held and shows its chosen look afterwards', async () => {
    await render(<Choice kind={kind} />);
    // Read before the press, so the last assertion can show that the gold border came from being
    // chosen.
    const before = flatStyle(option('A-I'));
    await holdDown(option('A-I'));
    expect(flatStyle(option('A-I')).opacity).toBe(0.6);
    await release(option('A-I'));
    // Polls, because the pressed look need not be gone as soon as the release event returns.
    await waitFor(() => expect(flatStyle(option('A-I')).opacity).toBeUndefined());
    expect(option('A-I')).toBeChecked();
    expect(flatStyle(option('A-I')).borderColor).toBe(colors.gold);
    expect(before.borderColor).not.toBe(colors.gold);
  });
});

it('reads its hint after its name', async () => {
  await render(<Choice kind="option" />);
  expect(option('A-I').props.accessibilityHint).toBe('Categoría A-I');
});
