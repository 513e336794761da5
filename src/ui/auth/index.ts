export { AuthScreen } from './AuthScreen';
export { AuthField, type AuthFieldProps } from './AuthField';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { PrimaryButton } from './PrimaryButton';
export { LinkButton } from './LinkButton';
export { authStyles } from './authStyles';
