import { ComingLaterScreen } from '@/ui/ComingLaterScreen';

export default function DocumentsRoute() {
  return <ComingLaterScreen title="Documentos" />;
}
