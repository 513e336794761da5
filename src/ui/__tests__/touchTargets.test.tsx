/*
 * Renders the kit's pressables and text inputs one at a time and measures the style of the element
 * found by role or label. Each table row pairs an element with a finder that runs after the
 * render; the shared test body then compares the found box with `touchTarget`. Height is checked
 * for every row, width just for rows flagged as icon-like. What counts is the box itself: a
 * `hitSlop` around it adds nothing to the measured size.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { LinkButton, PrimaryButton } from '@/ui/auth';
import { Button, type ButtonKind } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { DateTimeField, PasswordField, TextField } from '@/ui/form';
import { IconButton } from '@/ui/IconButton';
import { ListRow } from '@/ui/ListRow';
import { RadioOption } from '@/ui/RadioOption';
import { touchTarget } from '@/ui/theme';
import { Toggle } from '@/ui/Toggle';

import { flatStyle } from './pressing';

/**
 * One do-nothing handler serves `onPress`, `onChange` and `onValueChange` alike, since the test
 * renders and measures but never presses.
 */
const press = () => undefined;
/**
 * The type rejects a misspelt kind but not a missing one: a kind added to `ButtonKind` is measured
 * only once it is listed here too.
 */
const KINDS: ButtonKind[] = ['primary', 'danger', 'success', 'outline', 'outlineGold', 'quiet', 'link'];

/**
 * `find` is a function because the table is built while the module loads, before anything is
 * rendered for `screen` to search. Leaving `iconOnly` out means that the width goes unchecked.
 */
type Case = [
  control: string,
  element: ReactElement,
  find: () => ReturnType<typeof screen.getByRole>,
  iconOnly?: boolean,
];

// Every pressable of the kit, as a screen uses it. A control added to the kit joins this table.
const CONTROLS: Case[] = [
  ...KINDS.map((kind): Case => [
    `Button ${kind}`,
    <Button key={kind} kind={kind} label="Postular" onPress={press} />,
    () => screen.getByRole('button', { name: 'Postular' }),
  ]),
  [
    'Button busy',
    <Button key="busy" label="Enviar" busy onPress={press} />,
    () => screen.getByRole('button', { name: 'Enviar' }),
  ],
  [
    'PrimaryButton',
    <PrimaryButton key="primary" label="Ingresar" onPress={press} />,
    () => screen.getByRole('button', { name: 'Ingresar' }),
  ],
  [
    'LinkButton',
    <LinkButton key="link" label="¿Olvidaste tu contraseña?" onPress={press} />,
    () => screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }),
  ],
  [
    'IconButton',
    <IconButton key="icon" icon="close" accessibilityLabel="Eliminar" onPress={press} />,
    () => screen.getByRole('button', { name: 'Eliminar' }),
    true,
  ],
  [
    'PasswordField toggle',
    <PasswordField key="password" label="Contraseña" />,
    () => screen.getByRole('button', { name: 'Mostrar contraseña' }),
    true,
  ],
  [
    'Chip',
    <Chip key="chip" label="A-I" selected={false} onPress={press} />,
    () => screen.getByRole('radio', { name: 'A-I' }),
    // A short label draws a narrow pill: its width counts as for an icon.
    true,
  ],
  [
    'RadioOption',
    <RadioOption key="radio" label="Minibús" selected onPress={press}>
      <Text>Minibús</Text>
    </RadioOption>,
    () => screen.getByRole('radio', { name: 'Minibús' }),
  ],
  [
    'ListRow',
    <ListRow key="row" label="Billetera" onPress={press} />,
    () => screen.getByRole('button', { name: 'Billetera' }),
  ],
  [
    'DateTimeField',
    <DateTimeField key="date" label="Fecha inicio" mode="date" value={undefined} onChange={press} />,
    () => screen.getByRole('button', { name: 'Fecha inicio' }),
  ],
  [
    'Toggle',
    <Toggle key="toggle" accessibilityLabel="En línea" value={false} onValueChange={press} />,
    () => screen.getByRole('switch', { name: 'En línea' }),
    true,
  ],
  ['TextField', <TextField key="text" label="Correo" />, () => screen.getByLabelText('Correo')],
  ['TextField unlabelled', <TextField key="bare" accessibilityLabel="Motivo" />, () => screen.getByLabelText('Motivo')],
  ['PasswordField input', <PasswordField key="input" label="Clave" />, () => screen.getByLabelText('Clave')],
];

describe('touch targets', () => {
  // Each row is spread over the test's parameters, its first entry filling `%s` in the title, so
  // the tuple order and the parameter order must stay the same.
  it.each(CONTROLS)(
    '%s is at least the 48 dp target by its own box',
    async (_control, element, find, iconOnly = false) => {
      await render(element);
      // The finders throw on no match or on several, so a control that loses its role or its
      // accessible name fails here before its size is looked at.
      const style = flatStyle(find());
      // Either style key may carry the height, and a missing one counts as 0. The plain text field
      // sets `minHeight` 48 and no `height`, so max(48, 0) = 48 passes; a box with neither gives 0
      // and fails, even if its content would stretch it.
      expect(Math.max(style.minHeight ?? 0, style.height ?? 0)).toBeGreaterThanOrEqual(touchTarget);
      // Text makes a control wide enough; a box that shows only an icon must be so itself.
      if (iconOnly) expect(Math.max(style.minWidth ?? 0, style.width ?? 0)).toBeGreaterThanOrEqual(touchTarget);
    },
  );
});
