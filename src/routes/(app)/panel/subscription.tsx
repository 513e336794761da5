export { default } from '@/screens/panel/SubscriptionScreen';
