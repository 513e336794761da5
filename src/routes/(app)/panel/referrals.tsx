export { default } from '@/screens/panel/ReferralsScreen';
