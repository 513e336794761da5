export { default } from '@/screens/panel/PanelScreen';
