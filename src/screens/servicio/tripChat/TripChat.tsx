/*
 * Draws the chat of one trip and leaves its data and rules to `useTripChat`, which supplies the
 * messages, draft, room, error text and send action. The exported component is a thin wrapper that
 * keys the real view by trip, so a new trip remounts it with fresh state. The view shows a spinner
 * or the list, with the error line and composer below in both cases. When the number of messages
 * changes, the list scrolls to its end after a short delay.
 */
import { useEffect, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { TextField } from '@/ui/form';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, touchTarget } from '@/ui/theme';
import { DRIVER_SENDER, type ChatMessage } from './types';
import { CHAT_MAX_LENGTH, useTripChat } from './useTripChat';

export type { ChatMessage } from './types';

interface Props {
  tripId: string;
  title?: string;
  onClose: () => void;
}

const DEFAULT_TITLE = 'Chat del viaje';
const EMPTY_TEXT = 'Sin mensajes todavía. Escribe al hotel para coordinar el servicio.';
const SCROLL_DELAY_MS = 50;

/** The chat's title, also the name of the dialog it opens in. */
export function tripChatTitle(passengerName?: string): string {
  // An empty name counts as missing: 'Ana Torres' gives 'Chat · Ana Torres', while '' gives the
  // default title.
  return passengerName ? `Chat · ${passengerName}` : DEFAULT_TITLE;
}

/** The hotel chat of one trip, full screen: header, messages oldest first, composer. */
export function TripChat(props: Props) {
  // Another trip is another room: its chat starts anew, with nothing of the last one.
  return <TripChatView key={props.tripId} {...props} />;
}

function TripChatView({ tripId, title, onClose }: Props) {
  const chat = useTripChat(tripId);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const count = chat.messages.length;

  // Waits a moment so the list has laid out the new rows before it scrolls.
  useEffect(() => {
    // An empty list has nothing to scroll to. The effect depends on the count alone, so a refresh
    // that brings the same number of messages leaves the driver where he was reading.
    if (count === 0) return;
    const timer = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    // Drops a pending scroll when the count changes again or the chat closes. Two messages 20 ms
    // apart therefore cause one scroll, 50 ms after the second.
    return () => clearTimeout(timer);
  }, [count]);

  // The composer is rendered even while loading, but its input stays locked until there is a
  // `roomId`, since a message needs a room to go to. Loading and room are separate conditions: a
  // failed message load can end with the room open and the input usable. An empty `title` falls
  // back to the default, as a missing one does.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      {/* Padding works with edge-to-edge windows, which Android no longer resizes for the keyboard. */}
      <KeyboardAvoidingView style={styles.screen} behavior="padding">
        <View style={styles.header}>
          <Text
            variant="heading"
            style={styles.title}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {title || DEFAULT_TITLE}
          </Text>
          <Button kind="link" label="Cerrar" onPress={onClose} />
        </View>

        {chat.loading ? (
          <View style={styles.centred}>
            <Spinner testID="trip-chat-loading" />
          </View>
        ) : (
          <FlatList
            ref={listRef}
            testID="trip-chat-list"
            data={chat.messages}
            keyExtractor={(message) => message.id}
            renderItem={({ item }) => <Bubble message={item} />}
            contentContainerStyle={count === 0 ? styles.emptyList : styles.list}
            ListEmptyComponent={
              <Text tone="muted" style={styles.empty}>
                {EMPTY_TEXT}
              </Text>
            }
            keyboardShouldPersistTaps="handled"
          />
        )}

        <ErrorLine text={chat.errorText} style={styles.error} />

        <View style={styles.composer}>
          <TextField
            style={styles.input}
            value={chat.draft}
            onChangeText={chat.setDraft}
            placeholder="Escribe un mensaje…"
            multiline
            maxLength={CHAT_MAX_LENGTH}
            editable={chat.roomId !== undefined}
            accessibilityLabel="Escribe un mensaje…"
          />
          <Button
            label="Enviar"
            onPress={() => void chat.send()}
            disabled={!chat.canSend}
            busy={chat.sending}
            style={styles.send}
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The side is decided by `senderType`, not by name or id: the driver's own messages go right in
 * gold, those of anyone else go left on the card colour. The sender's name appears only on the
 * left, and only when it isn't empty, so a nameless message leaves no blank caption.
 */
function Bubble({ message }: { message: ChatMessage }) {
  const own = message.senderType === DRIVER_SENDER;
  return (
    <View style={[styles.bubble, own ? styles.own : styles.theirs]} testID={`trip-chat-message-${message.id}`}>
      {!own && message.senderName ? (
        <Text variant="caption" tone="accent" weight="bold" style={styles.sender}>
          {message.senderName}
        </Text>
      ) : null}
      <Text variant="bodyLarge" style={own && styles.ownText}>
        {message.content}
      </Text>
    </View>
  );
}

/**
 * `emptyList` grows to fill the list's height, without which the empty text would sit at the top
 * instead of in the middle. `bubble` caps the width at 82%, so even a long message leaves a gap
 * that shows its side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.navy },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg, gap: spacing.sm },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  empty: { textAlign: 'center' },
  bubble: { maxWidth: '82%', borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  own: { alignSelf: 'flex-end', backgroundColor: colors.gold },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.card },
  sender: { marginBottom: 2 },
  ownText: { color: colors.textOnGold },
  error: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    padding: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  // One line at first, growing with the message up to a few lines.
  input: { flex: 1, minHeight: touchTarget, maxHeight: 120, paddingVertical: spacing.sm },
  send: { minWidth: 76 },
});
