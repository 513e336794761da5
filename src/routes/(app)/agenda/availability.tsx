import { ComingLaterScreen } from '@/ui/ComingLaterScreen';

export default function AvailabilityRoute() {
  return <ComingLaterScreen title="Disponibilidad" />;
}
