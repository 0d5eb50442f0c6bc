/*
 * Asks for a star count on each of four criteria and hands all the counts over together on
 * Confirm. RATING_CRITERIA drives the rows, the key type and the shape of the record, so the drawn
 * list and the submitted data share one source. Taps change only the panel's own counts; Cancel or
 * a close request discards them through onClose, while Confirm calls onSubmit and then onClose.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { getLanguageParamForApi, useT } from '../../i18n';
import { PICTURES } from '../../resources/images/pictures';
import { HorizontalSeparator } from '../cells/Separators';
import { Icon } from '../icons';
import { FallbackImage } from '../image/FallbackImage';
import { SlidePanel } from '../overlay/SlidePanel';
import { PanelBar } from '../panels/PanelBar';
import { chosenState } from '../layout';

/** The four criteria, in the order shown and in the order of the rating record. */
export const RATING_CRITERIA = [
  { key: 'totality', label: 'model_starRating_container_1_0' },
  { key: 'response', label: 'model_starRating_container_1_1' },
  { key: 'quality', label: 'model_starRating_container_1_2' },
  { key: 'efficiency', label: 'model_starRating_container_1_3' },
] as const;

/**
 * Derived from the list above, so a criterion added there makes the compiler ask for its count in
 * the opening state and in confirm.
 */
export type RatingKey = (typeof RATING_CRITERIA)[number]['key'];
export type RatingRecord = Record<RatingKey, number>;

export interface RatedPerson {
  name?: string | null;
  photo?: string | null;
}

export interface StarRatingPanelProps {
  /** The person shown at the top of the panel. */
  value?: RatedPerson | null;
  /**
   * Receives a count from 0 to 5 for each criterion, where 0 means that no star was tapped.
   * Confirm does not wait until every row is rated.
   */
  onSubmit?: (rating: RatingRecord) => void;
  onClose: () => void;
}

/**
 * Values as well as positions: the number of the tapped star becomes the count, so the list starts
 * at 1.
 */
const STARS = [1, 2, 3, 4, 5];

/** Width of the criterion labels: narrow for Chinese, wide for the other languages. */
export function ratingLabelWidth(languageParam: string): number {
  // Only the exact string 'zh' gets the narrow column; any other value, a longer tag such as
  // 'zh-CN' included, gets 110.
  return languageParam === 'zh' ? 40 : 110;
}

/** The rating panel: up to five stars for each criterion, counts from 0. */
export function StarRatingPanel({
  value,
  onSubmit,
  onClose,
}: StarRatingPanelProps): React.JSX.Element {
  const t = useT();
  // Every row opens at 0. A tap can only set 1 to 5, so a rated row can be changed but not
  // returned to 0 while the panel stays mounted.
  const [counts, setCounts] = useState<RatingRecord>({
    totality: 0,
    response: 0,
    quality: 0,
    efficiency: 0,
  });
  const confirm = () => {
    // A new object is built for the caller, so changing it afterwards cannot alter the panel's
    // state.
    onSubmit?.({
      totality: counts.totality,
      response: counts.response,
      quality: counts.quality,
      efficiency: counts.efficiency,
    });
    onClose();
  };
  // Worked out at each render and shared by the four rows, so their stars start at the same place
  // whatever the length of each label.
  const labelWidth = ratingLabelWidth(getLanguageParamForApi());
  const title = t('model_starRating_container_1_4');
  const cancelText = t('model_starRating_container_1_5');
  const confirmText = t('model_starRating_container_1_6');
  return (
    <SlidePanel
      onRequestClose={onClose}
      accessibilityLabel={title}
      testID="rating-panel"
      boxStyle={styles.box}
    >
      <PanelBar
        title={title}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={onClose}
        onConfirm={confirm}
        testIDPrefix="rating"
        narrowButtons
      />
      <HorizontalSeparator />
      <View style={styles.person}>
        <FallbackImage
          source={value?.photo}
          defaultUrl={PICTURES.ic_customercenter_customer}
          hasDefaultTint={false}
          style={styles.avatar}
          testID="rating-avatar"
        />
        <Text style={styles.name}>{value?.name ?? ''}</Text>
      </View>
      <View style={styles.rows}>
        {RATING_CRITERIA.map(({ key, label }) => {
          const text = t(label);
          // With a count of 3, stars 1 to 3 are filled and 4 and 5 are outlines, yet only star 3
          // is reported as chosen. With 0, all five are outlines and none is chosen.
          const count = counts[key];
          // The star's press handler updates from the latest counts and replaces one key, so the
          // other three rows keep theirs even when two taps land before a redraw.
          return (
            <View key={key} style={styles.row} testID={`rating-row-${key}`}>
              <Text
                style={[styles.label, { width: labelWidth }]}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID={`rating-label-${key}`}
              >
                {`${text}:`}
              </Text>
              <View style={styles.stars}>
                {STARS.map((star) => (
                  <Icon
                    key={star}
                    name={star <= count ? 'shoucang' : 'star-o'}
                    size={23}
                    color={star <= count ? '#FFB450' : '#9BA0AE'}
                    onPress={() => setCounts((now) => ({ ...now, [key]: star }))}
                    accessibilityLabel={`${text} ${star}`}
                    // The five stars of a row are one choice: the star of its count is chosen.
                    accessibilityRole="radio"
                    accessibilityState={chosenState(star === count)}
                    // Each star takes its whole share of the row (23 + 4 points), 45 high.
                    hitSlop={{ top: 11, bottom: 11, left: 2, right: 2 }}
                    testID={`rating-star-${key}-${star}`}
                  />
                ))}
              </View>
              <Text style={styles.count} testID={`rating-count-${key}`}>
                {count}
              </Text>
            </View>
          );
        })}
      </View>
    </SlidePanel>
  );
}

/**
 * Five stars of 23 with four gaps of 4 take 131 points, centred in what the label and the count
 * leave free. The count has a fixed width, so the stars do not shift as its digit changes. The
 * avatar's radius is half its 40 points, which makes it a circle.
 */
const styles = StyleSheet.create({
  box: { paddingBottom: 30 },
  person: { alignItems: 'center', paddingVertical: 10 },
  avatar: { marginTop: 7, width: 40, height: 40, borderRadius: 20 },
  name: { marginVertical: 10, fontSize: setSpText(14), color: '#454858' },
  rows: { paddingHorizontal: 40, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginRight: 10, fontSize: setSpText(14), color: COLOR.f858894 },
  stars: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 4 },
  count: {
    width: 30,
    marginLeft: 10,
    textAlign: 'center',
    fontSize: setSpText(13),
    color: COLOR.f4B4F5E,
  },
});
