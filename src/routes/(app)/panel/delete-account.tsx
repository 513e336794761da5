export { default } from '@/screens/panel/DeleteAccountScreen';
