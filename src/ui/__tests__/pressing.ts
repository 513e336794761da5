import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Element = ReturnType<typeof screen.getByRole>;

// What React Native's responder system hands a pressable when a finger lands on it.
const touch = {
  nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: 0 },
  persist() {},
  currentTarget: { measure() {} },
};

/** A finger down on the element and held there: its pressed look shows until `release`. */
export const holdDown = (element: Element) => fireEvent(element, 'responderGrant', touch);
export const release = (element: Element) => fireEvent(element, 'responderRelease', touch);

export const flatStyle = (element: Element) => StyleSheet.flatten(element.props.style) ?? {};
