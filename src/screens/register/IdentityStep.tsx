/*
 * Renders the identity page of the registration form from the same `StepProps` as the account
 * page, again without state of its own. Text fields are bound through `boundText`, two of them
 * with a function that normalises the text, while the licence category is written by chips
 * straight through `update`. The address field ends the page by calling `onSubmit`.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Chip, ChipRow } from '@/ui/Chip';
import { fieldStyles, TextField, type TextInputHandle } from '@/ui/form';
import { spacing } from '@/ui/theme';

import { digitsOnly, LICENSE_CATEGORIES } from './registration';
import { boundText, type StepProps } from './stepProps';

/** Step 1: DNI, driving licence and, optionally, the address. */
export function IdentityStep(props: StepProps) {
  const { form, update, onSubmit } = props;
  // The DNI field comes first and no field leads to it, so it needs no ref.
  const licenseRef = useRef<TextInputHandle>(null);
  const addressRef = useRef<TextInputHandle>(null);

  // The chips take no keyboard input, so the licence number's `next` skips them and names the
  // address. At most one category is held: pressing another chip replaces the value. The licence
  // number is upper-cased in code, "q12345678" becoming "Q12345678", since the keyboard setting
  // alone does not ensure it.
  return (
    <>
      <TextField
        label="DNI"
        {...boundText(props, 'dni', (text) => digitsOnly(text, 8))}
        placeholder="8 dígitos"
        keyboardType="number-pad"
        autoComplete="off"
        next={licenseRef}
      />
      <TextField
        ref={licenseRef}
        label="Número de brevete"
        {...boundText(props, 'licenseNumber', (text) => text.toUpperCase())}
        placeholder="Q12345678"
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        next={addressRef}
      />
      <View style={styles.group}>
        <Text style={fieldStyles.label}>Categoría de brevete</Text>
        <ChipRow>
          {LICENSE_CATEGORIES.map((category) => (
            <Chip
              key={category}
              label={category}
              selected={form.licenseCategory === category}
              // The chosen chip pressed again clears the choice: no category is required.
              onPress={() => update('licenseCategory', form.licenseCategory === category ? '' : category)}
            />
          ))}
        </ChipRow>
      </View>
      <TextField
        ref={addressRef}
        label="Domicilio actual (opcional)"
        {...boundText(props, 'address')}
        placeholder="Av. Principal 123, Miraflores"
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

const styles = StyleSheet.create({ group: { marginBottom: spacing.lg } });
