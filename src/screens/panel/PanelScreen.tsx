/*
 * Draws the driver's profile, the menu, the privacy links and the sign-out button. The user and
 * `logout` come from the session, while the menu entries come from `menuRows`, asked once for
 * 'screens' and once for 'account' and drawn by the same `menuRow`. Pressing a menu entry pushes
 * its route; signing out goes through a confirmation and does no navigation here.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { PRIVACY_URL, TERMS_URL } from '@/core/legalLinks';
import { menuRows, type MenuRow } from '@/core/routes';
import { useSession, type SignedInUser } from '@/core/session';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/links';
import { Button } from '@/ui/Button';
import { GoldDisc } from '@/ui/GoldDisc';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Screen } from '@/ui/Screen';
import { SectionHeading } from '@/ui/SectionHeading';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';

/**
 * Narrows a user field to a string. Anything else becomes '', and an empty string makes the
 * profile leave that line out: a phone held as the number 123 draws nothing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The badge letter: the name's first character in capitals, "?" when there is no name at all. */
export function avatarLetter(user: SignedInUser | undefined): string {
  const name = user?.name;
  if (typeof name !== 'string') return '?';
  // "ana" gives "A". An empty name is still a string, so it passes the check above and gives an
  // empty letter, not "?".
  return name.charAt(0).toUpperCase();
}

/**
 * `user` may be undefined while this is drawn, so each read of it uses `?.`; the profile then
 * shows "?" and no name, phone or email.
 */
export default function PanelScreen() {
  const { user, logout } = useSession();
  const phone = text(user?.phone);
  const email = text(user?.email);

  function confirmSignOut() {
    showAlert('Cerrar sesión', '¿Seguro que quieres salir?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Salir',
        style: 'destructive',
        // The alert does not wait for the promise, so the rejection has to be caught here or it
        // would surface as an unhandled one. No message is shown on failure.
        onPress: () => {
          // The guards show the sign-in screen once the user is gone. A failing store
          // leaves the session held, and the driver can try again.
          logout().catch(() => undefined);
        },
      },
    ]);
  }

  // The two fixed links open outside the app and stand ahead of the 'account' entries, in the same
  // group.
  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.profile}>
        <GoldDisc style={styles.avatar}>
          <Text variant="display" testID="panel-avatar" style={styles.avatarLetter}>
            {avatarLetter(user)}
          </Text>
        </GoldDisc>
        {text(user?.name) ? <Text variant="heading">{text(user?.name)}</Text> : null}
        {phone ? (
          <Text testID="panel-phone" tone="muted" style={styles.contact}>
            {phone}
          </Text>
        ) : null}
        {email ? (
          <Text testID="panel-email" tone="muted" style={styles.contact}>
            {email}
          </Text>
        ) : null}
      </View>

      <ListGroup>{menuRows('screens').map(menuRow)}</ListGroup>

      <SectionHeading text="Privacidad y cuenta" />
      <ListGroup>
        <ListRow
          label="Política de privacidad"
          icon="shield-checkmark-outline"
          trailing="external"
          onPress={() => void openExternalUrl(PRIVACY_URL)}
        />
        <ListRow
          label="Términos de uso"
          icon="document-lock-outline"
          trailing="external"
          onPress={() => void openExternalUrl(TERMS_URL)}
        />
        {menuRows('account').map(menuRow)}
      </ListGroup>

      <Button kind="outline" label="Cerrar sesión" onPress={confirmSignOut} />
    </Screen>
  );
}

/**
 * Handed straight to `map`, which also passes the index and the array; an added second parameter
 * would receive the index. `row.name` is the key, so names must be unique within a group. `push`
 * keeps the panel on the stack, so going back returns to it.
 */
function menuRow(row: MenuRow) {
  return (
    <ListRow
      key={row.name}
      label={row.label}
      icon={row.icon}
      danger={row.danger}
      onPress={() => router.push(row.route)}
    />
  );
}

/**
 * With `gap` at 0, the space below the profile comes from its own bottom margin.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: 0 },
  profile: { alignItems: 'center', marginBottom: spacing.xl },
  avatar: { marginBottom: spacing.md },
  avatarLetter: { color: colors.textOnGold },
  contact: { marginTop: spacing.xs },
});
