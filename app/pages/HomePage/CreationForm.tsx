/**
 * The rows of the creation form: title, priority, planned period, place, description, photos
 * and the people of the order. Every value lives in the state tree; the rows dispatch.
 */
import React, { useMemo, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Icon, InputItems, _renderLanuage, showLevel, type PriorityCode } from '../../components';
import { Cell1 } from '../../components/cells/Cell1';
import { Cell2 } from '../../components/cells/Cell2';
import { Cell3 } from '../../components/cells/Cell3';
import { Cell4, withoutPhoto } from '../../components/cells/Cell4';
import { StepCell1, type Step } from '../../components/cells/StepCell1';
import { FieldTitle, Spacer } from '../../components/cells/cellParts';
import type { OrderImagesPayload } from '../../effects/sagas';
import { t, useLocale } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import { pickAlert, pickDevice, pickPlant } from '../../platform/hostCalls';
import type { RootStackParamList } from '../../platform/routes';
import { delay } from '../../platform/utils';
import {
  EFFECT_ORDER_IMAGES,
  choosePeoplePeople,
  effect,
  orderDemo1DateEndSuccessed,
  orderDemo1DateSuccessed,
  orderDemo1NameSuccessed,
  orderDemo1PrioritySuccessed,
  orderDemo1TextSuccessed,
  orderDemo1TimeEndSuccessed,
  orderDemo1TimeSuccessed,
  orderImageSuccessed,
  orderStartStepEvaluationPersonArrSuccessed,
  orderStartStepHandlePersonArrSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
} from '../../store';
import { useAppDispatch, type AppDispatch } from '../../store/hooks';
import { listOr } from '../../store/records';
import type { PersonEntry } from '../../store/types';
import type { HomeFields } from './homeFields';
import { pickerRequest, type PlaceRow } from './hostPicks';

/** The wait between hiding the keyboard and opening a panel. */
export const KEYBOARD_WAIT_MS = 500;
const TITLE_LIMIT = 50;

/** The list without its `index`-th entry, or null when there is nothing to take away. */
export function without<T>(list: readonly T[], index: number): T[] | null {
  if (list.length === 0) return null;
  return list.filter((_, at) => at !== index);
}

/** Opens the host's picker for a place row, when the row may open one now. */
export function openHostPicker(row: PlaceRow, fields: Pick<HomeFields, 'station' | 'device'>) {
  const request = pickerRequest(row, fields);
  if (!request) return;
  if (request.what === 'station') pickPlant();
  else if (request.what === 'device') pickDevice(request.plantId);
  else pickAlert(request.plantId, request.deviceId);
}

/** The page operations of the form, as functions of the tree's fields. */
export function formOperations(dispatch: AppDispatch, fields: HomeFields) {
  return {
    /** The priority panel's result. */
    commit: (index: number, code: PriorityCode) =>
      dispatch(orderDemo1PrioritySuccessed({ priority: code, priorityIndex: index })),
    _removeHandlePerson: (index: number) => {
      const list = without(fields.handlePersonArr, index);
      if (list) dispatch(orderStartStepHandlePersonArrSuccessed({ handlePersonArr: list }));
    },
    _verifyPerson: (index: number) => {
      const list = without(fields.verifyPersonArr, index);
      if (list) dispatch(orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: list }));
    },
    _evaluationPerson: (index: number) => {
      const list = without(fields.evaluationPersonArr, index);
      if (list) {
        dispatch(orderStartStepEvaluationPersonArrSuccessed({ evaluationPersonArr: list }));
      }
    },
  };
}

export interface CreationFormProps {
  fields: HomeFields;
}

/** The form's rows, top to bottom (`_renderOrderCreatList`). */
export function CreationForm({ fields }: CreationFormProps): React.JSX.Element {
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // The tree's fields as they are when a row is used (a pick, a removal, a photo that comes
  // back), so that the rows' callbacks stay the same from one keystroke to the next and the cells
  // that did not change are not drawn again.
  const latest = useRef(fields);
  latest.current = fields;

  // True from a tap on the priority row until its panel is up: the row shows nothing for half a
  // second, and a second tap meanwhile would stack a second panel under the first.
  const priorityOpening = useRef(false);
  const openPriority = async () => {
    if (priorityOpening.current) return;
    priorityOpening.current = true;
    try {
      Keyboard.dismiss();
      await delay(KEYBOARD_WAIT_MS);
      const ops = formOperations(dispatch, latest.current);
      showLevel({ selectedType: latest.current.priorityIndex || 0, value: '', commit: ops.commit });
    } finally {
      priorityOpening.current = false;
    }
  };

  const rows = useMemo(() => {
    const ops = () => formOperations(dispatch, latest.current);
    const stepList = (index: number): PersonEntry[] => {
      const { handlePersonArr, verifyPersonArr, evaluationPersonArr } = latest.current;
      return [handlePersonArr, verifyPersonArr, evaluationPersonArr][index] ?? [];
    };
    return {
      title: (name: string) => dispatch(orderDemo1NameSuccessed({ name })),
      startDay: (date: string) => dispatch(orderDemo1DateSuccessed({ date })),
      startTime: (startTime: string) => dispatch(orderDemo1TimeSuccessed({ startTime })),
      endDay: (dateEnd: string) => dispatch(orderDemo1DateEndSuccessed({ dateEnd })),
      endTime: (endTime: string) => dispatch(orderDemo1TimeEndSuccessed({ endTime })),
      station: () => openHostPicker('station', latest.current),
      device: () => openHostPicker('device', latest.current),
      alert: () => openHostPicker('alert', latest.current),
      text: (text: string) => dispatch(orderDemo1TextSuccessed({ text })),
      // The photo lists as they are when a photo comes back, not when its slot was tapped.
      photo: (image: string, selectedIndex: number) => {
        const { images, imagesURL } = latest.current.orderImages;
        dispatch(
          effect<OrderImagesPayload>(EFFECT_ORDER_IMAGES, {
            image,
            selectedIndex,
            images,
            imagesURL,
          }),
        );
      },
      // Taking a photo out of the form: the later photos move up a slot, in both lists.
      removePhoto: (index: number) => {
        const { images, imagesURL } = latest.current.orderImages;
        dispatch(
          orderImageSuccessed({
            images: withoutPhoto(listOr<string>(images), index),
            imagesURL: withoutPhoto(listOr<string>(imagesURL), index),
          }),
        );
      },
      removeHandler: (index: number) => ops()._removeHandlePerson(index),
      removeVerifier: (index: number) => ops()._verifyPerson(index),
      removeReviewer: (index: number) => ops()._evaluationPerson(index),
      addPeople: (index: number) => {
        // Once: a second tap while the member list slides in opens no second list.
        if (!navigation.isFocused()) return;
        const list = stepList(index);
        navigation.push('MemberListPage', { fromWhere: 'HomePage' });
        dispatch(choosePeoplePeople({ fromWhere: index, resultPepoles: list }));
      },
    };
  }, [dispatch, navigation]);

  const { handlePersonArr, verifyPersonArr, evaluationPersonArr } = fields;
  const steps = useMemo<Step[]>(
    () => [
      {
        title: t('HomePage_1_4'),
        personArr: handlePersonArr,
        removeHandlePerson: rows.removeHandler,
      },
      {
        title: t('HomePage_1_5'),
        personArr: verifyPersonArr,
        removeHandlePerson: rows.removeVerifier,
      },
      {
        title: t('HomePage_1_6'),
        personArr: evaluationPersonArr,
        removeHandlePerson: rows.removeReviewer,
      },
    ],
    // The titles follow the locale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale, handlePersonArr, verifyPersonArr, evaluationPersonArr, rows],
  );

  return (
    <View testID="creation-form">
      <Spacer />
      <InputItems
        rows={2}
        placeholder={t('manual_buchong_1_26')}
        count={TITLE_LIMIT}
        onChange={rows.title}
        selectionColor={COLOR.themeColor}
        textStyle={styles.titleText}
        required
        testID="home-title-box"
      />
      <Spacer />
      <PriorityRow
        title={t('HomePage_1_3')}
        priority={fields.priority}
        onPress={() => void openPriority()}
        testID="home-priority"
      />
      <Spacer />
      <Cell1
        data={fields.time}
        calendarData={fields.calendarData}
        calendarEndData={fields.calendarEndData}
        commit={rows.startDay}
        selectedTime={rows.startTime}
        commitEnd={rows.endDay}
        selectedTimeEnd={rows.endTime}
      />
      <Cell2
        data={fields.orderStartList}
        station={rows.station}
        device={rows.device}
        alert={rows.alert}
      />
      <Cell3 data={fields.orderStartList} onChange={rows.text} />
      <Cell4
        data={fields.orderImages.images}
        list={fields.orderStartList}
        onSaveImage={rows.photo}
        onRemoveImage={rows.removePhoto}
      />
      <Spacer />
      <StepCell1 data={steps} onPressItem={rows.addPeople} />
    </View>
  );
}

export interface PriorityRowProps {
  title: string;
  priority: unknown;
  onPress: () => void;
  /** The row's test id; its value's is this with "-value". */
  testID: string;
}

/** A form's priority row: its title, the chosen priority's label and the arrow; a tap opens the panel. */
export function PriorityRow({
  title,
  priority,
  onPress,
  testID,
}: PriorityRowProps): React.JSX.Element {
  const label = _renderLanuage(priority);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.priority, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${label}`}
      testID={testID}
    >
      <View style={styles.priorityTitle}>
        <FieldTitle title={title} required />
      </View>
      <Text style={styles.priorityValue} testID={`${testID}-value`}>
        {label}
      </Text>
      <Icon name="jiantou" size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleText: { fontSize: setSpText(15) },
  priority: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.white,
    paddingLeft: 15,
    paddingRight: 5,
  },
  pressed: { opacity: 0.75 },
  priorityTitle: { flex: 1 },
  priorityValue: { marginRight: 5, fontSize: setSpText(15), color: COLOR.f858894 },
});
