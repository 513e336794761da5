/*
 * Presents a referral programme: its terms, the code and link with a share button, three totals
 * and the history of invited people. The loaded programme is the one source for the whole body, so
 * nothing inside Screen is drawn without it. Wording and state colours come from the helpers in
 * the referrals module, which leaves this code with layout and the choice between list and empty
 * text. Sharing is started and not awaited, and no result of it flows back into the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format';
import { shareText } from '@/platform/share';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Screen } from '@/ui/Screen';
import { SectionHeading } from '@/ui/SectionHeading';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/useScreenLoad';

import {
  kindNote,
  loadReferralProgramme,
  programmeText,
  REFERRALS_FALLBACK,
  referralShareMessage,
  referralState,
  type ReferralEntry,
} from './referrals';

export default function ReferralsScreen() {
  const load = useScreenLoad(loadReferralProgramme, REFERRALS_FALLBACK);
  // Left nullable instead of being filled with defaults, because zero totals and an empty code
  // would look like real figures.
  const programme = load.data;

  return (
    <Screen load={load} pushed>
      {/* No code to share until a load succeeds. */}
      {programme ? (
        <>
          <Card style={styles.programme}>
            <Text style={styles.title}>Invita y gana meses sin costo</Text>
            <Text style={styles.text}>{programmeText(programme)}</Text>
            <Text style={styles.code} testID="referral-code">
              {programme.referralCode}
            </Text>
            <Text style={styles.link} selectable testID="referral-link">
              {programme.shareUrl}
            </Text>
            {/* Whatever happens in the share sheet, the screen stays as it is. */}
            <Button
              label="Compartir mi enlace"
              icon="share-social-outline"
              onPress={() => void shareText(referralShareMessage(programme.shareUrl))}
            />
          </Card>
          <View style={styles.figures}>
            <Figure value={programme.totalReferrals} label="Invitados" />
            <Figure value={programme.grantedMonths} label="Meses ganados" />
            <Figure value={programme.availableMonths} label="Meses a favor" gold />
          </View>
          <View>
            <SectionHeading text="Historial de invitados" />
            {programme.referrals.length === 0 ? (
              <EmptyState text="Todavía no tienes invitados. Comparte tu enlace para empezar." />
            ) : (
              <ListGroup>
                {programme.referrals.map((entry) => (
                  <ReferralRow key={entry.key} entry={entry} />
                ))}
              </ListGroup>
            )}
          </View>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * One total above its caption. `accessible` joins the two texts into a single element for screen
 * readers, caption first: value 3 with label "Invitados" is announced as "Invitados: 3" instead of
 * a loose number.
 */
function Figure({ value, label, gold = false }: { value: number; label: string; gold?: boolean }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.figureValue, gold && styles.gold]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

function ReferralRow({ entry }: { entry: ReferralEntry }) {
  // Label and colour come from one call, so the text at the end of the row can't disagree with its
  // colour.
  const state = referralState(entry);
  // An empty result drops the whole detail; otherwise the row would show the word "Registro" with
  // no date after it.
  const registered = formatDate(entry.createdAt);
  return (
    <ListRow
      label={entry.name}
      labelNote={kindNote(entry)}
      detail={registered ? `Registro ${registered}` : undefined}
      trailing={<Text style={[styles.state, { color: state.color }]}>{state.label}</Text>}
      testID={`referral-${entry.key}`}
    />
  );
}

/**
 * `gold` holds a colour alone and is applied after `figureValue`, so it overrides that one
 * property and keeps the size and weight. `state` is capped at 45% of the width, which makes a
 * long label wrap instead of crowding out the name.
 */
const styles = StyleSheet.create({
  programme: { gap: spacing.md },
  title: { color: colors.text, fontSize: fontSize.lg, fontWeight: '800' },
  text: { color: colors.text, fontSize: fontSize.sm, lineHeight: 20 },
  code: {
    color: colors.gold,
    fontSize: fontSize.xxl,
    fontWeight: '800',
    letterSpacing: 4,
    textAlign: 'center',
  },
  link: { color: colors.textMuted, fontSize: fontSize.xs, textAlign: 'center' },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  figureValue: { color: colors.text, fontSize: fontSize.xl, fontWeight: '800' },
  gold: { color: colors.gold },
  figureLabel: { color: colors.textMuted, fontSize: fontSize.xs, marginTop: spacing.xs, textAlign: 'center' },
  state: { maxWidth: '45%', textAlign: 'right', fontSize: fontSize.sm, fontWeight: '600' },
});
