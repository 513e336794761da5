import { ComingLaterScreen } from '@/ui/ComingLaterScreen';

export default function ReferralsRoute() {
  return <ComingLaterScreen title="Invita y gana" />;
}
