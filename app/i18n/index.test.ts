/*
 * Runs the public i18n functions against the module's own controller and tables, with the device's
 * language list held in a variable. The module keeps one locale for all its callers, so the tests
 * share it and start from English with an empty store. A selection passes through storage and the
 * controller, and the tests read it back through `t`, the hooks and the API parameter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import ko from './locales/ko';
import * as i18n from './index';

/**
 * The `mock` prefix lets the factory below use this variable although Jest hoists `jest.mock`
 * above the imports. It is read on each call, so a test may assign a new list before selecting.
 */
let mockDeviceLanguages: string[] = [];
jest.mock('../platform/hostBridge', () => ({ getDeviceLanguages: () => mockDeviceLanguages }));

beforeEach(async () => {
  mockDeviceLanguages = [];
  // Selecting stores "en", so the clearing has to come after it, or that choice would still be
  // there when the test begins.
  await i18n.selectLanguage('en');
  await AsyncStorage.clear();
});

describe('the module-wide locale', () => {
  it('stores a selected language as JSON text and shows its table', async () => {
    await i18n.selectLanguage('es');
    await expect(AsyncStorage.getItem('languageSelect')).resolves.toBe('"es"');
    await expect(i18n.getCurrentLanguageCode()).resolves.toBe('es');
    expect([
      i18n.getCurrentLocale(),
      i18n.t('HomePage_1_0'),
      i18n.getLanguageParamForApi(),
    ]).toEqual(['es', 'Enviar', 'es']);
  });

  it('follows the device through "local", with regional forms shown from their language', async () => {
    // The first entry decides: the locale keeps its region, "en-GB", while the texts and the API
    // parameter are those of "en".
    mockDeviceLanguages = ['en-GB', 'pt_BR'];
    await i18n.selectLanguage('local');
    await expect(i18n.getCurrentLanguageCode()).resolves.toBe('local');
    expect([
      i18n.getCurrentLocale(),
      i18n.t('HomePage_1_0'),
      i18n.getLanguageParamForApi(),
    ]).toEqual(['en-GB', 'Submit', 'en']);
  });

  it('redraws a component that shows texts when the locale changes', async () => {
    const { result } = renderHook(() => {
      const locale = i18n.useLocale();
      return [locale, i18n.t('OrderEntrancePage_1_0')];
    });
    expect(result.current).toEqual(['en', 'Submit Work Order']);
    // `act` waits for the selection and flushes the redraw it causes, so `result.current` is from
    // the new render.
    await act(() => i18n.selectLanguage('pt'));
    expect(result.current).toEqual(['pt', 'Nova ordem de serviço']);
    await act(() => i18n.selectLanguage('zh-TW'));
    expect(result.current).toEqual(['zh-CN', '提交工单']);
  });

  it('tells subscribers of each change until they unsubscribe', async () => {
    const listener = jest.fn();
    const unsubscribe = i18n.subscribeLocale(listener);
    await i18n.selectLanguage('vi');
    unsubscribe();
    await i18n.selectLanguage('nl');
    expect(listener.mock.calls).toEqual([['vi']]);
  });

  it('starts the next run in the language stored by this one', async () => {
    await i18n.selectLanguage('ko');
    const stored = await AsyncStorage.getItem('languageSelect');

    // A new run: fresh modules, the device's store as this run left it.
    let next!: typeof i18n;
    let nextStorage!: typeof AsyncStorage;
    // The isolated modules include a storage of their own, so it is required in the same callback
    // as i18n and the stored text is copied into it.
    jest.isolateModules(() => {
      nextStorage = jest.requireMock<{ default: typeof AsyncStorage }>(
        '@react-native-async-storage/async-storage',
      ).default;
      next = jest.requireActual<typeof i18n>('./index');
    });
    await nextStorage.setItem('languageSelect', String(stored));

    expect(next.getCurrentLocale()).toBe('en');
    await next.initI18nAsync();
    expect([
      next.getCurrentLocale(),
      next.t('HomePage_1_0'),
      next.getLanguageParamForApi(),
    ]).toEqual(['ko', ko.HomePage_1_0, 'ko']);
  });
});

describe('count messages by the language plural rules', () => {
  afterEach(async () => {
    await i18n.selectLanguage('en');
  });

  type Case = [language: string, count: number, text: string];
  // Polish takes `_few` for 2, 4 and 22 but `_many` for 5 and 25. For 22, `tCount` looks up
  // "manual_buchong_1_3_few" and puts 22 in place of {0}. A form is used only if the English table
  // has its key, even when the language shown is Polish.
  const cases: Case[] = [
    ['en', 1, 'Cc to 1 person'],
    ['en', 2, 'Cc to 2 people'],
    ['en', 0, 'Cc to 0 people'],
    ['pl', 1, 'DW: 1 osoba'],
    ['pl', 2, 'DW: 2 osoby'],
    ['pl', 4, 'DW: 4 osoby'],
    ['pl', 5, 'DW: 5 osób'],
    ['pl', 22, 'DW: 22 osoby'],
    ['pl', 25, 'DW: 25 osób'],
    ['zh-CN', 3, '抄送3人'],
    ['ko', 1, '참조 1명'],
    ['nl', 1, 'In cc: 1 persoon'],
    ['nl', 3, 'In cc: 3 personen'],
  ];
  it.each(cases)('%s, %d: %s', async (language, count, text) => {
    await i18n.selectLanguage(language);
    expect(i18n.tCount('manual_buchong_1_3', count)).toBe(text);
  });
});

describe('useT', () => {
  it('gives a new t for each language, so that a memoised row handed it draws again', async () => {
    const { result } = renderHook(() => i18n.useT());
    const english = result.current;
    expect(english('HomePage_1_0')).toBe('Submit');
    await act(() => i18n.selectLanguage('pl'));
    // The old function would give Polish too, as `t` reads the locale when called; a memoised row
    // notices only the new identity.
    expect(result.current).not.toBe(english);
    expect(result.current('HomePage_1_0')).toBe(i18n.t('HomePage_1_0'));
    expect(result.current('HomePage_1_0')).not.toBe('Submit');
  });

  it('keeps the same t while the language stays', () => {
    const { result, rerender } = renderHook(() => i18n.useT());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });
});

describe('typed keys', () => {
  it('a key made at run time reads through the catalogue, else as itself', () => {
    expect(i18n.isMessageKey('manual_buchong_1_26')).toBe(true);
    expect(i18n.isMessageKey('manual_buchong_1_99')).toBe(false);
    expect(i18n.tKey('manual_buchong_1_26')).toBe('Title');
    expect(i18n.tKey('manual_buchong_1_99')).toBe('manual_buchong_1_99');
    // Only the table's own keys: nothing an object inherits.
    expect(i18n.isMessageKey('toString')).toBe(false);
  });
});
