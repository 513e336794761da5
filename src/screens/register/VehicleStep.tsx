/*
 * Draws the last page of the form, so its closing onSubmit sends the application instead of
 * opening another step. The account kind picked in AccountStep selects one of two card pairs, each
 * tied to its own form key, while the fields below are the same for both kinds. Plate and year are
 * reshaped as they are typed; the other texts are stored unchanged.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { fieldStyles, TextField, type TextInputHandle } from '@/ui/form';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';

import { KindCard, KindCardRow } from './KindCard';
import { digitsOnly } from './registration';
import type { StepProps } from './stepProps';

/** Step 2: the vehicle; the choice above the fields belongs to the account kind. */
export function VehicleStep({ form, errors, update, onSubmit }: StepProps) {
  // The return key follows the order brand, model, plate, year, colour. These refs carry that
  // order, so moving a field means changing the next of its neighbours as well.
  const modelRef = useRef<TextInputHandle>(null);
  const plateRef = useRef<TextInputHandle>(null);
  // Year and colour sit side by side, and the chain still runs through both, from left to right.
  const yearRef = useRef<TextInputHandle>(null);
  // Last in the chain: its return key shows "done" and runs onSubmit, which on this step submits
  // the application.
  const colorRef = useRef<TextInputHandle>(null);

  // A kind other than 'DRIVER' gets the vehicle cards. The two branches edit different keys,
  // plateType and vehicleType, so the hidden one keeps whatever value it had in the form. The
  // plate is upper-cased with its hyphen kept, "abx-321" becoming "ABX-321". The year passes
  // through digitsOnly with a limit of 4, so "20225" is held as the text "2022". The colour has no
  // error because it is optional and free text.
  return (
    <>
      {form.kind === 'DRIVER' ? (
        <>
          <Text style={fieldStyles.label}>Tipo de placa</Text>
          <KindCardRow>
            <KindCard
              title="Placa particular"
              sub="Traslados en Lima, ejecutivo y aeropuerto"
              selected={form.plateType === 'PARTICULAR'}
              onPress={() => update('plateType', 'PARTICULAR')}
            />
            <KindCard
              title="Placa turística"
              sub="City tours y viajes fuera de Lima"
              selected={form.plateType === 'TURISTICA'}
              onPress={() => update('plateType', 'TURISTICA')}
            />
          </KindCardRow>
        </>
      ) : (
        <>
          <Text style={fieldStyles.label}>Tipo de vehículo</Text>
          <KindCardRow>
            <KindCard
              title="Minibús"
              sub="Hasta 20 pasajeros"
              selected={form.vehicleType === 'MINIBUS'}
              onPress={() => update('vehicleType', 'MINIBUS')}
            />
            <KindCard
              title="Bus"
              sub="Más de 20 pasajeros"
              selected={form.vehicleType === 'BUS'}
              onPress={() => update('vehicleType', 'BUS')}
            />
          </KindCardRow>
        </>
      )}
      <TextField
        label="Marca"
        value={form.brand}
        onChangeText={(text) => update('brand', text)}
        error={errors.brand}
        placeholder="Toyota"
        autoCapitalize="words"
        next={modelRef}
      />
      <TextField
        ref={modelRef}
        label="Modelo"
        value={form.model}
        onChangeText={(text) => update('model', text)}
        error={errors.model}
        placeholder="Land Cruiser Prado"
        autoCapitalize="words"
        next={plateRef}
      />
      <TextField
        ref={plateRef}
        label="Placa"
        value={form.plate}
        onChangeText={(text) => update('plate', text.toUpperCase())}
        error={errors.plate}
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
            value={form.year}
            onChangeText={(text) => update('year', digitsOnly(text, 4))}
            error={errors.year}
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
            value={form.color}
            onChangeText={(text) => update('color', text)}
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
 * Each half takes the same share of the row, so year and colour stay equally wide whatever they
 * contain.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  note: { marginBottom: spacing.lg },
});
