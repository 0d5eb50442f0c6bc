import React from 'react';
import { StyleSheet, View } from 'react-native';
import { t, useT } from '../../i18n';
import { isRecord, listOr, textOf } from '../../store/records';
import type { WidgetDefine } from '../../store/types';
import { orderedDefinitions } from './fieldOrder';
import { ReportPhotoField } from './ReportPhotoField';
import { ReportSwitchField } from './ReportSwitchField';
import { ReportTextField } from './ReportTextField';
import type { ReportFieldProps, ReportFormData, ReportValueChangeHandler } from './types';

const CONTROLS: Readonly<Record<string, React.ComponentType<ReportFieldProps>>> = {
  TEXTAREA: ReportTextField,
  IMAGE: ReportPhotoField,
  SWITCH: ReportSwitchField,
};

/** The control of a field type, or undefined for a type the form does not draw. */
function controlFor(widgetType: unknown): React.ComponentType<ReportFieldProps> | undefined {
  return typeof widgetType === 'string' &&
    Object.prototype.hasOwnProperty.call(CONTROLS, widgetType)
    ? CONTROLS[widgetType]
    : undefined;
}

export interface ReportFormProps {
  widgetDefineList: readonly WidgetDefine[] | null | undefined;
  formData: ReportFormData;
  onValueChange: ReportValueChangeHandler;
  /** True while the order is past handling. */
  canShowFullView?: boolean;
}

/** The props of the control drawn for `definition`, from its definition and its entry. */
export function fieldProps(
  definition: WidgetDefine,
  formData: ReportFormData,
  onValueChange: ReportValueChangeHandler,
  canShowFullView: boolean,
): ReportFieldProps {
  const entry = formData.get(definition.widgetName);
  const { tip } = definition as { tip?: unknown };
  return {
    // Titles and tips come from the template as configured: anything but a text draws nothing.
    title: textOf(definition.widgetTitle),
    placeHolder: canShowFullView
      ? t('manual_buchong_qdd_8')
      : typeof tip === 'string'
        ? tip
        : undefined,
    widgetName: definition.widgetName,
    widgetType: definition.widgetType,
    value: entry?.widgetValue,
    disabled: definition.writeable === 0 || entry?.disabled === true,
    required: entry?.constraint?.required ?? 0,
    maxLength: entry?.constraint?.maxLength,
    onValueChange,
    canShowFullView,
  };
}

/**
 * One section of a processing report: a column of text, photo and switch fields ordered by the
 * number in their names. Fields of other types are not drawn.
 */
export function ReportForm({
  widgetDefineList,
  formData,
  onValueChange,
  canShowFullView = false,
}: ReportFormProps): React.JSX.Element {
  useT();
  const drawn = orderedDefinitions(listOr<WidgetDefine>(widgetDefineList)).filter(
    (definition) => isRecord(definition) && controlFor(definition.widgetType) !== undefined,
  );
  return (
    <View testID="report-form">
      {drawn.map((definition, at) => {
        const Control = controlFor(definition.widgetType)!;
        return (
          <View
            key={definition.widgetName}
            style={[styles.box, at === drawn.length - 1 && styles.last]}
            testID={`report-box-${definition.widgetName}`}
          >
            <Control
              {...fieldProps(definition, formData, onValueChange, canShowFullView)}
              testID={`report-field-${definition.widgetName}`}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  last: { marginBottom: 0 },
});
