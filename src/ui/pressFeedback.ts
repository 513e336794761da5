import { StyleSheet } from 'react-native';

/** How the kit's pressables answer a touch, and how they look while they cannot be pressed: dimmed. */
export const pressFeedback = StyleSheet.create({ dim: { opacity: 0.6 } });
