/*
 * Shows ratings under a summary card with their average, a star score and a count. One load feeds
 * both parts: its data becomes an array, summarise turns that array into the header's texts and
 * stars, and RatingRow draws a card per entry in the array's own order. The same load object goes
 * to Screen along with the header.
 */
import { StyleSheet, View } from 'react-native';

import { formatDayMonth } from '@/core/format';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';
import { Stars } from '@/ui/Stars';
import { Text } from '@/ui/Text';
import { fontSize, iconSize, lineHeight, spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/useScreenLoad';

import { disputeLine, loadRatings, RATINGS_FALLBACK, summarise, type Rating } from './ratings';

export default function RatingsScreen() {
  const load = useScreenLoad(loadRatings, RATINGS_FALLBACK);
  const { data } = load;
  // Null or undefined data counts as an empty list, so summarise gets an array even before a load
  // has delivered anything.
  const ratings = data ?? [];
  const summary = summarise(ratings);

  return (
    <Screen
      load={load}
      pushed
      header={
        <Card style={styles.summary}>
          <Text variant="display" style={styles.average} testID="ratings-average">
            {summary.averageText}
          </Text>
          <Stars score={summary.stars} size={iconSize.prominent} testID="ratings-average-stars" />
          <Text tone="muted">{summary.countText}</Text>
        </Card>
      }
    >
      {ratings.length === 0 ? (
        <EmptyState text="Sin calificaciones todavía" />
      ) : (
        ratings.map((rating) => <RatingRow key={rating.key} rating={rating} />)
      )}
    </Screen>
  );
}

function RatingRow({ rating }: { rating: Rating }) {
  // Asked once, because the result both decides whether the warning line exists and fills it. An
  // empty result, like an empty comment, renders nothing, so no blank line with a top margin is
  // left in the card.
  const dispute = disputeLine(rating);
  return (
    <Card testID={`rating-${rating.key}`}>
      <View style={styles.rowTop}>
        <Stars score={rating.score} />
        <Text tone="muted">{formatDayMonth(rating.createdAt)}</Text>
      </View>
      {rating.comment ? (
        <Text variant="bodyLarge" style={styles.line}>
          {rating.comment}
        </Text>
      ) : null}
      {dispute ? (
        <Text tone="warning" style={styles.line}>
          {dispute}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  summary: { alignItems: 'center', gap: spacing.sm },
  // The score is the screen's one figure, half as big again as the largest text.
  average: { fontSize: fontSize.xxl * 1.5, lineHeight: lineHeight.xxl * 1.5 },
  rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { marginTop: spacing.sm },
});
