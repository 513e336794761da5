// Form fields shared by the sign-in frame, the registration wizard, the agenda and the deletion screen.
export { TextField, type TextFieldProps, type TextInputHandle } from './TextField';
export { DateTimeField, type DateTimeFieldProps } from './DateTimeField';
export { FieldFrame, fieldStyles } from './FieldFrame';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export type { NextField } from './nextField';
