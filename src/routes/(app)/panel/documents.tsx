export { default } from '@/screens/panel/DocumentsScreen';
