// Form fields shared by the sign-in frame, the registration wizard, the agenda and the deletion screen.
export { AuthField, type AuthFieldProps } from './AuthField';
export { FieldFrame, fieldStyles } from './FieldFrame';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
