/*
 * Shows the app's shared controls on one scrolling page, fed with fixed sample data, and writes
 * what many of them report back as plain text that a person or a test can read. Each section is a
 * separate component with its own local state, so a choice in one does not reach another. Data
 * runs in a circle inside a section: a button or control calls a callback, the callback sets
 * state, and the state is drawn as a result line or handed back to the control. The sections have
 * the current language in common, and the overlay host stands outside the scroll view, beside the
 * content.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLOR } from '../../app/platform/config';
import { selectLanguage, useLocale } from '../../app/i18n';
import {
  ACCEPT_ORDER_PANEL_KEY,
  AcceptOrderTipPanel,
  ActionSheetAlert,
  Calendar,
  DatePickerDemo,
  Detailcell,
  FallbackImage,
  HorizontalSeparator,
  Icon,
  ImagePickerActionSheet,
  ImageViewer,
  Input,
  InputItems,
  Item,
  List,
  MyRefreshState,
  OverlayHost,
  RadiusText,
  RefreshListView,
  StepStatusIcon,
  SubText,
  VerticalSeparator,
  _renderLanuage,
  captureAfterSheetChoice,
  putPanel,
  refreshStatusHelper,
  removePanel,
  showConfirmDialog,
  showExitDay,
  showLevel,
  showStarRating,
  type ActionSheetHandle,
  type PriorityCode,
} from '../../app/components';
import { GLYPHS } from '../../app/components/icons';
import { PICTURES } from '../../app/resources/images/pictures';
import { HandlingSection } from './HandlingSection';

/**
 * The code is compared with the value of useLocale to mark the chosen button and is also passed to
 * selectLanguage, so its spelling must match in both places ('zh-CN', not 'zh'). The names are
 * written in their own language and are not translated.
 */
const LANGUAGES: Array<[code: string, name: string]> = [
  ['en', 'English'],
  ['zh-CN', '简体中文'],
  ['es', 'Español'],
  ['pt', 'Português'],
  ['pl', 'Polski'],
  ['vi', 'Tiếng Việt'],
  ['ko', '한국어'],
  ['nl', 'Nederlands'],
];

/** The creation form's range of the date panel. */
const FORM_RANGE = { minDate: new Date(1970, 1, 1), maxDate: new Date(2050, 1, 1) };

// Tuesday 5 March 2024 09:00 to Friday 8 March 2024 18:30, local time, in seconds.
const PLANNED_START = new Date(2024, 2, 5, 9, 0).getTime() / 1000;
/**
 * Months count from 0 in the Date constructor, so 2 is March. getTime gives milliseconds, and the
 * division by 1000 turns them into the seconds that the panel is given. Three days and 9.5 hours
 * after the start makes 259200 + 34200 = 293400 seconds, where no clock change falls in between.
 */
const PLANNED_END = new Date(2024, 2, 8, 18, 30).getTime() / 1000;

/**
 * The title has the header role, so a screen reader can jump from section to section. The children
 * follow it without padding of their own, which is why rows and results bring their horizontal
 * padding from the styles.
 */
function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  /**
   * Set on the outer view, so that a test can look for controls within one section. Left out where
   * the controls inside carry enough ids.
   */
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Carries no state: the caller decides whether it looks pressed. The label is also the accessible
 * name, so changing it changes how the button is found by name.
 */
function Button({
  label,
  onPress,
  testID,
  active,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * Left out for buttons that merely open something. The double negation below turns undefined
   * into false, so the selected state is a real boolean in either case.
   */
  active?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, active && styles.buttonActive]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: !!active }}
      testID={testID}
    >
      <Text style={[styles.buttonText, active && styles.buttonTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The value sits in a nested Text with its own id, so a test reads it without the label and the
 * colon. An empty string leaves the label alone on the line, which is how "nothing reported yet"
 * looks.
 */
function Result({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={styles.result}>
      {label}: <Text testID={testID}>{value}</Text>
    </Text>
  );
}

/**
 * The highlight follows the locale that the hook returns, not the tap. A button therefore turns
 * active once the language has really changed, and a change made elsewhere moves the highlight
 * too.
 */
function LanguageChooser() {
  const locale = useLocale();
  return (
    <View style={styles.wrap} testID="gallery-languages">
      {LANGUAGES.map(([code, name]) => (
        <Button
          key={code}
          label={name}
          active={locale === code}
          onPress={() => void selectLanguage(code)}
          testID={`gallery-language-${code}`}
        />
      ))}
    </View>
  );
}

/**
 * The grid is built from the keys of GLYPHS, so a glyph added there appears here by itself. The
 * row below names its icons by hand and must be edited when one of those is renamed. The status
 * numbers double as React keys and so must stay distinct.
 */
function IconSection() {
  return (
    <Section title="Icon set" testID="gallery-icons">
      <View style={styles.wrap}>
        {Object.keys(GLYPHS).map((name) => (
          <View key={name} style={styles.iconCell}>
            <Icon name={name} size={32} />
            <Text style={styles.caption}>{name}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.note}>With a colour, and the required marker at 8 points:</Text>
      <View style={styles.row}>
        <Icon name="jiantou" size={20} color={COLOR.themeColor} />
        <Icon name="tianjialianxiren" size={32} color={COLOR.themeColor} />
        <Icon name="Group55" size={20} color={COLOR.themeColor} />
        <View style={styles.row}>
          <Text style={styles.label}>Title</Text>
          <Icon name="icon-test1" size={8} style={styles.marker} />
        </View>
        {[0, 1, 3, 4, 8, 2].map((status) => (
          <StepStatusIcon key={status} status={status} size={18} />
        ))}
      </View>
    </Section>
  );
}

/**
 * The show functions are called from the press handlers with the current values and callbacks, and
 * the callbacks write to the state here. The accept-order panel works the other way round: it is
 * put in place all the time and opened by its isOpen property.
 */
function PanelSection() {
  // An empty string means no day chosen yet. It is turned into null when the date panel opens,
  // while a chosen day is passed back in.
  const [day, setDay] = useState('');
  const [time, setTime] = useState('');
  // Null until a priority is chosen. The index goes back to the panel as the selected one, and the
  // code is what the result line translates.
  const [level, setLevel] = useState<{ index: number; code: PriorityCode } | null>(null);
  const [rating, setRating] = useState('');
  const [confirmed, setConfirmed] = useState(0);
  // Lives here and not in the panel, so closing takes a round trip: the panel calls onClose, the
  // state changes, the redraw puts a panel with isOpen false.
  const [acceptOpen, setAcceptOpen] = useState(false);
  const [acceptLog, setAcceptLog] = useState('');
  const [reminder, setReminder] = useState('');

  // Like the work-order page: the accept-order panel goes into the layer on every redraw.
  useEffect(() => {
    // The effect has no dependency list on purpose: the element handed over holds the values of
    // this render. With a list that missed reminder or acceptOpen, the layer would go on showing
    // the old ones.
    putPanel(
      ACCEPT_ORDER_PANEL_KEY,
      <AcceptOrderTipPanel
        value={reminder}
        startTime={PLANNED_START}
        endTime={PLANNED_END}
        isOpen={acceptOpen}
        onClose={() => setAcceptOpen(false)}
        onRemindPress={() => {
          // Stands in for a reminder page: each press switches between no reminder and the sample
          // text, so the first press fills it and the second empties it. The panel stays open,
          // because acceptOpen is not touched.
          setAcceptLog('reminder page');
          setReminder((now) => (now ? '' : 'APP Push, 30 mins Before'));
        }}
        commit={() => {
          // Unlike a plain close, this leaves a trace in the result line, so the two ways of
          // closing the panel can be told apart.
          setAcceptLog('accepted');
          setAcceptOpen(false);
        }}
      />,
    );
  });
  // Kept apart from the effect above, with an empty list, so that the panel is removed just when
  // the section goes away. As the cleanup of the effect above it would run before every redraw,
  // taking the panel out and putting it in again.
  useEffect(() => () => removePanel(ACCEPT_ORDER_PANEL_KEY), []);

  return (
    <Section title="Panels" testID="gallery-panels">
      <View style={styles.wrap}>
        <Button
          label="Date and time"
          testID="gallery-open-date"
          onPress={() =>
            showExitDay({
              calendarData: { exitDay: day || null, ...FORM_RANGE },
              valueDate: new Date(),
              commit: setDay,
              selectedTime: setTime,
              currentTime: time || undefined,
            })
          }
        />
        <Button
          label="Priority"
          testID="gallery-open-level"
          onPress={() =>
            showLevel({
              selectedType: level?.index,
              // Index and code arrive as two arguments and are stored as one object, so the result
              // line and the next selectedType come from the same choice.
              commit: (index, code) => setLevel({ index, code }),
            })
          }
        />
        <Button
          label="Rating"
          testID="gallery-open-rating"
          onPress={() =>
            showStarRating({
              value: { name: 'Ann Lee', photo: '' },
              // The whole record is shown as JSON, so a field added to or dropped from it becomes
              // visible without a change here.
              onSubmit: (record) => setRating(JSON.stringify(record)),
            })
          }
        />
        <Button
          label="Accept order"
          testID="gallery-open-accept"
          onPress={() => setAcceptOpen(true)}
        />
        <Button
          label="Confirm dialog"
          testID="gallery-open-confirm"
          onPress={() =>
            showConfirmDialog(
              'Please confirm',
              'Are you sure to withdraw work order?',
              'Notice: Withdrawn work order will be invalid permanently.',
              () => setConfirmed((n) => n + 1),
            )
          }
        />
      </View>
      <Result label="Day" value={day} testID="gallery-result-day" />
      <Result label="Time" value={time} testID="gallery-result-time" />
      <Result
        label="Priority"
        value={level ? `${level.index} ${level.code} ${_renderLanuage(level.code)}` : ''}
        testID="gallery-result-level"
      />
      <Result label="Rating" value={rating} testID="gallery-result-rating" />
      <Result label="Accept" value={acceptLog} testID="gallery-result-accept" />
      <Result label="Confirmed" value={String(confirmed)} testID="gallery-result-confirm" />
    </Section>
  );
}

/**
 * The two fields are controlled: what they report is stored and passed back as their date. The
 * calendar below keeps a fixed date, so a tap on a day changes the "Tapped" line but not the date
 * it is given.
 */
function CalendarSection() {
  const [day, setDay] = useState('');
  const [field, setField] = useState<string | null>('2024-02-10');
  // Lies on the ten-minute step that the time field is given below.
  const [clock, setClock] = useState('09:00');
  return (
    <Section title="Calendar and fields">
      <View style={styles.row}>
        <DatePickerDemo
          mode="date"
          date={field}
          {...FORM_RANGE}
          confirmBtnText="Confirm"
          cancelBtnText="Cancel"
          onDateChange={setField}
          accessibilityLabel="Date field"
          testID="gallery-date-field"
        />
        <DatePickerDemo
          mode="time"
          date={clock}
          minuteInterval={10}
          confirmBtnText="Confirm"
          cancelBtnText="Cancel"
          onDateChange={setClock}
          accessibilityLabel="Time field"
          testID="gallery-time-field"
        />
      </View>
      <Calendar
        date="2024-02-10"
        {...FORM_RANGE}
        didSelectedDate={setDay}
        testID="gallery-calendar"
      />
      <Result label="Tapped" value={day} testID="gallery-result-calendar" />
    </Section>
  );
}

/**
 * Shows cells in pairs or rows of variants, so that a difference in one property can be seen side
 * by side, such as a cell that takes taps above one that does not.
 */
function CellSection() {
  const [clicks, setClicks] = useState(0);
  const [title, setTitle] = useState('');
  // The four SubText uses cover no child, an empty string, no child with the placeholder turned
  // off, and a text wider than its 90 points. The tap count is drawn inside the unclickable row,
  // so tapping that row should be seen to leave the number alone.
  return (
    <Section title="Cells and text">
      <Detailcell onClicked={() => setClicks((n) => n + 1)} accessibilityLabel="Sales (12)">
        <Text style={styles.label}>Sales (12)</Text>
      </Detailcell>
      <Detailcell clickable={false} hasBottomDivide={false}>
        <Text style={styles.label}>A row that takes no taps: {clicks} taps above</Text>
      </Detailcell>
      <HorizontalSeparator />
      <View style={[styles.row, styles.padded]}>
        <RadiusText style={{ backgroundColor: COLOR.themeColor, color: '#fff', padding: 6 }}>
          12
        </RadiusText>
        <RadiusText borderRadius style={{ backgroundColor: '#E6E9F0', padding: 6 }}>
          A long text on a rounded box
        </RadiusText>
        <VerticalSeparator style={{ height: 20 }} />
        <SubText style={styles.label} />
        <SubText style={styles.label}>{''}</SubText>
        <SubText style={styles.label} shouldShowPlaceholder={false} />
        <SubText style={[styles.label, { width: 90 }]}>A text too long for its place</SubText>
      </View>
      <List renderHeader={() => 'List'}>
        <Item extra={_renderLanuage('CRITICAL')} arrow="horizontal" onPress={() => undefined}>
          Priority
        </Item>
        <Item multipleLine>
          Title
          <Item.Brief>Inverter 3 of plant North</Item.Brief>
        </Item>
      </List>
      <Input placeholder="One line">Name</Input>
      <InputItems
        rows={2}
        count={50}
        placeholder="Title"
        value={title}
        onChange={setTitle}
        accessibilityLabel="Title"
      />
    </Section>
  );
}

/**
 * A photo goes from the sheet to a choice index, from there through captureAfterSheetChoice to an
 * address, and then into the thumbnails, the size line and the viewer.
 */
function PhotoSection() {
  // The sheets are opened through their handles and not by a property. With the optional call, a
  // press while no sheet is mounted does nothing.
  const sheet = useRef<ActionSheetHandle>(null);
  const more = useRef<ActionSheetHandle>(null);
  const [photos, setPhotos] = useState<string[]>([]);
  const [size, setSize] = useState('');
  const [choice, setChoice] = useState('');
  // Null means closed. Index 0 is a valid open state, so visibility is tested against null: a
  // truth test would keep the first photo from opening.
  const [viewer, setViewer] = useState<number | null>(null);

  // Thumbnails and viewer both use this list, so the index of a tapped thumbnail points to the
  // same picture in the viewer.
  const pictures = photos.length > 0 ? photos : [];
  const onChoice = (index: number) => {
    // Recorded before the capture starts, so the choice shows even when no photo comes of it.
    // Without an address the handler stops there, leaving photos and size as they were.
    setChoice(String(index));
    void captureAfterSheetChoice(index).then((uri) => {
      if (!uri) return;
      // The capture ends some time after the tap, so the photo is added to the list as it is then,
      // not to the one this handler was created with. The size line holds the latest measurement
      // only, not one per photo.
      setPhotos((now) => [...now, uri]);
      Image.getSize(
        uri,
        (width, height) => setSize(`${width} x ${height}`),
        () => setSize('unreadable'),
      );
    });
  };
  // Both sheets write to the same "Sheet choice" line. The second one adds a prefix, so its first
  // option reads "more 0" where the photo sheet gives "0".
  return (
    <Section title="Photos and pictures" testID="gallery-photos">
      <View style={styles.wrap}>
        <Button
          label="Add a photo"
          testID="gallery-open-photo"
          onPress={() => sheet.current?.show()}
        />
        <Button
          label="More sheet"
          testID="gallery-open-more"
          onPress={() => more.current?.show()}
        />
      </View>
      <Result label="Sheet choice" value={choice} testID="gallery-result-choice" />
      <Result label="Photo size" value={size} testID="gallery-result-photo-size" />
      <View style={styles.wrap}>
        {pictures.map((uri, index) => (
          <Pressable
            key={uri}
            onPress={() => setViewer(index)}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Photo ${index + 1}`}
            testID={`gallery-photo-${index}`}
          >
            <FallbackImage source={{ uri }} hasDefaultTint={false} style={styles.thumb} />
          </Pressable>
        ))}
        <FallbackImage source={PICTURES.ic_addImage} style={styles.thumb} />
        <FallbackImage
          source="/gallery/no-such-picture.png"
          defaultUrl={PICTURES.ic_customercenter_customer}
          hasDefaultTint={false}
          style={styles.avatar}
          testID="gallery-fallback"
        />
        <FallbackImage source={PICTURES.ic_search} style={{ width: 15, height: 15 }} />
      </View>
      <ImagePickerActionSheet ref={sheet} onItemClicked={onChoice} testID="gallery-photo-sheet" />
      <ActionSheetAlert
        ref={more}
        options={[
          { type: 'repeat', desc: 'Submit Again' },
          { type: 'cancel', desc: 'Cancel' },
        ]}
        onItemClicked={(index) => setChoice(`more ${index}`)}
        testID="gallery-more-sheet"
      />
      <ImageViewer
        images={pictures}
        index={viewer ?? 0}
        visible={viewer !== null}
        onClose={() => setViewer(null)}
      />
    </Section>
  );
}

/** A paged list fed by a pretend server: two pages, then everything is loaded. */
function RefreshSection() {
  const [rows, setRows] = useState<string[]>([]);
  const [status, setStatus] = useState<string>(MyRefreshState.Idle);
  // Only for drawing the button as active; the timer callback reads the ref below instead.
  const [failNext, setFailNext] = useState(false);
  // A ref, because load is created once and would see just the first value of a state variable.
  // Its current value is read when the timer fires, so a press during a running load still makes
  // that load fail.
  const failing = useRef(false);
  // The one pending load, if any. Both load and the unmount cleanup cancel through it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const fail = () => {
    failing.current = true;
    setFailNext(true);
  };

  // True starts again from an empty list, false appends a page. The empty dependency list keeps
  // the function the same across redraws; otherwise the effect below would load again after each
  // of them.
  const load = useCallback((first: boolean) => {
    // A new load replaces a waiting one. A refresh from the top during a footer load therefore
    // gives one fresh page, not both results.
    if (timer.current) clearTimeout(timer.current);
    setStatus(first ? MyRefreshState.HeaderRefreshing : MyRefreshState.FooterRefreshing);
    timer.current = setTimeout(() => {
      // The flag is cleared before leaving, so one press fails one load and the next succeeds. The
      // rows already loaded stay.
      if (failing.current) {
        failing.current = false;
        setFailNext(false);
        setStatus(MyRefreshState.Failure);
        return;
      }
      setRows((now) => {
        // Numbering goes on from the rows kept: with 8 rows loaded, i = 0 gives "Member 9". After
        // a refresh the base is empty and it starts at 1 again.
        const base = first ? [] : now;
        const page = Array.from({ length: 8 }, (_, i) => `Member ${base.length + i + 1}`);
        const next = [...base, ...page];
        // Loads bring the list to 8, 16 and then 24 rows. The first two end in Idle, and the third
        // reaches the limit and ends in NoMoreData.
        setStatus(next.length >= 24 ? MyRefreshState.NoMoreData : MyRefreshState.Idle);
        return next;
      });
    }, 700);
  }, []);

  // Loads the first page on mount. The cleanup stops a waiting timer, which would otherwise set
  // state after the section is gone.
  useEffect(() => {
    load(true);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [load]);

  // The box has a fixed height, so the list scrolls by itself inside the scrolling page. Rows may
  // be keyed by index because they are only appended or replaced from the start, never reordered.
  return (
    <Section title="Refresh list" testID="gallery-refresh">
      <View style={styles.wrap}>
        <Button label="Fail the next load" onPress={fail} active={failNext} />
        <Text style={styles.note}>
          State: <Text testID="gallery-refresh-state">{status}</Text>. Drag the list down from its
          top to refresh.
        </Text>
      </View>
      <View style={styles.listBox}>
        <RefreshListView
          data={rows}
          renderItem={({ item }) => (
            <View style={styles.listRow}>
              <Text style={styles.label}>{item}</Text>
            </View>
          )}
          keyExtractor={(_item, index) => String(index)}
          refreshState={refreshStatusHelper.convertToLvRefreshState(status)}
          onHeaderRefresh={() => load(true)}
          onFooterRefresh={() => load(false)}
          testID="gallery-refresh-list"
        />
      </View>
    </Section>
  );
}

/** Every shared control with sample data, in the language chosen at the top. */
export function GalleryPage() {
  // The value is not used: the call makes the page redraw when the language changes. The sections
  // are not memoized, so they redraw with it and pick up new texts even where they do not call the
  // hook themselves.
  useLocale();
  return (
    <View style={styles.root}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Controls gallery
        </Text>
        <LanguageChooser />
        <PanelSection />
        <CalendarSection />
        <IconSection />
        <CellSection />
        <PhotoSection />
        <RefreshSection />
        <HandlingSection />
      </ScrollView>
      <OverlayHost />
    </View>
  );
}

/**
 * "wrap" breaks onto new lines and brings the page's side padding, while "row" stays on one line
 * without padding; "padded" adds both to a row. The content is held to 480 points and centred,
 * which keeps phone proportions in a wide window.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.backgroundColorSpace },
  scroll: { flex: 1 },
  content: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingBottom: 60 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#2F3443', padding: 16 },
  section: { backgroundColor: '#ffffff', marginBottom: 12, paddingVertical: 12 },
  sectionTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    color: '#2F3443',
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  padded: { padding: 16, flexWrap: 'wrap' },
  button: {
    borderWidth: 1,
    borderColor: COLOR.themeColor,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  buttonActive: { backgroundColor: COLOR.themeColor },
  buttonText: { color: COLOR.themeColor, fontSize: 14 },
  buttonTextActive: { color: '#ffffff' },
  result: { paddingHorizontal: 16, paddingTop: 6, fontSize: 13, color: COLOR.f858894 },
  note: { paddingHorizontal: 16, paddingVertical: 6, fontSize: 13, color: COLOR.f858894 },
  iconCell: { width: 96, alignItems: 'center', paddingVertical: 6 },
  caption: { fontSize: 11, color: COLOR.f858894, marginTop: 4 },
  label: { fontSize: 15, color: COLOR.f4B4F5E },
  marker: { marginLeft: 2 },
  thumb: { width: 80, height: 80, borderRadius: 5 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  listBox: { height: 260, marginTop: 8 },
  listRow: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.divideLine,
  },
});
