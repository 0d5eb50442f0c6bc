/*
 * Draws the form that composes an entry event and hands it to the parent. One state object holds
 * the values for all entry types; the chosen type decides which extra inputs appear, through a
 * lookup table. Nothing is sent while typing: the button builds the event from the current fields
 * and the panel's token, then passes it to `onEmit`.
 */
import { useState } from 'react';
import type { EntryEvent } from '../../../app/platform/hostTypes';
import { buildEntry, EMPTY_ENTRY, type EntryFields } from './entryForm';

const LANGUAGES = [
  '',
  'local',
  'en',
  'zh-CN',
  'es',
  'pt',
  'pl',
  'vi',
  'ko',
  'nl',
  'zh-TW',
  'en-GB',
  'fr',
];

/**
 * Extra inputs by entry type, keyed by the option values of the type select. Each pair gives the
 * field to edit and its label, so type '1' draws "Order id" and "Status". A type without a row
 * here draws no extra inputs.
 */
const TYPE_FIELDS: Record<string, Array<[keyof EntryFields, string]>> = {
  '0': [],
  '1': [
    ['workOrderId', 'Order id'],
    ['status', 'Status'],
  ],
  '2': [
    ['plantId', 'Plant id'],
    ['plantName', 'Plant name'],
  ],
  '3': [
    ['plantId', 'Plant id'],
    ['plantName', 'Plant name'],
    ['deviceId', 'Device id'],
    ['deviceName', 'Device name'],
    ['alertId', 'Alert id'],
    ['alertName', 'Alert name'],
  ],
};

/** The panel's form for an entry event of any type. */
export function EntrySection({
  token,
  onEmit,
}: {
  token: string;
  onEmit: (entry: EntryEvent) => void;
}) {
  const [fields, setFields] = useState<EntryFields>(EMPTY_ENTRY);
  // Copies the other fields, so values typed for one type survive a switch to another: the plant
  // id entered under '2' is still there under '3'. Hidden fields also stay in what `buildEntry`
  // receives.
  const set = (name: keyof EntryFields, value: string) => setFields({ ...fields, [name]: value });
  return (
    <section>
      <h2>Entry event (Tavoro_Resp)</h2>
      <div className="row">
        <label htmlFor="entry-type">Type</label>
        <select
          id="entry-type"
          value={fields.orderTyple}
          onChange={(event) => set('orderTyple', event.target.value)}
        >
          <option value="0">0 – template list</option>
          <option value="1">1 – open an order</option>
          <option value="2">2 – new order for a plant</option>
          <option value="3">3 – new order for an alert</option>
        </select>
      </div>
      <div className="row">
        <label htmlFor="entry-language">Language</label>
        <select
          id="entry-language"
          value={fields.language}
          onChange={(event) => set('language', event.target.value)}
        >
          {LANGUAGES.map((language) => (
            <option key={language} value={language}>
              {language || '(none)'}
            </option>
          ))}
        </select>
      </div>
      {(TYPE_FIELDS[fields.orderTyple] ?? []).map(([name, label]) => (
        <div className="row" key={name}>
          <label htmlFor={`entry-${name}`}>{label}</label>
          <input
            id={`entry-${name}`}
            type="text"
            value={fields[name]}
            onChange={(event) => set(name, event.target.value)}
          />
        </div>
      ))}
      <div className="row">
        <button
          className="primary"
          data-testid="emit-entry"
          onClick={() => onEmit(buildEntry(fields, token))}
        >
          Send entry event
        </button>
      </div>
    </section>
  );
}
