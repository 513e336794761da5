/*
 * Shows a list of ratings: a header card with the average, stars and count, then one card per
 * rating or an empty text. useScreenLoad runs the loader and its result goes whole to Screen,
 * while the rows and the summary are both derived from the same data on each render, so the
 * figures in the header can't drift from the cards below.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatDayMonth } from '@/core/format';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';
import { Stars } from '@/ui/Stars';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/useScreenLoad';

import { disputeLine, loadRatings, RATINGS_FALLBACK, summarise, type Rating } from './ratings';

export default function RatingsScreen() {
  const load = useScreenLoad(loadRatings, RATINGS_FALLBACK);
  const { data } = load;
  // Without data the list is empty, and summarise has to cope with an empty array because the
  // header is built from its result in that case too.
  const ratings = data ?? [];
  const summary = summarise(ratings);

  return (
    <Screen
      load={load}
      pushed
      header={
        <Card style={styles.summary}>
          <Text style={styles.average} testID="ratings-average">
            {summary.averageText}
          </Text>
          <Stars score={summary.stars} size={26} testID="ratings-average-stars" />
          <Text style={styles.count}>{summary.countText}</Text>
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
  // Worked out once, since it decides both whether the line is drawn and what it says. A falsy
  // result, like an empty comment, adds no Text and so no stray top margin.
  const dispute = disputeLine(rating);
  return (
    <Card testID={`rating-${rating.key}`}>
      <View style={styles.rowTop}>
        <Stars score={rating.score} />
        <Text style={styles.day}>{formatDayMonth(rating.createdAt)}</Text>
      </View>
      {rating.comment ? <Text style={styles.comment}>{rating.comment}</Text> : null}
      {dispute ? <Text style={styles.dispute}>{dispute}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  summary: { alignItems: 'center', gap: spacing.sm },
  average: { color: colors.text, fontSize: fontSize.xxl * 1.5, fontWeight: '800' },
  count: { color: colors.textMuted, fontSize: fontSize.sm },
  rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  day: { color: colors.textMuted, fontSize: fontSize.sm },
  comment: { color: colors.text, fontSize: fontSize.md, marginTop: spacing.sm },
  dispute: { color: colors.yellow, fontSize: fontSize.sm, marginTop: spacing.sm },
});
