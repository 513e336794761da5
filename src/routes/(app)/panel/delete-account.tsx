import { ComingLaterScreen } from '@/ui/ComingLaterScreen';

export default function DeleteAccountRoute() {
  return <ComingLaterScreen title="Eliminar cuenta" />;
}
