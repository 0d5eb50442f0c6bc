/*
 * Draws the history of a work order as a vertical timeline. Each entry has a mark with a line
 * leading down to the next, a title with an optional time, and a body that depends on its
 * `commentType`: the text of a copy, a comment with mentions, or the people of a process node.
 * Entries are drawn in the order received, with no sorting here. One effect sets a performance
 * mark once there are entries on screen.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../../i18n';
import { COLOR, setSpText } from '../../../platform/config';
import { PERF_MARKS, perfMark } from '../../../platform/perf';
import { isRecord, listOr, textOf } from '../../../store/records';
import type { ProcessNodeUser, TimelineEntry } from '../../../store/types';
import { PICTURES } from '../../../resources/images/pictures';
import { Icon, stepStatusIconName } from '../../icons';
import { FallbackImage } from '../../image/FallbackImage';
import { CommentText } from './CommentText';
import { formatTime } from './handlingRules';
import { WORD_BREAK } from '../../text/wordBreak';

export interface OrderStepCell2Props {
  /** The process list of the opened order, as the store builds it (sorted by time). */
  data: readonly TimelineEntry[] | null | undefined;
  /** The order's status; the timeline draws the same for every status. */
  status?: string | null;
  testID?: string;
}

/** The mark of a step: its status icon, or a grey dot for a status without one (or none). */
function StepMark({ status, testID }: { status: unknown; testID: string }): React.JSX.Element {
  // Only a number is looked up, so an entry without a status gets the dot, as does a number that
  // has no icon.
  const name = typeof status === 'number' ? stepStatusIconName(status) : null;
  if (name) return <Icon name={name} size={setSpText(16)} testID={testID} />;
  return (
    <View style={styles.neutralBox} testID={testID}>
      <View style={styles.neutral} />
    </View>
  );
}

/**
 * The users of a process node as chips, photo above name, wrapping onto further lines. Entries
 * that are not records are dropped, so the index counts the people kept.
 */
function People({ people, testID }: { people: unknown[]; testID: string }) {
  return (
    <View style={styles.people} testID={testID}>
      {people.filter(isRecord).map((person, index) => {
        // `isRecord` shows only that this is an object, not that its fields are there, hence the
        // partial type and `textOf` around each text.
        const user = person as Partial<ProcessNodeUser>;
        return (
          <View key={index} style={styles.person}>
            <FallbackImage
              source={textOf(user.photo)}
              defaultUrl={PICTURES.ic_customercenter_customer}
              hasDefaultTint={false}
              style={styles.avatar}
            />
            <Text style={styles.personName} numberOfLines={1}>
              {textOf(user.userName)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * What stands below an entry's title, chosen by its comment type.
 */
function Body({ entry, testID }: { entry: TimelineEntry; testID: string }) {
  switch (entry.commentType) {
    // The text of a copy is drawn as it is, without the parsing that `CommentText` does for
    // comments.
    case 'COPY':
      return (
        <Text {...WORD_BREAK} style={styles.copy} testID={`${testID}-comment`}>
          {textOf(entry.comment)}
        </Text>
      );
    // A comment is stored with markup, so it has to go through `CommentText`; drawn directly, its
    // tags would show.
    case 'NORMAL':
      return (
        <CommentText
          comment={entry.comment}
          style={styles.comment}
          mentionStyle={styles.mention}
          testID={`${testID}-comment`}
        />
      );
    // Any other entry, such as a process node, shows its people. Without people there is no body
    // at all, so the list's top margin leaves no gap.
    default: {
      const people = listOr(entry.processNodeUserList);
      return people.length > 0 ? <People people={people} testID={`${testID}-people`} /> : null;
    }
  }
}

/** The process timeline: one entry per node, comment and copy, with its mark, time and body. */
export function OrderStepCell2({
  data,
  testID = 'order-steps',
}: OrderStepCell2Props): React.JSX.Element {
  const t = useT();
  // Filtered before anything is numbered, so keys, test ids and the test for the last entry follow
  // what is drawn: a null at the end of the data does not leave a line hanging.
  const entries = listOr<unknown>(data).filter(isRecord) as TimelineEntry[];
  // Kept as a boolean because `entries` is a new array on each render and would run the effect
  // each time.
  const drawn = entries.length > 0;
  useEffect(() => {
    // Runs after the commit in which the first entries appear. Growing from 3 to 5 entries does
    // not set the mark again; going empty and filling up again does.
    if (drawn) perfMark(PERF_MARKS.timelineDrawn);
  }, [drawn]);
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.headerText} accessibilityRole="header">
          {t('manual_buchong_qdd_5')}
        </Text>
      </View>
      {entries.map((entry, index) => {
        const id = `${testID}-${index}`;
        // The line under the last mark is painted white instead of being removed, so the mark
        // column is built the same way for each entry.
        const last = index === entries.length - 1;
        const statusDes = textOf(entry.statusDes);
        const time = entry.processTime;
        // A time of 0 counts as no time, as do null, NaN and a string; the entry then shows its
        // title alone.
        const timed = typeof time === 'number' && Number.isFinite(time) && time !== 0;
        return (
          <View key={index} style={styles.entry} testID={id}>
            <View style={styles.markColumn}>
              <StepMark status={entry.status} testID={`${id}-mark`} />
              <View style={[styles.line, last && styles.lineHidden]} testID={`${id}-line`} />
            </View>
            <View style={styles.content}>
              <View style={styles.titleLine}>
                <Text {...WORD_BREAK} style={styles.title} testID={`${id}-title`}>
                  {textOf(entry.title)}
                  {statusDes !== '' ? `(${statusDes})` : ''}
                </Text>
                {timed ? (
                  <Text style={styles.time} testID={`${id}-time`}>
                    {formatTime(time)}
                  </Text>
                ) : null}
              </View>
              <Body entry={entry} testID={id} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `line` takes the height left in the mark column, which stretches with the entry. The space
 * between entries is therefore padding inside `content`: a margin between them would break the
 * line.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: COLOR.white, paddingBottom: 10 },
  header: { minHeight: 50, justifyContent: 'center', paddingHorizontal: 15 },
  headerText: { fontSize: setSpText(14), color: COLOR.TextGray },
  entry: { minHeight: 54, flexDirection: 'row', paddingRight: 15 },
  markColumn: { width: 50, alignItems: 'center' },
  neutralBox: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  neutral: { width: 12, height: 12, borderRadius: 6, backgroundColor: COLOR.fD5D7E0 },
  line: { flex: 1, width: 1, marginVertical: 2, backgroundColor: COLOR.fD5D7E0 },
  lineHidden: { backgroundColor: COLOR.white },
  content: { flex: 1, paddingBottom: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: setSpText(14), color: '#2F3443' },
  time: { marginLeft: 8, fontSize: setSpText(12), color: COLOR.TextGray },
  copy: { fontSize: setSpText(13), lineHeight: 25, color: COLOR.themeText },
  comment: { fontSize: setSpText(13), lineHeight: 25, color: COLOR.f858894 },
  mention: { color: COLOR.themeText },
  people: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  // A gap between chips, so that two cut names do not read as one.
  person: { width: 55, marginRight: 8, marginBottom: 14, alignItems: 'center' },
  avatar: { width: 26, height: 26, borderRadius: 13 },
  personName: { marginTop: 4, fontSize: setSpText(12), color: COLOR.f858894 },
});
