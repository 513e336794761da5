import { ComingLaterScreen } from '@/ui/ComingLaterScreen';

export default function RegisterRoute() {
  return <ComingLaterScreen title="Registro de conductor" />;
}
