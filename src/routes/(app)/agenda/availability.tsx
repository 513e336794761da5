export { default } from '@/screens/agenda/AvailabilityScreen';
