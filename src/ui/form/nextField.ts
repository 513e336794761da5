import type { ComponentRef, RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What a field's ref holds: the input instance (`TextInput` names only the component). */
export type TextInputHandle = ComponentRef<typeof TextInput>;

/** The field a form moves on to from this one. */
export type NextField = RefObject<TextInputHandle | null>;

/**
 * A field's return key as "next" when a next field is given: it moves there. "submit" rather
 * than blurring keeps the keyboard up between the two fields, so the form does not jump.
 */
export function nextFieldKeys(next: NextField | undefined): TextInputProps {
  if (!next) return {};
  return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() };
}
