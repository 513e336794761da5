/*
 * Shows a referral programme: the code and link to share, three counts and the list of invited
 * people. All of it hangs on the one loaded programme, and without that Screen gets no content.
 * The share button turns shareUrl into a message and passes it to the platform's share function.
 * Figure and ReferralRow hold no state and only lay out the values handed to them.
 */
import { StyleSheet, View } from 'react-native';

import { formatDate } from '@/core/format';
import { shareText } from '@/platform/share';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Screen } from '@/ui/Screen';
import { SectionHeading } from '@/ui/SectionHeading';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';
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
  const programme = load.data;

  return (
    <Screen load={load} pushed>
      {/* No code to share until a load succeeds. */}
      {programme ? (
        <>
          <Card style={styles.programme}>
            <Text variant="heading">Invita y gana meses sin costo</Text>
            <Text>{programmeText(programme)}</Text>
            <Text variant="display" tone="accent" style={styles.code} testID="referral-code">
              {programme.referralCode}
            </Text>
            <Text variant="caption" style={styles.centred} selectable testID="referral-link">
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
 * The accessible wrapper makes number and caption one element for a screen reader, which reads the
 * caption first although it is drawn below: a value of 3 under "Invitados" is read as "Invitados:
 * 3". The gold flag changes only the number's tone.
 */
function Figure({ value, label, gold = false }: { value: number; label: string; gold?: boolean }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text variant="title" tone={gold ? 'accent' : 'default'} weight="heavy">
        {value}
      </Text>
      <Text variant="caption" style={styles.figureLabel}>
        {label}
      </Text>
    </View>
  );
}

function ReferralRow({ entry }: { entry: ReferralEntry }) {
  // Label and colour come from the same result, so the two cannot disagree. The colour is applied
  // inline because it depends on the entry.
  const state = referralState(entry);
  // An empty result drops the whole detail line, so the word "Registro" does not appear without a
  // date after it.
  const registered = formatDate(entry.createdAt);
  return (
    <ListRow
      label={entry.name}
      labelNote={kindNote(entry)}
      detail={registered ? `Registro ${registered}` : undefined}
      trailing={
        <Text weight="semibold" style={[styles.state, { color: state.color }]}>
          {state.label}
        </Text>
      }
      testID={`referral-${entry.key}`}
    />
  );
}

/**
 * With flex: 1 the three figures share the row's width equally, however long their numbers are.
 * The 45% cap on state keeps a long label from taking the space the name needs.
 */
const styles = StyleSheet.create({
  programme: { gap: spacing.md },
  code: { letterSpacing: 4, textAlign: 'center' },
  centred: { textAlign: 'center' },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  figureLabel: { marginTop: spacing.xs, textAlign: 'center' },
  state: { maxWidth: '45%', textAlign: 'right' },
});
