export { default } from '@/screens/agenda/CalendarScreen';
