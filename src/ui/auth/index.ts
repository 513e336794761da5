export { AuthScreen } from './AuthScreen';
export { AuthField, type AuthFieldProps, PasswordField, type PasswordFieldProps } from '@/ui/form';
export { PrimaryButton } from './PrimaryButton';
export { LinkButton } from './LinkButton';
export { authStyles } from './authStyles';
