import { ComingLaterScreen } from '@/ui/ComingLaterScreen';

export default function RatingsRoute() {
  return <ComingLaterScreen title="Calificaciones" />;
}
