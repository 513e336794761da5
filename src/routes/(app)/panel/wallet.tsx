export { default } from '@/screens/panel/WalletScreen';
