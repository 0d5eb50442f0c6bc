import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import ko from './locales/ko';
import * as i18n from './index';

let mockDeviceLanguages: string[] = [];
jest.mock('../platform/hostBridge', () => ({ getDeviceLanguages: () => mockDeviceLanguages }));

beforeEach(async () => {
  mockDeviceLanguages = [];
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
