/**
 * The rows of the resubmission form: the creation form's rows, filled from the order that is
 * submitted again. The title box shows the title in the tree and follows it, and the priority
 * panel opens without waiting.
 */
import React, { useRef } from 'react';
import { Keyboard, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { InputItems, showLevel } from '../../components';
import { Cell1 } from '../../components/cells/Cell1';
import { Cell2 } from '../../components/cells/Cell2';
import { Cell3 } from '../../components/cells/Cell3';
import { Cell4, withoutPhoto } from '../../components/cells/Cell4';
import { StepCell1, type Step } from '../../components/cells/StepCell1';
import { Spacer } from '../../components/cells/cellParts';
import type { OrderImagesPayload } from '../../effects/sagas';
import { useT } from '../../i18n';
import { COLOR } from '../../platform/config';
import type { RootStackParamList } from '../../platform/routes';
import {
  EFFECT_ORDER_IMAGES,
  choosePeoplePeople,
  effect,
  orderDemo1DateEndSuccessed,
  orderDemo1DateSuccessed,
  orderDemo1NameSuccessed,
  orderDemo1TextSuccessed,
  orderDemo1TimeEndSuccessed,
  orderDemo1TimeSuccessed,
  orderImageSuccessed,
} from '../../store';
import { listOr, textOf } from '../../store/records';
import { useAppDispatch } from '../../store/hooks';
import type { PersonEntry } from '../../store/types';
import { PriorityRow, formOperations, openHostPicker } from '../HomePage/CreationForm';
import type { HomeFields } from '../HomePage/homeFields';

const TITLE_LIMIT = 50;

/**
 * The form keeps no copy of these values in state: edits are dispatched, and the rows show them
 * when new fields come in.
 */
export interface RepeatFormProps {
  fields: HomeFields;
}

/** The form's rows, top to bottom (`_renderOrderCreatList`). */
export function RepeatForm({ fields }: RepeatFormProps): React.JSX.Element {
  const t = useT();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Built anew on each render from the current fields. The priority panel's commit and the removal
  // of people in all three steps go through it, as on the creation form.
  const ops = formOperations(dispatch, fields);
  // The photo lists as they are when a photo comes back, not when its slot was tapped.
  const photos = useRef(fields.orderImages);
  // Set on every render, so a callback created earlier still reads the latest lists. If a second
  // photo is added while a picker is open, the lists captured at the tap would lack it, and saving
  // from them would drop it.
  photos.current = fields.orderImages;

  const openPriority = () => {
    Keyboard.dismiss();
    // Without a priority index the panel opens with 0 selected. The commit passed here is the one
    // of this render.
    showLevel({ selectedType: fields.priorityIndex || 0, value: '', commit: ops.commit });
  };

  // The index is the step's position: 0 handling, 1 verification, 2 evaluation. The list holds the
  // people that step has now. The focus check must come before the push, since the push itself
  // takes the focus away.
  const addPeople = (index: number, list: PersonEntry[]) => {
    // Once: a second tap while the member list slides in opens no second list.
    if (!navigation.isFocused()) return;
    // This fromWhere names the page, and is 'HomePage' for this form too; the fromWhere in the
    // action below is the step's index. The two are not interchangeable.
    navigation.push('MemberListPage', { fromWhere: 'HomePage' });
    dispatch(choosePeoplePeople({ fromWhere: index, resultPepoles: list }));
  };

  // The order matters: the position of a step here is the index that a press reports and that
  // addPeople stores. Each step needs the remove operation of its own list, or removing a person
  // would change another step.
  const steps: Step[] = [
    {
      title: t('RepeatHomePage_1_3'),
      personArr: fields.handlePersonArr,
      removeHandlePerson: ops._removeHandlePerson,
    },
    {
      title: t('RepeatHomePage_1_4'),
      personArr: fields.verifyPersonArr,
      removeHandlePerson: ops._verifyPerson,
    },
    {
      title: t('RepeatHomePage_1_5'),
      personArr: fields.evaluationPersonArr,
      removeHandlePerson: ops._evaluationPerson,
    },
  ];
  // Must stay in the same order as steps. A press on step 1 looks up stepLists[1], the verifiers;
  // swapping entries in only one of the arrays would open the member list with the wrong people.
  const stepLists = [fields.handlePersonArr, fields.verifyPersonArr, fields.evaluationPersonArr];

  return (
    <View testID="repeat-form">
      <Spacer />
      <InputItems
        rows={2}
        count={TITLE_LIMIT}
        value={textOf(fields.time.name)}
        onChange={(name) => dispatch(orderDemo1NameSuccessed({ name }))}
        selectionColor={COLOR.themeColor}
        accessibilityLabel={t('manual_buchong_1_26')}
        testID="repeat-title-box"
        required
      />
      <Spacer />
      <PriorityRow
        title={t('RepeatHomePage_1_2')}
        priority={fields.priority}
        onPress={openPriority}
        testID="repeat-priority"
      />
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
        onRemoveImage={(index) => {
          // Read from the ref at the moment of removal, so a photo that arrived since the last tap
          // is kept.
          const { images, imagesURL } = photos.current;
          // The same index is taken out of both lists in one action. The lists are paired by
          // position, so changing only one would leave a photo matched with another photo's URL.
          dispatch(
            orderImageSuccessed({
              images: withoutPhoto(listOr<string>(images), index),
              imagesURL: withoutPhoto(listOr<string>(imagesURL), index),
            }),
          );
        }}
        onSaveImage={(image, selectedIndex) => {
          // The picker may return long after the tap, so the lists are read here and not when the
          // slot was opened.
          const { images, imagesURL } = photos.current;
          // Unlike a removal, which writes the lists directly, a new photo goes to an effect. It
          // gets the chosen slot and both current lists, so they have to be up to date when it is
          // dispatched.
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
