// Form fields shared by the sign-in frame, the registration wizard, the agenda and the deletion screen.
export { AuthField, type AuthFieldProps, type TextInputHandle } from './AuthField';
export { DateTimeField, type DateTimeFieldProps } from './DateTimeField';
export { FieldFrame, fieldStyles } from './FieldFrame';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
