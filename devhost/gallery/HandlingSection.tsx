/*
 * Draws the cells of an opened work order and its action bar, with toggles for the status, for
 * whether the sample user is a current handler, and for being overdue. The toggles set local
 * state, and each redraw derives the order, the handler list and the estimate from it, so the
 * cells always show the same situation. The timeline comes from a sample trace put through the
 * store's reducer, without touching a store. Taps in the action bar and on the report cell end in
 * one line of text instead of a request.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR } from '../../app/platform/config';
import { useLocale } from '../../app/i18n';
import {
  OrderFooterCell,
  OrderHandelCell1,
  OrderHandelCell2,
  OrderHandelCell3,
  OrderHandelCell4,
  OrderStarCell,
  OrderStepCell2,
  orderTimeRows,
  type FooterAction,
} from '../../app/components/cells/handling';
import { formatComment } from '../../app/components/comment/commentFormat';
import { orderHandleTraceSuccessed } from '../../app/store/actions';
import { initialState, orderHandleModelReducer } from '../../app/store/slices/orderHandleModel';
import type { WidgetValue, WorkorderDto } from '../../app/store/types';

/**
 * Each code is the label, the key and the value passed to the cells, so it must be spelled exactly
 * as they compare it.
 */
const STATUSES = [
  'WAIT_PICK',
  'WAIT_HANDLE',
  'IN_HANDLE',
  'WAIT_APPROVE',
  'WAIT_EVALUATE',
  'FINISH',
  'REJECT',
  'CANCEL',
  'PAUSED',
];

/**
 * The id ties the samples together: it equals createdBy of the order, so this user is its creator
 * in every state, and it is the 12 that the handler toggle adds to the current handlers.
 */
const ME = { id: 12, name: 'Ann Lee', photo: '' };

// Tuesday 5 March 2024 09:00 local time, in seconds.
const T0 = new Date(2024, 2, 5, 9, 0).getTime() / 1000;

/** A square picture with a number on it, as a blob address (photo values are joined by ","). */
function samplePhoto(label: string, fill: string): string {
  // Label and fill go into the markup as they are, so they must be plain text without angle
  // brackets, ampersands or quotes.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="${fill}"/><text x="120" y="150" font-size="96" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  // A blob address has no comma in it, unlike a data address, so it survives being joined with
  // others by ",". The browser keeps the blob until the address is revoked, which is up to the
  // caller.
  return URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
}

/** The trace the service would send, run through the store's reducer like a loaded order. */
function sampleTimeline() {
  const trace = {
    processNodeList: [
      {
        nodeType: 'START',
        processNodeStatus: 'FINISH',
        processTime: T0,
        processNodeUserList: [{ userId: 12, userName: 'Ann Lee', photo: '' }],
      },
      {
        nodeType: 'PICK',
        processNodeStatus: 'FINISH',
        processTime: T0 + 600,
        processNodeUserList: [
          { userId: 3, userName: 'Bob', photo: '' },
          { userId: 4, userName: 'Li.Na+', photo: '' },
        ],
      },
      {
        nodeType: 'HANDLE',
        processNodeStatus: 'IN_HANDLE',
        processTime: T0 + 3600,
        processNodeUserList: [{ userId: 3, userName: 'Bob', photo: '' }],
      },
      { nodeType: 'APPROVE', processNodeUserList: [{ userId: 5, userName: 'Eve', photo: '' }] },
      { nodeType: 'EVALUATE', processNodeStatus: 'CANCEL' },
    ],
    processTraceComments: [
      {
        commentType: 'NORMAL',
        userName: 'Ann Lee',
        comment: formatComment('Please check inverter 3 first, @Li.Na+ (not @LixNa+)', ['@Li.Na+']),
        processTime: T0 + 1200,
      },
      {
        commentType: 'NORMAL',
        userName: 'Bob',
        comment: formatComment('<img src=x onerror=alert(1)> typed as text & kept'),
        processTime: T0 + 1800,
      },
      {
        commentType: 'NORMAL',
        userName: 'Another client',
        comment:
          '<p><script>alert(1)</script><img src=x onerror=alert(1)><span class="x"><span class="cMain Comment">@Bob</span></span>&nbsp;&copy;&lt;b&gt;</p>',
        processTime: T0 + 2400,
      },
      { commentType: 'COPY', userName: 'Ann Lee', comment: 'Bob, Eve', processTime: T0 + 2700 },
    ],
    processTraceCopies: [
      { userName: 'Bob', read: true, processTime: T0 + 3000 },
      { userName: 'Eve', read: false },
    ],
  };
  // Calling the reducer directly with initialState makes each call independent of the one before
  // and gives the cells nodes in the shape the store holds, not the raw trace.
  return orderHandleModelReducer(initialState, orderHandleTraceSuccessed(trace)).processNodeList;
}

/**
 * The id comes from the label: runs of characters other than letters, digits and underscores
 * become one hyphen, then all is lowercased. "Current handler" gives "current-handler" and
 * "WAIT_PICK" gives "wait_pick", so a new label changes the id.
 */
function Toggle({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, on && styles.buttonOn]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      testID={`gallery-handling-${label.replace(/\W+/g, '-').toLowerCase()}`}
    >
      <Text style={[styles.buttonText, on && styles.buttonTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** The cells of an opened order and its action bar, for any status and either kind of user. */
export function HandlingSection() {
  const locale = useLocale();
  const [status, setStatus] = useState('WAIT_PICK');
  const [handler, setHandler] = useState(true);
  const [overdue, setOverdue] = useState(true);
  // The last action only; a further tap replaces it. The report cell writes here as well.
  const [tapped, setTapped] = useState('');
  // Empty on the first render, since the pictures are made in the effect below. The photo field
  // then has an empty value until the effect has run.
  const [photos, setPhotos] = useState<string[]>([]);

  useEffect(() => {
    // The cleanup closes over this array, so it revokes exactly the addresses made by this run,
    // whatever the state holds by then.
    const made = [
      samplePhoto('1', '#F5A200'),
      samplePhoto('2', '#41D068'),
      samplePhoto('3', '#4976F7'),
    ];
    setPhotos(made);
    return () => made.forEach((url) => URL.revokeObjectURL(url));
  }, []);

  // The reducer looks its titles up when the trace arrives: build it again for each language.
  const timeline = useMemo(() => (locale ? sampleTimeline() : []), [locale]);

  // Times are in seconds: the plan spans 5400, or an hour and a half. Once finished, the end at T0
  // + 8060 less the start at T0 + 3600 gives the 4460 stated as actual cost. In other statuses
  // both end fields are absent, not set to zero. The overdue toggle changes the flag alone and
  // leaves overTime in place.
  const order: WorkorderDto = {
    id: 1043,
    name: 'Inverter 3 of plant North stops at noon',
    priority: 'CRITICAL',
    status,
    createdBy: 12,
    planStartTime: T0,
    planEndTime: T0 + 5400,
    planTotalCost: 5400,
    actualStartTime: T0 + 3600,
    ...(status === 'FINISH' ? { actualEndTime: T0 + 8060, actualTotalCost: 4460 } : {}),
    executeOffset: 0.29,
    overTimeFlag: overdue,
    overTime: 5400,
  };
  const fields: WidgetValue[] = [
    { widgetName: 'textarea1', widgetType: 'TEXTAREA', title: 'Description', widgetValue: 'x' },
    { widgetName: 'image2', widgetType: 'IMAGE', title: 'Photos', widgetValue: photos.join(',') },
  ];
  // Builds one handler per name, so "accept" becomes a function that stores "accept". The cast is
  // needed because fromEntries forgets the key names; it also means the compiler will not notice
  // an action missing from this list.
  const actions = Object.fromEntries(
    (
      [
        'copy',
        'comment',
        'refuse',
        'accept',
        'startHandle',
        'endHandle',
        'approve',
        'approveRefuse',
        'evaluate',
      ] as FooterAction[]
    ).map((action) => [action, () => setTapped(action)]),
  ) as Record<FooterAction, () => void>;
  // User 3 is a handler in both cases, so switching the toggle off shows an order handled by
  // somebody else, not one without a handler.
  const currentHandlers = handler ? [3, 12] : [3];

  // The estimate is an empty object until the status is FINISH, so the star cell can be seen
  // without a rating as well. The same status and handler list go to the report cell and the
  // action bar, which keeps the two in step.
  return (
    <View style={styles.section} testID="gallery-handling">
      <Text style={styles.title} accessibilityRole="header">
        Opened order
      </Text>
      <View style={styles.wrap}>
        {STATUSES.map((code) => (
          <Toggle key={code} label={code} on={status === code} onPress={() => setStatus(code)} />
        ))}
      </View>
      <View style={styles.wrap}>
        <Toggle label="Current handler" on={handler} onPress={() => setHandler((v) => !v)} />
        <Toggle label="Overdue" on={overdue} onPress={() => setOverdue((v) => !v)} />
      </View>
      <Text style={styles.result}>
        Tapped: <Text testID="gallery-handling-tapped">{tapped}</Text>
      </Text>
      <OrderHandelCell1 data={order} />
      <OrderHandelCell2 data={orderTimeRows(order)} />
      <OrderStarCell
        estimate={
          status === 'FINISH'
            ? {
                id: 9,
                totality: 4,
                response: 3,
                quality: 5,
                efficiency: 4,
                userSimpleInfoDtoList: [{ userName: 'Eve', photo: '' }],
              }
            : {}
        }
      />
      <OrderHandelCell3
        status={status}
        userInfo={ME}
        currentHandlers={currentHandlers}
        onPress={() => setTapped('report')}
      />
      <OrderHandelCell4 list={fields} />
      <OrderStepCell2 data={timeline} status={status} />
      <View style={styles.footerBox}>
        <OrderFooterCell
          userInfo={ME}
          status={status}
          currentHandlers={currentHandlers}
          style={styles.footer}
          {...actions}
        />
      </View>
    </View>
  );
}

/**
 * The footer's relative position keeps the bar in the normal flow, inside its box in the page. The
 * box's minimum height holds that space even when the bar is lower, so switching the status does
 * not make the page jump there.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: COLOR.backgroundColorSpace, marginBottom: 12, paddingTop: 12 },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: '#2F3443',
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  button: {
    borderWidth: 1,
    borderColor: COLOR.themeColor,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  buttonOn: { backgroundColor: COLOR.themeColor },
  buttonText: { color: COLOR.themeColor, fontSize: 12 },
  buttonTextOn: { color: '#ffffff' },
  result: { paddingHorizontal: 16, paddingBottom: 8, fontSize: 13, color: COLOR.f858894 },
  footerBox: { minHeight: 85, marginTop: 12 },
  footer: { position: 'relative' },
});
