/*
 * Checks both directions of place picking with plain function calls, no store and no rendering:
 * the request that a tapped row leads to, and the form that results when a pick comes back. Each
 * direction has a table fed to `it.each`, and an expected null means that nothing opens or that
 * nothing changes. The rows of the second table share one form, which goes through `deepFreeze` so
 * that no case can alter what the next one reads.
 */
import { applyHostPick, pickerRequest, type PlacePicks, type PlaceRow } from './hostPicks';
import { deepFreeze } from '../../store/records';
import type { WidgetDefine } from '../../store/types';

/**
 * `extra` is spread last, so it wins over the defaults. The name is built from the type, so
 * `field('DEVICE')` is DEVICE1; a second field of the same type needs its own `widgetName`.
 */
const field = (widgetType: string, extra: Partial<WidgetDefine> = {}): WidgetDefine => ({
  widgetName: `${widgetType}1`,
  widgetType,
  widgetTitle: widgetType,
  ...extra,
});

const plant = { identifier: '7', name: 'Sunfield North' };
const device = { identifier: '31', name: 'Inverter 3' };

describe('picker a place row opens', () => {
  type Case = [row: PlaceRow, picks: PlacePicks, expected: unknown];
  const none: PlacePicks = { widgetDefineList: [] };
  // A picked device does not make up for a missing plant: the plant is checked before the device
  // is read. A null pick counts the same as an absent one.
  const cases: Case[] = [
    ['station', none, { what: 'station' }],
    ['station', { ...none, station: plant }, { what: 'station' }],
    ['device', none, null],
    ['device', { ...none, station: null }, null],
    ['alert', { ...none, device }, null],
    ['device', { ...none, station: plant }, { what: 'device', plantId: '7' }],
    ['alert', { ...none, station: plant }, { what: 'alert', plantId: '7', deviceId: '' }],
    ['alert', { ...none, station: plant, device }, { what: 'alert', plantId: '7', deviceId: '31' }],
    [
      'alert',
      { ...none, station: plant, device: null },
      { what: 'alert', plantId: '7', deviceId: '' },
    ],
  ];
  it.each(cases)('%s with %j opens %j', (row, picks, expected) => {
    expect(pickerRequest(row, picks)).toEqual(expected);
  });
});

describe('a pick of the host', () => {
  const form = deepFreeze<PlacePicks>({
    widgetDefineList: [
      field('STATION', { defaultValue: 'Old plant', identifier: '1' }),
      field('TEXTAREA', { defaultValue: 'keep me' }),
      field('DEVICE'),
      field('ALERT'),
    ],
    station: { identifier: '1', name: 'Old plant' },
    device,
  });

  type Case = [name: string, event: unknown, expected: unknown];
  // Each entry of `fields` is type, identifier and shown value. The number 7 has to come back as a
  // number, not as text. METER is already turned away by the list of kinds, before the fields are
  // searched.
  const cases: Case[] = [
    [
      'a plant replaces the plant and keeps the device',
      { type: 'STATION', identifier: 7, name: 'Sunfield North' },
      {
        fields: [
          ['STATION', 7, 'Sunfield North'],
          ['TEXTAREA', undefined, 'keep me'],
          ['DEVICE', undefined, undefined],
          ['ALERT', undefined, undefined],
        ],
        station: { identifier: 7, name: 'Sunfield North' },
        device,
        alert: undefined,
      },
    ],
    [
      'an alert keeps its device id',
      { type: 'ALERT', identifier: '55', name: 'Over voltage', deviceId: 31 },
      {
        fields: [
          ['STATION', '1', 'Old plant'],
          ['TEXTAREA', undefined, 'keep me'],
          ['DEVICE', undefined, undefined],
          ['ALERT', '55', 'Over voltage'],
        ],
        station: { identifier: '1', name: 'Old plant' },
        device,
        alert: { identifier: '55', name: 'Over voltage', deviceId: 31 },
      },
    ],
    ['a type the form has no field of', { type: 'METER', identifier: '1', name: 'x' }, null],
    ['a type in lower case', { type: 'station', identifier: '1', name: 'x' }, null],
    ['no type', { identifier: '1', name: 'x' }, null],
    ['no record', null, null],
  ];
  it.each(cases)('%s', (_name, event, expected) => {
    const change = applyHostPick(form, event as never);
    // The null cases end here, because the reads through `change!` below would throw on null.
    if (expected === null) {
      expect(change).toBeNull();
      return;
    }
    expect({
      fields: change!.widgetDefineList.map((f) => [f.widgetType, f.identifier, f.defaultValue]),
      station: change!.station,
      device: change!.device,
      alert: change!.alert,
    }).toEqual(expected);
  });

  it('fills every field of the pick type, and nothing when the form has no such field', () => {
    const two = { widgetDefineList: [field('DEVICE'), field('DEVICE', { widgetName: 'DEVICE2' })] };
    const change = applyHostPick(two, { type: 'DEVICE', identifier: '31', name: 'Inverter 3' });
    expect(change!.widgetDefineList.map((f) => f.defaultValue)).toEqual([
      'Inverter 3',
      'Inverter 3',
    ]);
    // DEVICE is a known kind, so null here comes from the search of the fields.
    expect(
      applyHostPick({ widgetDefineList: [field('TEXTAREA')] }, { type: 'DEVICE', name: 'x' }),
    ).toBeNull();
  });
});
