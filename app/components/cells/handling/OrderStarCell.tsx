/*
 * Draws the result of a rating: one person's photo and name, five stars for the overall score and
 * three sub-scores as numbers. The record is checked for an id first, and without one nothing is
 * drawn. After that the values go through small helpers that replace missing or odd ones, so a
 * partly filled record still draws. The stars are rounded and limited, while the sub-scores are
 * printed as they are.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../../i18n';
import { COLOR, setSpText } from '../../../platform/config';
import { isRecord, listOr, textOf } from '../../../store/records';
import type { Estimate, EstimateUser } from '../../../store/types';
import { PICTURES } from '../../../resources/images/pictures';
import { Icon } from '../../icons';
import { FallbackImage } from '../../image/FallbackImage';
import { Spacer } from '../cellParts';
import type { MessageKey } from '../../../i18n';

export interface OrderStarCellProps {
  /** The order's rating record; nothing is drawn until it has an `id`. */
  estimate?: Estimate | null;
  testID?: string;
}

/**
 * Counted from 1, because each number is compared with the score: star n is full when n <= `full`.
 */
const STARS = [1, 2, 3, 4, 5];

/** Whole stars shown for a score: rounded to the nearest whole star, from 0 to 5. */
export function shownStars(score: unknown): number {
  // Only finite numbers count as a score; the string "4" gives no stars, just like a missing
  // value.
  if (typeof score !== 'number' || !Number.isFinite(score)) return 0;
  // Halves go up, so 3.5 shows 4 stars and 3.4 shows 3. The bounds then turn 7 into 5 and -2 into
  // 0, which keeps the "n/5" label within its range.
  return Math.min(5, Math.max(0, Math.round(score)));
}

/**
 * A sub-score as printed, without rounding: 3.6 stays "3.6", where the stars would show 4.
 * Anything but a finite number reads "0".
 */
function scoreOf(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** The rating result: the first rater, the overall stars and the three sub-scores. */
export function OrderStarCell({
  estimate = {},
  testID = 'order-rating',
}: OrderStarCellProps): React.JSX.Element | null {
  const t = useT();
  // The default in the parameters covers undefined only; a null gets past it and is caught here.
  const record = estimate ?? {};
  // The blank forms are tested one by one because a plain falsy test would also hide a rating
  // whose id is 0.
  if (record.id === undefined || record.id === null || record.id === '') return null;
  // Picks the first entry that is a record, passing over nulls before it. With none, the empty
  // object lets the photo and name be read without a guard.
  const rater = (listOr<unknown>(record.userSimpleInfoDtoList).find(isRecord) ??
    {}) as Partial<EstimateUser>;
  const full = shownStars(record.totality);
  // The order here is the order on screen and sets the index in the test ids. The message key also
  // serves as the React key, so it must not occur twice.
  const scores: Array<[key: MessageKey, value: unknown]> = [
    ['OrderStarCell_2_0', record.response],
    ['OrderStarCell_2_1', record.quality],
    ['OrderStarCell_2_2', record.efficiency],
  ];
  return (
    <View testID={testID}>
      <Spacer />
      <View style={styles.box}>
        <Text style={styles.header} accessibilityRole="header">
          {t('OrderStarCell_1_0')}
        </Text>
        <View style={styles.row}>
          <FallbackImage
            source={textOf(rater.photo)}
            defaultUrl={PICTURES.ic_customercenter_customer}
            hasDefaultTint={false}
            style={styles.avatar}
            testID={`${testID}-avatar`}
          />
          <View style={styles.column}>
            <Text style={styles.text} testID={`${testID}-name`}>
              {textOf(rater.userName)}
            </Text>
            <View
              style={styles.stars}
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${full}/5`}
              testID={`${testID}-stars`}
            >
              {STARS.map((star) => (
                <Icon
                  key={star}
                  name={star <= full ? 'shoucang' : 'star-o'}
                  color={star <= full ? '#FFB450' : '#9BA0AE'}
                  size={13}
                  style={star > 1 ? styles.starGap : undefined}
                  testID={`${testID}-star-${star <= full ? 'full' : 'empty'}`}
                />
              ))}
            </View>
            <View style={styles.scores}>
              {scores.map(([key, value], index) => (
                <Text
                  key={key}
                  style={[styles.text, index > 0 && styles.scoreGap]}
                  testID={`${testID}-score-${index}`}
                >
                  {`${t(key)}: ${scoreOf(value)}`}
                </Text>
              ))}
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The sub-scores may wrap, as translated labels can be too long for one line.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: COLOR.white, paddingHorizontal: 15, paddingBottom: 15 },
  header: { paddingVertical: 15, fontSize: setSpText(14), color: COLOR.TextGray },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  column: { flex: 1, marginLeft: 10 },
  text: { fontSize: setSpText(13), color: '#454858' },
  stars: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  starGap: { marginLeft: 8 },
  scores: { flexDirection: 'row', flexWrap: 'wrap' },
  scoreGap: { marginLeft: 14 },
});
