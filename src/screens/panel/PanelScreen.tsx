import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PRIVACY_URL, TERMS_URL } from '@/core/legalLinks';
import { useSession, type SignedInUser } from '@/core/session';
import { teardownTrackingSocket } from '@/live/trackingSocket';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/links';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

const MENU: { label: string; icon: IconName; href: Href }[] = [
  { label: 'Billetera', icon: 'wallet-outline', href: '/(app)/panel/wallet' },
  { label: 'Documentos', icon: 'document-text-outline', href: '/(app)/panel/documents' },
  { label: 'Calificaciones', icon: 'star-outline', href: '/(app)/panel/ratings' },
  { label: 'Membresía', icon: 'card-outline', href: '/(app)/panel/subscription' },
  { label: 'Invita y gana', icon: 'gift-outline', href: '/(app)/panel/referrals' },
];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The badge letter: the name's first character in capitals, "?" when there is no name at all. */
export function avatarLetter(user: SignedInUser | undefined): string {
  const name = user?.name;
  if (typeof name !== 'string') return '?';
  return name.charAt(0).toUpperCase();
}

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
        onPress: () => {
          // Closed here first so no position or offer arrives while the sign-out runs.
          teardownTrackingSocket();
          // The guards show the sign-in screen once the user is gone. A failing store
          // leaves the session held, and the driver can try again.
          logout().catch(() => undefined);
        },
      },
    ]);
  }

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          <View style={styles.avatar}>
            <Text testID="panel-avatar" style={styles.avatarLetter}>
              {avatarLetter(user)}
            </Text>
          </View>
          {text(user?.name) ? <Text style={styles.name}>{text(user?.name)}</Text> : null}
          {phone ? (
            <Text testID="panel-phone" style={styles.contact}>
              {phone}
            </Text>
          ) : null}
          {email ? (
            <Text testID="panel-email" style={styles.contact}>
              {email}
            </Text>
          ) : null}
        </View>

        <View style={styles.group}>
          {MENU.map((entry) => (
            <MenuRow key={entry.label} label={entry.label} icon={entry.icon} onPress={() => router.push(entry.href)} />
          ))}
        </View>

        <Text style={styles.section}>Privacidad y cuenta</Text>
        <View style={styles.group}>
          <MenuRow
            label="Política de privacidad"
            icon="shield-checkmark-outline"
            trailing="open-outline"
            onPress={() => void openExternalUrl(PRIVACY_URL)}
          />
          <MenuRow
            label="Términos de uso"
            icon="document-lock-outline"
            trailing="open-outline"
            onPress={() => void openExternalUrl(TERMS_URL)}
          />
          <MenuRow
            label="Eliminar mi cuenta"
            icon="trash-outline"
            danger
            onPress={() => router.push('/(app)/panel/delete-account')}
          />
        </View>

        <Pressable
          onPress={confirmSignOut}
          accessibilityRole="button"
          accessibilityLabel="Cerrar sesión"
          style={styles.signOut}
        >
          <Text style={styles.signOutLabel}>Cerrar sesión</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

interface MenuRowProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** Defaults to a forward chevron; links that leave the app show the outward arrow. */
  trailing?: IconName;
  danger?: boolean;
}

function MenuRow({ label, icon, onPress, trailing = 'chevron-forward', danger = false }: MenuRowProps) {
  const tint = danger ? colors.red : colors.gold;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.row}>
      <View style={[styles.rowIcon, danger && styles.rowIconDanger]}>
        <Ionicons name={icon} size={20} color={tint} />
      </View>
      <Text style={[styles.rowLabel, danger && styles.rowLabelDanger]}>{label}</Text>
      <Ionicons name={trailing} size={18} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.navy },
  content: { padding: spacing.xl, paddingBottom: spacing.xxl },
  profile: { alignItems: 'center', marginBottom: spacing.xl },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: radius.pill,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  avatarLetter: { color: colors.textOnGold, fontSize: fontSize.xxl, fontWeight: '800' },
  name: { color: colors.text, fontSize: fontSize.lg, fontWeight: '700' },
  contact: { color: colors.textMuted, fontSize: fontSize.sm, marginTop: spacing.xs },
  group: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    marginBottom: spacing.xl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.goldFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  rowIconDanger: { backgroundColor: colors.redFaint },
  rowLabel: { flex: 1, color: colors.text, fontSize: fontSize.md },
  rowLabelDanger: { color: colors.red },
  section: {
    color: colors.textMuted,
    fontSize: fontSize.xs,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
  signOut: {
    borderColor: colors.red,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  signOutLabel: { color: colors.red, fontSize: fontSize.md, fontWeight: '700' },
});
