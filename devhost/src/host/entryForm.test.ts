/*
 * Checks the functions that turn the typed form, a picked item and the device languages into
 * records for the module. toEqual fails on an extra member that has a value, so the expected
 * records also show which form fields are left out.
 */
import { autoEntry, buildEntry, EMPTY_ENTRY, pickRecord } from './entryForm';

describe('entry form', () => {
  it.each([
    ['type 0', { orderTyple: '0' }, 'T', { orderTyple: '0', language: 'en', token: 'T' }],
    [
      'type 1',
      { orderTyple: '1', workOrderId: '57', status: 'WAIT_HANDLE' },
      'T',
      { orderTyple: '1', language: 'en', token: 'T', workOrderId: 57, status: 'WAIT_HANDLE' },
    ],
    [
      'type 2 without a token or language',
      { orderTyple: '2', plantId: '301', plantName: 'North', language: '' },
      '',
      { orderTyple: '2', plantId: 301, plantName: 'North' },
    ],
    [
      'type 3',
      {
        orderTyple: '3',
        plantId: '1',
        plantName: 'P',
        deviceId: '2',
        deviceName: 'D',
        alertId: '3',
        alertName: 'A',
      },
      'T',
      {
        orderTyple: '3',
        language: 'en',
        token: 'T',
        param: {
          plantId: 1,
          plantName: 'P',
          deviceId: 2,
          deviceName: 'D',
          alertId: 3,
          alertName: 'A',
        },
      },
    ],
  ])('%s', (_name, fields, token, expected) => {
    // A row names only the fields it changes. The language 'en' comes from EMPTY_ENTRY, which is
    // why the type 2 row blanks it to see it dropped.
    expect(buildEntry({ ...EMPTY_ENTRY, ...fields }, token)).toEqual(expected);
  });

  it.each([
    ['station', { type: 'STATION', identifier: 1, name: 'N' }],
    ['device', { type: 'DEVICE', identifier: 1, name: 'N' }],
    ['alert', { type: 'ALERT', identifier: 1, name: 'N', deviceId: 4 }],
  ] as const)('a %s pick', (what, expected) => {
    // The same item, deviceId included, goes into each row, so the station and device rows prove
    // that it is dropped.
    expect(pickRecord(what, { id: 1, name: 'N', deviceId: 4 })).toEqual(expected);
  });

  it.each([
    [['pl-PL', 'en-US'], 'pl-PL'],
    [['', 'vi'], 'vi'],
    [[], 'local'],
  ])('the automatic entry with device languages %j is sent in %s', (languages, expected) => {
    expect(autoEntry('Bearer t', languages)).toEqual({
      token: 'Bearer t',
      language: expected,
      orderTyple: '0',
    });
  });
});
