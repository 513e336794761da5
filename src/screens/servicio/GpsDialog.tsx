/*
 * Tells the driver how to switch location on and waits for a cancel or a retry. It checks nothing
 * itself: visibility and the error text come from the caller, which gets both presses through
 * callbacks.
 */
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Sheet, SheetButtonRow } from '@/ui/Sheet';
import { Text } from '@/ui/Text';

/**
 * Each line is also its React key, so no two may be equal, and step 3 quotes the label of the
 * retry button: change both together.
 */
const STEPS = [
  '1. Ve a Configuración → Ubicación',
  '2. Activa la ubicación para esta app (incluido "siempre"/segundo plano)',
  '3. Vuelve aquí y pulsa "Ya activé el GPS"',
];

interface Props {
  visible: boolean;
  /** Why the last "Ya activé el GPS" did not get through; empty otherwise. */
  error: string;
  onCancel: () => void;
  onRetry: () => void;
}

export function GpsDialog({ visible, error, onCancel, onRetry }: Props) {
  return (
    <Sheet visible={visible} testID="gps-sheet" animation="fade" title="GPS desactivado">
      <Text variant="bodyLarge" tone="muted">
        Necesitas activar el GPS para conectarte. Sin ubicación los pasajeros no pueden rastrearte y no apareces en el
        mapa de disponibilidad.
      </Text>
      {STEPS.map((step) => (
        <Text key={step}>{step}</Text>
      ))}
      <ErrorLine text={error} />
      <SheetButtonRow>
        <Button stretch kind="outline" label="Cancelar" onPress={onCancel} />
        <Button stretch kind="primary" label="Ya activé el GPS" onPress={onRetry} />
      </SheetButtonRow>
    </Sheet>
  );
}
