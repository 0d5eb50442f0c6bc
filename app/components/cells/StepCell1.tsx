/*
 * Draws the people of each step as chips along a vertical timeline. Nothing is stored here: a step
 * without people shows a hint and an add button that reports the step's index, while a chip's
 * close icon calls the step's own `removeHandlePerson`. The parent changes its list and passes it
 * in again. Lists, steps and people are checked at run time in spite of their types, so that a
 * malformed entry does not stop the rest from being drawn.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { interpolate, t, useT } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import { isRecord, listOr, textOf } from '../../store/records';
import { PICTURES } from '../../resources/images/pictures';
import { Icon } from '../icons';
import { FallbackImage } from '../image/FallbackImage';
import { FieldTitle } from './cellParts';

/** A person of a step, as the people pickers pass it around. */
export interface StepPerson {
  id?: unknown;
  /**
   * Typed `unknown` because the value is unchecked; name and photo pass through `textOf` before
   * they are drawn.
   */
  name?: unknown;
  photo?: unknown;
  [member: string]: unknown;
}

export interface Step {
  title: string;
  /**
   * Order and gaps count: removal reports a position in this very array, including entries that
   * are not drawn.
   */
  personArr: readonly StepPerson[];
  /** Called with the index in `personArr` of the person whose close icon was tapped. */
  removeHandlePerson?: (index: number) => void;
}

export interface StepCell1Props {
  /** The handler, verifier and reviewer steps, in this order. */
  data: readonly Step[];
  /** The add button of step `index` (0, 1 or 2). */
  onPressItem?: (index: number) => void;
}

/**
 * A fixed index, not the end of the list: with only two steps, the line below the second one stays
 * visible.
 */
const LAST_STEP = 2;

function Chip({
  person,
  onRemove,
  testID,
}: {
  person: StepPerson;
  onRemove: () => void;
  testID: string;
}): React.JSX.Element {
  // Used twice, as the chip's text and in the spoken label of the close icon, which tells the
  // icons of several people apart.
  const name = textOf(person.name);
  return (
    <View style={styles.chip} testID={testID}>
      <FallbackImage
        source={textOf(person.photo) || PICTURES.ic_customercenter_customer}
        defaultUrl={PICTURES.ic_customercenter_customer}
        hasDefaultTint={false}
        style={styles.avatar}
      />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Icon
        name="guanbi"
        size={15}
        style={styles.close}
        onPress={onRemove}
        // 15 points drawn, 45 for a finger.
        hitSlop={15}
        accessibilityLabel={interpolate(t('accessibility_remove_person'), name)}
        testID={`${testID}-remove`}
      />
    </View>
  );
}

/** The people cell: a handler, a verifier and a reviewer step on a timeline. */
export const StepCell1 = memo(function StepCell1({
  data,
  onPressItem,
}: StepCell1Props): React.JSX.Element {
  const t = useT();
  // Odd lists draw as far as they go: a step that is no record draws as an empty step in its
  // place, and entries that are no person are left out.
  const steps: readonly unknown[] = listOr(data);
  return (
    <View style={styles.cell} testID="step-cell1">
      <View style={styles.header}>
        <Text style={styles.headerText}>{t('manual_buchong_qdd_5')}</Text>
      </View>
      {steps.map((entry, index) => {
        // An empty object stands in for a step that is no record. Each member may then be missing,
        // so the title goes through `textOf` and the people through `listOr`.
        const step: Partial<Step> = isRecord(entry) ? entry : {};
        const title = textOf(step.title);
        // Each person with its index in the step's list, which removal reports.
        const people = listOr<StepPerson>(step.personArr)
          .map((person, at) => ({ person, at }))
          .filter(({ person }) => isRecord(person));
        // Counted after the filter, so `[null]` is an empty step with an add button. For `[null,
        // p]` the only chip has `at` 1, and removing it reports 1, the place of `p` in the
        // parent's array, not 0.
        const empty = people.length === 0;
        return (
          <View key={index} testID={`step-${index}`}>
            <View style={styles.block}>
              <View style={styles.timeline}>
                <View style={styles.dot} />
                <View
                  style={[styles.line, index === LAST_STEP && styles.hiddenLine]}
                  testID={`step-${index}-line`}
                />
              </View>
              <View style={styles.body}>
                <FieldTitle title={title} required />
                {empty ? (
                  <Text style={styles.none}>{t('manual_buchong_1_20')}</Text>
                ) : (
                  <View style={styles.chips}>
                    {people.map(({ person, at }) => (
                      <Chip
                        key={at}
                        person={person}
                        onRemove={() => {
                          // `?.` would guard against null and undefined only; the type test also
                          // passes over a value that is no function, which would throw when
                          // called.
                          if (typeof step.removeHandlePerson === 'function') {
                            step.removeHandlePerson(at);
                          }
                        }}
                        testID={`step-${index}-person-${at}`}
                      />
                    ))}
                  </View>
                )}
              </View>
              {empty ? (
                <Icon
                  name="tianjialianxiren"
                  size={32}
                  color={COLOR.themeColor}
                  style={styles.add}
                  onPress={() => onPressItem?.(index)}
                  accessibilityLabel={title}
                  testID={`step-${index}-add`}
                />
              ) : null}
            </View>
            <View style={styles.divider} />
          </View>
        );
      })}
    </View>
  );
});

/**
 * The line takes the height left under the dot: in a step of the minimum height of 70 that is 70 -
 * 18 - 10 = 42 points. `hiddenLine` hides by colour and keeps the layout, so its white has to
 * match the background of `cell`. The close icon is positioned absolutely in the chip's corner and
 * takes no room from the avatar and name.
 */
const styles = StyleSheet.create({
  cell: { backgroundColor: COLOR.white },
  header: { paddingHorizontal: 15, paddingVertical: 14 },
  headerText: { fontSize: setSpText(14), color: COLOR.TextGray },
  block: { flexDirection: 'row', paddingRight: 15, minHeight: 70 },
  timeline: { width: 50, alignItems: 'center', paddingTop: 18 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLOR.fD5D7E0 },
  line: { flex: 1, width: 1, backgroundColor: COLOR.fD5D7E0 },
  hiddenLine: { backgroundColor: COLOR.white },
  body: { flex: 1, paddingVertical: 14 },
  none: { marginTop: 8, fontSize: setSpText(13), color: COLOR.TextGray },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  chip: { width: 55, alignItems: 'center', paddingTop: 8, marginRight: 6 },
  avatar: { width: 28, height: 28, borderRadius: 14 },
  name: { marginTop: 4, fontSize: setSpText(12), color: COLOR.f858894, maxWidth: 55 },
  close: { position: 'absolute', top: 0, right: 0 },
  add: { alignSelf: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLOR.fE6E9F0 },
});
