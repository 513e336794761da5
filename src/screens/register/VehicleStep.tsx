/*
 * Renders one choice of two options, five text fields and a closing note, and keeps no form values
 * of its own. Values are read from `form`, and changes leave through `update`: directly for the
 * choice, through `boundText` for the fields. The optional function given to `boundText` reshapes
 * what is typed, so a plate is stored in capitals and a year as at most four digits. The return
 * key walks from field to field and, on the colour, calls `onSubmit`.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { fieldStyles, TextField, type TextInputHandle } from '@/ui/form';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';

import { KindChoice, type KindOption } from './KindCard';
import { digitsOnly, type PlateType, type VehicleType } from './registration';
import { boundText, type StepProps } from './stepProps';

/**
 * `value` is what the form stores, while `title` is also the name by which the screen's tests find
 * the card, so rewording a title breaks them.
 */
const PLATE_TYPES: readonly KindOption<PlateType>[] = [
  { value: 'PARTICULAR', title: 'Placa particular', sub: 'Traslados en Lima, ejecutivo y aeropuerto' },
  { value: 'TURISTICA', title: 'Placa turística', sub: 'City tours y viajes fuera de Lima' },
];

const VEHICLE_TYPES: readonly KindOption<VehicleType>[] = [
  { value: 'MINIBUS', title: 'Minibús', sub: 'Hasta 20 pasajeros' },
  { value: 'BUS', title: 'Bus', sub: 'Más de 20 pasajeros' },
];

/** Step 2: the vehicle; the choice above the fields belongs to the account kind. */
export function VehicleStep(props: StepProps) {
  const { form, update, onSubmit } = props;
  // Each ref is the `next` target of the field before it: brand, model, plate, year, colour. The
  // brand needs none because no field leads to it. A field put in between needs its own ref and a
  // changed `next` on its predecessor, or the return key skips it.
  const modelRef = useRef<TextInputHandle>(null);
  const plateRef = useRef<TextInputHandle>(null);
  const yearRef = useRef<TextInputHandle>(null);
  const colorRef = useRef<TextInputHandle>(null);

  // Each choice writes its own key, so a value picked under one account kind stays in the form
  // when the kind changes; the request body later takes only the key that fits the kind.
  return (
    <>
      {form.kind === 'DRIVER' ? (
        <>
          <Text style={fieldStyles.label}>Tipo de placa</Text>
          <KindChoice options={PLATE_TYPES} value={form.plateType} onChange={(type) => update('plateType', type)} />
        </>
      ) : (
        <>
          <Text style={fieldStyles.label}>Tipo de vehículo</Text>
          <KindChoice
            options={VEHICLE_TYPES}
            value={form.vehicleType}
            onChange={(type) => update('vehicleType', type)}
          />
        </>
      )}
      <TextField
        label="Marca"
        {...boundText(props, 'brand')}
        placeholder="Toyota"
        autoCapitalize="words"
        next={modelRef}
      />
      <TextField
        ref={modelRef}
        label="Modelo"
        {...boundText(props, 'model')}
        placeholder="Land Cruiser Prado"
        autoCapitalize="words"
        next={plateRef}
      />
      <TextField
        ref={plateRef}
        label="Placa"
        {...boundText(props, 'plate', (text) => text.toUpperCase())}
        placeholder="ABC-123"
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        next={yearRef}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <TextField
            ref={yearRef}
            label="Año (opcional)"
            {...boundText(props, 'year', (text) => digitsOnly(text, 4))}
            placeholder="2022"
            keyboardType="number-pad"
            autoComplete="off"
            next={colorRef}
          />
        </View>
        <View style={styles.half}>
          <TextField
            ref={colorRef}
            label="Color (opcional)"
            {...boundText(props, 'color')}
            placeholder="Negro"
            autoCapitalize="words"
            returnKeyType="done"
            onSubmitEditing={onSubmit}
          />
        </View>
      </View>
      <Text variant="caption" style={styles.note}>
        Tus datos los revisa nuestro equipo antes de activar tu cuenta. Después de la aprobación podrás subir tus
        documentos (brevete, SOAT, tarjeta de propiedad) desde la app. Al enviar tu solicitud aceptas los Términos de
        uso y la Política de privacidad (enlaces al final de la pantalla).
      </Text>
    </>
  );
}

/**
 * `flex: 1` on both halves gives year and colour equal widths whatever their content.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  note: { marginBottom: spacing.lg },
});
