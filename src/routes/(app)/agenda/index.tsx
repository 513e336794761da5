import { ComingLaterScreen } from '@/ui/ComingLaterScreen';

export default function AgendaRoute() {
  return <ComingLaterScreen title="Agenda" />;
}
