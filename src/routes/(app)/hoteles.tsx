export { default } from '@/screens/hoteles/HotelesScreen';
