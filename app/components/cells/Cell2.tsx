/*
 * Draws the plant, device and alert fields of a form or an opened order as rows, the order status
 * choosing between two views. In the form a row shows its default value or a prompt, and a tap
 * calls the matching callback without arguments. In an opened order the values come from each
 * field's `extend` record, and a tap hands over the ids. Names of device types arrive later than
 * the rows: those already known are read on the first render, then an effect requests each code
 * and redraws when a name comes in.
 */
import React, { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t, useT } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import { textOf, type AnyRecord } from '../../store/records';
import { Icon } from '../icons';
import {
  FieldTitle,
  Spacer,
  fieldsOf,
  isRequired,
  jsonRecord,
  showsOpenedOrder,
  typeOf,
} from './cellParts';
import { knownDeviceTypeName, requestDeviceTypeName } from './deviceTypeNames';
import type { MessageKey } from '../../i18n';

/**
 * `PlaceType` is derived from this list, so a kind added here needs an entry in both message
 * tables before the code compiles. `OpenedView` treats whatever is neither STATION nor DEVICE as
 * an alert, so it would need a branch of its own there.
 */
const PLACE_TYPES = ['STATION', 'DEVICE', 'ALERT'] as const;
type PlaceType = (typeof PLACE_TYPES)[number];

/**
 * The cast widens the list to plain strings, because `includes` on the literal type would not
 * accept other values. The `as PlaceType` casts further down hold only for fields that passed this
 * test.
 */
const isPlace = (field: AnyRecord): boolean =>
  (PLACE_TYPES as readonly string[]).includes(typeOf(field));

const PLEASE_SELECT: Record<PlaceType, MessageKey> = {
  STATION: 'OrderCell2_1_0',
  DEVICE: 'OrderCell2_1_1',
  ALERT: 'OrderCell2_1_2',
};

/**
 * Shown in an opened order for a field without a value; such a row takes no tap.
 */
const NO_CONTENTS: Record<PlaceType, MessageKey> = {
  STATION: 'OrderCell2_1_3',
  DEVICE: 'OrderCell2_1_4',
  ALERT: 'OrderCell2_1_5',
};

export interface Cell2Props {
  /** Field definitions of the form, or the filled fields of an opened order. */
  data: readonly unknown[];
  /** The opened order's status; empty or absent for the form. */
  status?: string | null;
  /** Form: a tap on the plant row. Opened order: the plant's id. */
  station?: (plantId?: unknown) => void;
  /** Form: a tap on the device row. Opened order: device id, type code, serial, plant id. */
  device?: (
    deviceId?: unknown,
    deviceType?: unknown,
    deviceSn?: unknown,
    plantId?: unknown,
  ) => void;
  /** Form: a tap on the alert row. Opened order: alert id, alert name, device id. */
  alert?: (alertId?: unknown, alertName?: unknown, deviceId?: unknown) => void;
}

function Arrow(): React.JSX.Element {
  return <Icon name="jiantou" size={20} />;
}

/**
 * The handler decides the kind of row: with one it is a button with an arrow, without one a plain
 * view that a screen reader still reads as a single element.
 */
function Row({
  children,
  onPress,
  label,
  last,
  testID,
}: {
  children: React.ReactNode;
  onPress?: () => void;
  label: string;
  last: boolean;
  testID: string;
}): React.JSX.Element {
  const line = (
    <>
      <View style={styles.rowContent}>{children}</View>
      {onPress ? <Arrow /> : null}
    </>
  );
  // Kept outside the pressable, so that the line does not fade with the row while it is pressed.
  const divider = last ? null : <View style={styles.divider} testID={`${testID}-divider`} />;
  if (!onPress) {
    return (
      <View>
        <View style={styles.row} testID={testID} accessible accessibilityLabel={label}>
          {line}
        </View>
        {divider}
      </View>
    );
  }
  return (
    <View>
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        {line}
      </Pressable>
      {divider}
    </View>
  );
}

function FormView({ data, station, device, alert }: Cell2Props): React.JSX.Element | null {
  const all = fieldsOf(data);
  if (all.length === 0) return null;
  const places = all.filter(isPlace);
  // The wrappers keep the press event away from the callbacks. Their first parameter is an id in
  // an opened order, so an event passed straight through would arrive in its place.
  const taps: Record<PlaceType, (() => void) | undefined> = {
    STATION: station && (() => station()),
    DEVICE: device && (() => device()),
    ALERT: alert && (() => alert()),
  };
  return (
    <View testID="cell2">
      <Spacer testID="cell2-spacer" />
      {places.map((field, index) => {
        const type = typeOf(field) as PlaceType;
        const title = textOf(field.widgetTitle);
        const value = textOf(field.defaultValue);
        // The empty fallback handler matters: without it a field whose callback is absent would
        // lose its arrow and button role in `Row`.
        return (
          <Row
            key={`${type}-${index}`}
            onPress={taps[type] ?? (() => undefined)}
            label={`${title} ${value || t(PLEASE_SELECT[type])}`}
            last={index === places.length - 1}
            testID={`cell2-${type}`}
          >
            <FieldTitle title={title} required={isRequired(field)} />
            {value ? (
              <Text style={styles.value}>{value}</Text>
            ) : (
              <Text style={[styles.value, styles.placeholder]}>{t(PLEASE_SELECT[type])}</Text>
            )}
          </Row>
        );
      })}
    </View>
  );
}

/** The value of the first field of `type` in the list, or undefined. */
function valueOfType(fields: AnyRecord[], type: PlaceType): unknown {
  // The first match wins: with two DEVICE fields, an alert row passes on the id of the first.
  return fields.find((field) => typeOf(field) === type)?.widgetValue;
}

function OpenedView({ data, station, device, alert }: Cell2Props): React.JSX.Element | null {
  const all = fieldsOf(data);
  const places = all.filter(isPlace);
  // The set removes repeats, so three devices of one type lead to a single request.
  const codes = [
    ...new Set(
      places
        .filter((field) => typeOf(field) === 'DEVICE')
        .map((field) => jsonRecord(field.extend))
        // Only a row with a serial shows the name.
        .filter((extend) => textOf(extend.deviceSn) !== '')
        .map((extend) => textOf(extend.deviceType))
        .filter((code) => code !== ''),
    ),
  ];
  // Runs on the first render only, which lets names already known appear at once. Codes that come
  // with later data get their names from the effect below.
  const [typeNames, setTypeNames] = useState<Record<string, string>>(() => {
    const known: Record<string, string> = {};
    for (const code of codes) {
      const name = knownDeviceTypeName(code);
      if (name !== undefined) known[code] = name;
    }
    return known;
  });
  // `codes` is a new array on each render and would restart the effect every time. The joined text
  // stays equal while the codes do: A1 and B2 give one string, which the effect splits at the line
  // break again.
  const codesKey = codes.join('\n');

  useEffect(() => {
    let alive = true;
    // Splitting an empty string gives one empty code, not none, hence the separate case.
    for (const code of codesKey === '' ? [] : codesKey.split('\n')) {
      requestDeviceTypeName(code).then(
        (name) => {
          // Replies may come in any order, so each one adds to the latest map. Returning the same
          // map for an unchanged name spares a redraw.
          if (alive) setTypeNames((now) => (now[code] === name ? now : { ...now, [code]: name }));
        },
        () => {
          // The host could not name the type: the row keeps the serial number alone.
        },
      );
    }
    // Runs on unmount and when the codes change; replies to the earlier requests are then ignored.
    return () => {
      alive = false;
    };
  }, [codesKey]);

  // Must stay below the hooks, since React needs the same hooks to run on each render, also when
  // the list becomes empty.
  if (places.length === 0) return null;
  const plantId = valueOfType(all, 'STATION');
  const deviceId = valueOfType(all, 'DEVICE');
  return (
    <View testID="cell2">
      <Spacer testID="cell2-spacer" />
      {places.map((field, index) => {
        const type = typeOf(field) as PlaceType;
        const extend = jsonRecord(field.extend);
        const title = textOf(field.title);
        let value = '';
        let onPress: (() => void) | undefined;
        if (type === 'STATION') {
          value = textOf(extend.stationName);
          if (value) onPress = () => station?.(field.widgetValue);
        } else if (type === 'DEVICE') {
          const sn = textOf(extend.deviceSn);
          const code = textOf(extend.deviceType);
          if (sn) {
            // The serial alone decides whether the row can be tapped, so it works before the type
            // name has arrived, or if it never does.
            value = `${typeNames[code] ?? ''} ${sn}`;
            onPress = () =>
              device?.(field.widgetValue, extend.deviceType, extend.deviceSn, plantId);
          }
        } else {
          value = textOf(extend.alertName);
          if (value) onPress = () => alert?.(field.widgetValue, extend.alertName, deviceId);
        }
        const shown = value || t(NO_CONTENTS[type]);
        return (
          <Row
            key={`${type}-${index}`}
            onPress={onPress}
            label={`${title} ${shown}`}
            last={index === places.length - 1}
            testID={`cell2-${type}`}
          >
            <Text style={styles.openedTitle}>{title}</Text>
            <Text style={styles.value}>{shown}</Text>
          </Row>
        );
      })}
    </View>
  );
}

/**
 * The place cell: the plant, device and alert fields of a form as rows that open the host's
 * pickers, or those of an opened order as links to the host's detail pages.
 */
export const Cell2 = memo(function Cell2(props: Cell2Props): React.JSX.Element | null {
  useT();
  // Two components and not one with branches, so the names and their requests exist only for an
  // opened order. A change of mode unmounts the old view together with its state.
  return showsOpenedOrder(props.status) ? <OpenedView {...props} /> : <FormView {...props} />;
});

const styles = StyleSheet.create({
  row: {
    minHeight: 80,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.white,
    paddingHorizontal: 15,
  },
  pressed: { opacity: 0.75 },
  rowContent: { flex: 1, justifyContent: 'center', paddingVertical: 12 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 15,
    backgroundColor: COLOR.fE6E9F0,
  },
  value: { marginTop: 8, fontSize: setSpText(15), color: '#2F3443' },
  // Read like a value (the grey of #CBCCD0 could not be read outdoors).
  placeholder: { color: COLOR.TextGray },
  openedTitle: { fontSize: setSpText(15), color: COLOR.f858894 },
});
