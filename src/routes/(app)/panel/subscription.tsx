import { ComingLaterScreen } from '@/ui/ComingLaterScreen';

export default function SubscriptionRoute() {
  return <ComingLaterScreen title="Membresía" />;
}
