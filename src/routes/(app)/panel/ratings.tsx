export { default } from '@/screens/panel/RatingsScreen';
