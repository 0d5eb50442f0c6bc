/*
 * Checks how readHostConfig turns the page's query string and the build's service address into
 * settings, and what it falls back to when a value is missing or refused.
 */
import { readHostConfig } from './hostConfig';

describe('host page settings from its address', () => {
  it.each([
    [
      '',
      '',
      {
        platform: 'ios',
        serviceUrl: 'http://127.0.0.1:8787',
        autoEntry: true,
        deviceLanguages: ['en-US'],
      },
    ],
    ['?platform=android&autoEntry=0', '', { platform: 'android', autoEntry: false }],
    ['?platform=windows', '', { platform: 'ios' }],
    ['', 'http://127.0.0.1:9000/', { serviceUrl: 'http://127.0.0.1:9000' }],
    [
      '?service=http://127.0.0.1:7000',
      'http://127.0.0.1:9000',
      { serviceUrl: 'http://127.0.0.1:7000' },
    ],
    ['?languages=zh-TW,en', '', { deviceLanguages: ['zh-TW', 'en'] }],
  ])('%s (build address %s)', (search, buildUrl, expected) => {
    // toMatchObject compares only the members listed, so a row names just the settings it is
    // about; the first row pins four defaults at once.
    expect(readHostConfig(search, buildUrl)).toMatchObject(expected);
  });

  it.each([
    ['', './module.html'],
    ['?module=../baseline/fair-grid.html', '../baseline/fair-grid.html'],
    ['?module=module.html', 'module.html'],
    ['?module=https://example.com/x.html', './module.html'],
    ['?module=//example.com/x.html', './module.html'],
    ['?module=/abs/x.html', './module.html'],
    ['?module=javascript:alert(1)', './module.html'],
    ['?module=../baseline/fair-grid.js', './module.html'],
    ['?module=../baseline/a.html?x=1', './module.html'],
  ])('the phone frame shows %s as %s', (search, page) => {
    // A refused page gives the module's own page and no error. The accepted rows come back
    // unchanged, so the check never rewrites a path.
    expect(readHostConfig(search).modulePage).toBe(page);
  });

  it('falls back to the base phone size for an unknown size', () => {
    expect(readHostConfig('?size=huge').size).toMatchObject({ width: 375, height: 667 });
    expect(readHostConfig('?size=large').size).toMatchObject({ width: 414, height: 896 });
  });
});
