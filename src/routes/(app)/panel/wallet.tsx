import { ComingLaterScreen } from '@/ui/ComingLaterScreen';

export default function WalletRoute() {
  return <ComingLaterScreen title="Billetera" />;
}
