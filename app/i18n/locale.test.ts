/*
 * Tests the locale rules in two layers: the pure functions that turn a language or device list
 * into a locale or API parameter, and the controller that reads, stores and applies a choice.
 * `setup` gives the controller an in-memory store and a device list, and records what a listener
 * hears. The tests of overlapping work replace a source with a promise they finish by hand, which
 * fixes the order in which reads, writes and table loads end. They then check that the latest
 * selection wins and that listeners hear real changes only.
 */
import {
  createLocaleController,
  languageParamForLocale,
  localeForLanguage,
  startLocaleFromDevice,
  TABLE_LOCALES,
  type LocaleSources,
} from './locale';
import { TABLES } from './tables';

/** A fake store and device; `stored` undefined means nothing stored. */
function setup(
  options: {
    stored?: unknown;
    device?: unknown[];
    readFails?: boolean;
    writeFails?: boolean;
  } = {},
) {
  // A successful write changes this variable, so later reads and `getStored` see the new choice
  // while `options.stored` keeps the initial one.
  let stored = options.stored;
  const sources: LocaleSources = {
    readChoice: jest.fn(async () => {
      if (options.readFails) throw new Error('store unavailable');
      return stored === undefined ? null : stored;
    }),
    writeChoice: jest.fn(async (language: string) => {
      if (options.writeFails) throw new Error('disk full');
      stored = language;
    }),
    deviceLanguages: jest.fn(() => options.device ?? []),
  };
  // Some tests replace a function on `sources` after this call, so the controller has to look its
  // sources up when it uses them, not copy them at creation.
  const controller = createLocaleController(sources);
  const heard: string[] = [];
  controller.subscribe((locale) => heard.push(locale));
  return { controller, sources, heard, getStored: () => stored };
}

describe('startLocaleFromDevice', () => {
  type Case = [languages: unknown[], locale: string];
  // The result is a locale that has a table, whichever separator the device uses. Only the first
  // entry counts: ['fr-FR', 'es-ES'] gives "en", although Spanish has a table.
  const cases: Case[] = [
    [['pt_BR'], 'pt'],
    [['en-GB'], 'en'],
    [['zh-Hant-TW'], 'zh-CN'],
    [['zh_HK'], 'zh-CN'],
    [['es-419'], 'es'],
    [['pl-PL'], 'pl'],
    [['vi_VN'], 'vi'],
    [['ko-KR'], 'ko'],
    [['nl-BE'], 'nl'],
    [['fr-FR', 'es-ES'], 'en'],
    [['de-DE'], 'en'],
    [[], 'en'],
    [[42], 'en'],
  ];
  it.each(cases)('device %j starts in %j', (languages, locale) => {
    expect(startLocaleFromDevice(languages)).toBe(locale);
  });
});

describe('localeForLanguage', () => {
  type Case = [language: string, device: unknown[], locale: string];
  // A named language stays as written, "pt_BR" included, except that the other Chinese forms
  // listed here become "zh-CN". "local" and the empty text take the first device entry and turn
  // only its first underscore into a hyphen, so "sr_Latn_RS" gives "sr-Latn_RS". With no device
  // language the answer is empty.
  const cases: Case[] = [
    ['ko', ['pt_BR'], 'ko'],
    ['en-GB', [], 'en-GB'],
    ['fr', [], 'fr'],
    ['pt_BR', [], 'pt_BR'],
    ['zh-TW', [], 'zh-CN'],
    ['zh-Hant', [], 'zh-CN'],
    ['zh-HK', [], 'zh-CN'],
    ['zh-MO', [], 'zh-CN'],
    ['local', ['en-GB'], 'en-GB'],
    ['local', ['pt_BR'], 'pt-BR'],
    ['local', ['zh_Hant_TW'], 'zh-CN'],
    ['local', ['sr_Latn_RS'], 'sr-Latn_RS'],
    ['', ['es_ES'], 'es-ES'],
    ['local', [], ''],
  ];
  it.each(cases)('%j with device %j gives %j', (language, device, locale) => {
    expect(localeForLanguage(language, device)).toBe(locale);
  });
});

it('names every locale that has a table, and no other', () => {
  // Both lists are sorted because only membership matters, and the spread keeps `sort` from
  // reordering the exported list.
  expect([...TABLE_LOCALES].sort()).toEqual(Object.keys(TABLES).sort());
});

describe('languageParamForLocale', () => {
  type Case = [locale: string, param: string];
  // Matching is by whole code or by a language followed by a hyphen: "pt-" gives "pt" but "ptx"
  // falls to "en". "fr" and "zh-CN" match only in full, so "fr-FR" and "zh" ask for English.
  // "constructor" guards against finding a property that objects inherit.
  const cases: Case[] = [
    ['zh-CN', 'zh'],
    ['en', 'en'],
    ['es', 'es'],
    ['pt', 'pt'],
    ['pl', 'pl'],
    ['vi', 'vi'],
    ['ko', 'ko'],
    ['nl', 'nl'],
    ['fr', 'fr'],
    ['en-US', 'en'],
    // Regional forms draw their language's table and ask the service for that language.
    ['es-ES', 'es'],
    ['pt-BR', 'pt'],
    ['ko-KR', 'ko'],
    ['nl-BE', 'nl'],
    ['pl-PL', 'pl'],
    ['vi-VN', 'vi'],
    ['zh', 'en'],
    ['fr-FR', 'en'],
    ['pt-', 'pt'],
    ['ptx', 'en'],
    ['de', 'en'],
    ['', 'en'],
    ['constructor', 'en'],
  ];
  it.each(cases)('%j asks for %j', (locale, param) => {
    expect(languageParamForLocale(locale)).toBe(param);
  });
});

describe('start-up', () => {
  it('is in English before the stored choice has been read', () => {
    const { controller } = setup({ stored: 'ko' });
    void controller.start();
    expect(controller.getLocale()).toBe('en');
  });

  type Case = [
    name: string,
    options: Parameters<typeof setup>[0],
    locale: string,
    asksDevice: boolean,
  ];
  // At start-up "local" is reduced to a locale with a table, so "en-GB" from the device gives
  // "en", while a stored "en-GB" is kept whole. An empty, non-text or unreadable choice is treated
  // like "local". The last column checks that the device is asked only when no usable choice was
  // stored.
  const cases: Case[] = [
    ['stored "ko"', { stored: 'ko', device: ['pt_BR'] }, 'ko', false],
    ['stored "en-GB", kept as stored', { stored: 'en-GB' }, 'en-GB', false],
    ['stored "zh-TW", folded like a selection', { stored: 'zh-TW' }, 'zh-CN', false],
    ['"local" with pt_BR', { stored: 'local', device: ['pt_BR', 'en'] }, 'pt', true],
    ['"local" with en-GB', { stored: 'local', device: ['en-GB'] }, 'en', true],
    ['"local" with zh-Hant', { stored: 'local', device: ['zh-Hant'] }, 'zh-CN', true],
    ['"local" with an empty device list', { stored: 'local', device: [] }, 'en', true],
    ['nothing stored', { device: ['nl_NL'] }, 'nl', true],
    ['an empty stored text', { stored: '', device: ['vi'] }, 'vi', true],
    ['a stored value that is not a text', { stored: 7, device: ['es'] }, 'es', true],
    ['a failing read', { stored: 'ko', readFails: true, device: ['pl_PL'] }, 'pl', true],
  ];
  it.each(cases)('%s gives %j', async (_name, options, locale, asksDevice) => {
    const { controller, sources } = setup(options);
    await controller.start();
    expect(controller.getLocale()).toBe(locale);
    expect((sources.deviceLanguages as jest.Mock).mock.calls.length > 0).toBe(asksDevice);
  });

  it('does not undo a language selected while the stored choice was being read', async () => {
    const { controller, sources } = setup({ stored: 'ko' });
    let finishRead: (value: unknown) => void = () => undefined;
    // The read stays pending until `finishRead`, so the selection of "es" completes in the middle
    // of start-up and the late "ko" has to be dropped.
    sources.readChoice = jest.fn(() => new Promise((resolve) => (finishRead = resolve)));
    const started = controller.start();
    await controller.selectLanguage('es');
    finishRead('ko');
    await started;
    expect(controller.getLocale()).toBe('es');
  });
});

describe('selectLanguage', () => {
  type Case = [language: string, device: string[], locale: string];
  const cases: Case[] = [
    ['ko', ['pt_BR'], 'ko'],
    ['local', ['en-GB'], 'en-GB'],
    ['local', ['pt_BR'], 'pt-BR'],
    ['zh-TW', [], 'zh-CN'],
    ['zh-Hant', [], 'zh-CN'],
    ['zh-HK', [], 'zh-CN'],
    ['local', [], 'en'],
    ['', ['es_ES'], 'es-ES'],
  ];
  it.each(cases)(
    '%j with device %j stores the text and applies %j',
    async (language, device, locale) => {
      const { controller, getStored } = setup({ stored: 'nl', device });
      // `start` is not called, so the locale before this is "en" despite the stored "nl". The
      // store receives the raw choice, such as "local" or "zh-TW", and not the locale worked out
      // from it.
      await controller.selectLanguage(language);
      expect(getStored()).toBe(language);
      expect(controller.getLocale()).toBe(locale);
    },
  );

  it('leaves the locale, unreported, when the store cannot write', async () => {
    const { controller, heard } = setup({ writeFails: true });
    await controller.selectLanguage('ko');
    // The failure does not reach the caller: the promise resolves as usual, and the unchanged
    // locale is the only sign of it.
    await expect(controller.selectLanguage('es')).resolves.toBeUndefined();
    expect(controller.getLocale()).toBe('en');
    expect(heard).toEqual([]);
  });

  it('applies the choice only once the store has written it', async () => {
    const { controller, sources } = setup();
    let finishWrite: () => void = () => undefined;
    sources.writeChoice = jest.fn(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const selecting = controller.selectLanguage('pt');
    // One microtask turn gives a controller that did not wait for the write the chance to apply
    // "pt" too early.
    await Promise.resolve();
    expect(controller.getLocale()).toBe('en');
    finishWrite();
    await selecting;
    expect(controller.getLocale()).toBe('pt');
  });
});

describe('a locale whose texts load first', () => {
  /** Controller whose tables load when the test says so, in any order. */
  function withLoading(options: Parameters<typeof setup>[0] = {}) {
    const made = setup(options);
    // Holds the handles of each pending load by locale; an entry appears once the controller has
    // asked for that locale's tables.
    const loads = new Map<string, { finish(): void; fail(): void }>();
    made.sources.prepareLocale = jest.fn(
      (locale: string) =>
        new Promise<void>((resolve, reject) =>
          loads.set(locale, { finish: resolve, fail: () => reject(new Error('offline')) }),
        ),
    );
    const settle = async () => {
      // Five microtask turns let the store's promise and the controller's own steps run as far as
      // `prepareLocale`. Without them `loads.get` would still find nothing and the test would
      // break on `finish`.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    };
    return { ...made, loads, settle };
  }

  it('is applied once its texts are ready, not before', async () => {
    const { controller, loads, settle, heard } = withLoading();
    const selecting = controller.selectLanguage('ko');
    await settle();
    expect(controller.getLocale()).toBe('en');
    loads.get('ko')!.finish();
    await selecting;
    expect([controller.getLocale(), heard]).toEqual(['ko', ['ko']]);
  });

  it('is applied all the same when its texts fail to load', async () => {
    const { controller, loads, settle } = withLoading();
    const selecting = controller.selectLanguage('pl');
    await settle();
    // A failed load neither rejects the selection nor keeps the old locale.
    loads.get('pl')!.fail();
    await selecting;
    expect(controller.getLocale()).toBe('pl');
  });

  it('does not undo a newer selection whose texts were ready first', async () => {
    const { controller, loads, settle, heard } = withLoading();
    const older = controller.selectLanguage('ko');
    await settle();
    const newer = controller.selectLanguage('es');
    await settle();
    loads.get('es')!.finish();
    await newer;
    // "ko" was chosen first but loads last. Were it applied on arrival, the locale would go back
    // to "ko" and `heard` would be ['es', 'ko'].
    loads.get('ko')!.finish();
    await older;
    expect([controller.getLocale(), heard]).toEqual(['es', ['es']]);
  });

  it('at start-up gives way to a selection made while its texts loaded', async () => {
    const { controller, loads, settle } = withLoading({ stored: 'nl' });
    const started = controller.start();
    await settle();
    const selecting = controller.selectLanguage('vi');
    await settle();
    loads.get('vi')!.finish();
    await selecting;
    // Here the stored choice has already been read and is overtaken during its table load, a later
    // point than in the start-up test above.
    loads.get('nl')!.finish();
    await started;
    expect(controller.getLocale()).toBe('vi');
  });
});

describe('locale listeners', () => {
  it('hear every change once, and nothing when the locale stays', async () => {
    const { controller, heard } = setup();
    await controller.selectLanguage('es');
    // Selecting the current locale again is no change, so `heard` gets a single "es"; the return
    // to "en" is reported like any other change.
    await controller.selectLanguage('es');
    await controller.selectLanguage('en');
    expect(heard).toEqual(['es', 'en']);
  });

  it('stop hearing once unsubscribed', async () => {
    const { controller } = setup();
    const listener = jest.fn();
    const unsubscribe = controller.subscribe(listener);
    unsubscribe();
    await controller.selectLanguage('pl');
    expect(listener).not.toHaveBeenCalled();
  });

  it('all hear the change when one of them throws', async () => {
    // The listener's error is thrown again from a timer, so the timers must be fake before the
    // selection for `runAllTimers` to bring it out here. The broken listener sits between two
    // working ones, and both still hear "vi".
    jest.useFakeTimers();
    try {
      const { controller, heard } = setup();
      controller.subscribe(() => {
        throw new Error('listener broke');
      });
      const after = jest.fn();
      controller.subscribe(after);
      await controller.selectLanguage('vi');
      expect(heard).toEqual(['vi']);
      expect(after).toHaveBeenCalledWith('vi');
      expect(controller.getLocale()).toBe('vi');
      expect(() => jest.runAllTimers()).toThrow('listener broke');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('getCurrentLanguageCode', () => {
  type Case = [name: string, options: Parameters<typeof setup>[0], code: string];
  // The answer is the stored choice itself, so "local" is not resolved to a device language.
  // Whatever start-up would hand to the device is answered as "local" here.
  const cases: Case[] = [
    ['a stored choice', { stored: 'pt' }, 'pt'],
    ['a stored "local"', { stored: 'local' }, 'local'],
    ['nothing stored', {}, 'local'],
    ['an empty stored text', { stored: '' }, 'local'],
    ['a failing read', { readFails: true }, 'local'],
  ];
  it.each(cases)('with %s answers %j', async (_name, options, code) => {
    await expect(setup(options).controller.getCurrentLanguageCode()).resolves.toBe(code);
  });
});
