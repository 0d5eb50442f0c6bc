/**
 * The rows of the creation form: title, priority, planned period, place, description, photos
 * and the people of the order. Every value lives in the state tree; the rows dispatch.
 */
import React, { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Icon, InputItems, _renderLanuage, showLevel, type PriorityCode } from '../../components';
import { Cell1 } from '../../components/cells/Cell1';
import { Cell2 } from '../../components/cells/Cell2';
import { Cell3 } from '../../components/cells/Cell3';
import { Cell4 } from '../../components/cells/Cell4';
import { StepCell1, type Step } from '../../components/cells/StepCell1';
import { Spacer } from '../../components/cells/cellParts';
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
  orderStartStepEvaluationPersonArrSuccessed,
  orderStartStepHandlePersonArrSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
} from '../../store';
import { useAppDispatch, type AppDispatch } from '../../store/hooks';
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
  useLocale();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const ops = formOperations(dispatch, fields);
  // The photo lists as they are when a photo comes back, not when its slot was tapped.
  const photos = useRef(fields.orderImages);
  photos.current = fields.orderImages;

  // True from a tap on the priority row until its panel is up: the row shows nothing for half a
  // second, and a second tap meanwhile would stack a second panel under the first.
  const priorityOpening = useRef(false);
  const openPriority = async () => {
    if (priorityOpening.current) return;
    priorityOpening.current = true;
    try {
      Keyboard.dismiss();
      await delay(KEYBOARD_WAIT_MS);
      showLevel({ selectedType: fields.priorityIndex || 0, value: '', commit: ops.commit });
    } finally {
      priorityOpening.current = false;
    }
  };

  const addPeople = (index: number, list: PersonEntry[]) => {
    navigation.push('MemberListPage', { fromWhere: 'HomePage' });
    dispatch(choosePeoplePeople({ fromWhere: index, resultPepoles: list }));
  };

  const steps: Step[] = [
    {
      title: t('HomePage_1_4'),
      personArr: fields.handlePersonArr,
      removeHandlePerson: ops._removeHandlePerson,
    },
    {
      title: t('HomePage_1_5'),
      personArr: fields.verifyPersonArr,
      removeHandlePerson: ops._verifyPerson,
    },
    {
      title: t('HomePage_1_6'),
      personArr: fields.evaluationPersonArr,
      removeHandlePerson: ops._evaluationPerson,
    },
  ];
  const stepLists = [fields.handlePersonArr, fields.verifyPersonArr, fields.evaluationPersonArr];

  return (
    <View testID="creation-form">
      <Spacer />
      <InputItems
        rows={2}
        placeholder={t('manual_buchong_1_26')}
        count={TITLE_LIMIT}
        onChange={(name) => dispatch(orderDemo1NameSuccessed({ name }))}
        selectionColor={COLOR.themeColor}
        textStyle={styles.titleText}
        testID="home-title-box"
      />
      <Spacer />
      <Pressable
        onPress={() => void openPriority()}
        style={({ pressed }) => [styles.priority, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${t('HomePage_1_3')} ${_renderLanuage(fields.priority)}`}
        testID="home-priority"
      >
        <Text style={styles.priorityTitle}>{t('HomePage_1_3')}</Text>
        <Text style={styles.priorityValue} testID="home-priority-value">
          {_renderLanuage(fields.priority)}
        </Text>
        <Icon name="jiantou" size={20} />
      </Pressable>
      <Spacer />
      <Cell1
        data={fields.time}
        calendarData={fields.calendarData}
        calendarEndData={fields.calendarEndData}
        commit={(date) => dispatch(orderDemo1DateSuccessed({ date }))}
        selectedTime={(startTime) => dispatch(orderDemo1TimeSuccessed({ startTime }))}
        commitEnd={(dateEnd) => dispatch(orderDemo1DateEndSuccessed({ dateEnd }))}
        selectedTimeEnd={(endTime) => dispatch(orderDemo1TimeEndSuccessed({ endTime }))}
      />
      <Cell2
        data={fields.orderStartList}
        station={() => openHostPicker('station', fields)}
        device={() => openHostPicker('device', fields)}
        alert={() => openHostPicker('alert', fields)}
      />
      <Cell3
        data={fields.orderStartList}
        onChange={(text) => dispatch(orderDemo1TextSuccessed({ text }))}
      />
      <Cell4
        data={fields.orderImages.images}
        list={fields.orderStartList}
        onSaveImage={(image, selectedIndex) => {
          const { images, imagesURL } = photos.current;
          dispatch(
            effect<OrderImagesPayload>(EFFECT_ORDER_IMAGES, {
              image,
              selectedIndex,
              images,
              imagesURL,
            }),
          );
        }}
      />
      <Spacer />
      <StepCell1 data={steps} onPressItem={(index) => addPeople(index, stepLists[index])} />
    </View>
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
  priorityTitle: { flex: 1, fontSize: setSpText(15), color: COLOR.f4B4F5E },
  priorityValue: { marginRight: 5, fontSize: setSpText(15), color: COLOR.f858894 },
});
