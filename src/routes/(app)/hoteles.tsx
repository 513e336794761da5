import { ComingLaterScreen } from '@/ui/ComingLaterScreen';

export default function HotelesRoute() {
  return <ComingLaterScreen title="Hoteles" />;
}
