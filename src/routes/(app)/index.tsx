export { default } from '@/screens/servicio/ServicioScreen';
