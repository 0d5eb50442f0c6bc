/**
 * The checks of the screens test on small pages of their own: each fault they are there to find
 * is found, and its sound twin is not.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import {
  barProblems,
  controlProblems,
  controls,
  escapeProblems,
  fitProblems,
  keyboardProblems,
  untranslatedNames,
  type Problem,
} from './tour/checks';
import { LANGUAGES } from './tour/languages';

/**
 * Keeps the order in which the problems were found, so a case compares against an exact list: a
 * missing kind, an extra one or the same one twice fails it.
 */
const kinds = (problems: Problem[]) => problems.map((problem) => problem.kind);

// All cases share one browser page and run in turn on it. A case that needs the page calls `show`
// first, which replaces the whole document, so no case builds on the markup of the one before.
describe('the checks of every screen', () => {
  let browser: Browser;
  let page: Page;

  // The cases are measured against this 375 by 667 window. A text placed at left 360 has only 15
  // pixels before the window ends, and `page667` fills the height exactly, so another size would
  // change what the checks find.
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  });
  // When the launch itself fails, `browser` is still unset; the optional call then avoids a second
  // error on top of the real one.
  afterAll(async () => {
    await browser?.close();
  });

  // Zero margin and a fixed 15-pixel font keep the widths in the cases meaningful: "Bevestigen"
  // has to be wider than its 40-pixel box. Only the contents of the body come from the case.
  const show = (body: string) =>
    page.setContent(
      `<!doctype html><html><body style="margin:0;font:15px sans-serif">${body}</body></html>`,
    );

  // `expected` holds the kinds of problem in the order found. An empty list marks markup that must
  // pass.
  type FitCase = [name: string, body: string, expected: string[]];
  // Most faults have a near copy that must pass, which pins down where a check stops. The same
  // ellipsis is a fault on a template name but accepted inside `order-steps-1-people`. A Korean
  // word of three syllables at 15 pixels is just too wide for 40 pixels and breaks inside; in 60
  // pixels with keep-all it fits whole, and the line breaks at the space. When changing a width or
  // a font size, change it with the twin in mind.
  const fitCases: FitCase[] = [
    ['a name that fits', '<div style="width:200px">Inverter fault repair</div>', []],
    [
      'a name cut with an ellipsis',
      '<div data-testid="template-21" style="width:60px;white-space:nowrap;overflow:hidden;' +
        'text-overflow:ellipsis">Inverter fault repair</div>',
      ['cut with an ellipsis'],
    ],
    [
      'a person on one line, as the design draws it',
      '<div data-testid="order-steps-1-people"><div style="width:40px;white-space:nowrap;' +
        'overflow:hidden;text-overflow:ellipsis">Hannah Schmidt</div></div>',
      [],
    ],
    [
      'a second line hidden by a box that clips',
      '<div style="height:20px;overflow:hidden"><div style="width:60px">Start to handle</div></div>',
      ['cut'],
    ],
    [
      'a text spilling out of its box',
      '<div style="width:40px;white-space:nowrap">Bevestigen</div>',
      ['spills out of its box'],
    ],
    [
      'a word broken inside',
      '<div style="width:40px;overflow-wrap:anywhere">Bevestigen</div>',
      ['word broken across lines'],
    ],
    ['Chinese wrapping between characters', '<div style="width:40px">逆变器故障维修</div>', []],
    [
      'a Korean word broken inside',
      '<div style="width:40px;font-size:15px">회수함 추가함</div>',
      ['word broken across lines'],
    ],
    [
      'Korean broken between words, as keep-all breaks it',
      '<div style="width:60px;font-size:15px;word-break:keep-all">회수함 추가함</div>',
      [],
    ],
    [
      'a row scrolled out of a list',
      '<div style="height:40px;overflow-y:auto"><div style="height:200px"></div><div>Row 9</div></div>',
      [],
    ],
    [
      'a text past the window without a scroll box',
      '<div style="position:absolute;left:360px;white-space:nowrap">Submit</div>',
      ['cut'],
    ],
    // The reminder page's channel tabs: a tab with a border that does not clip, and a word wider
    // than the tab. The text's own box is as wide as the word, so only the tab's edge shows it.
    [
      'a word wider than its bordered tab',
      '<div style="display:flex;width:200px">' +
        '<div style="flex:1;min-width:0;display:flex;align-items:center;border:1px solid #f5a200">' +
        '<div style="font-size:12px">Notificación push</div></div>' +
        '<div style="flex:1;min-width:0;border:1px solid #f5a200"><div style="font-size:12px">SMS</div></div>' +
        '<div style="flex:1;min-width:0;border:1px solid #f5a200"><div style="font-size:12px">Llamada</div></div>' +
        '<div style="flex:1;min-width:0;border:1px solid #f5a200"><div style="font-size:12px">Correo</div></div>' +
        '</div>',
      ['runs past the edge of its box'],
    ],
    [
      'words that fit their bordered tabs',
      '<div style="display:flex;width:300px">' +
        '<div style="flex:1;min-width:0;display:flex;align-items:center;border:1px solid #f5a200">' +
        '<div style="font-size:12px">Push</div></div>' +
        '<div style="flex:1;min-width:0;border:1px solid #f5a200"><div style="font-size:12px">SMS</div></div>' +
        '</div>',
      [],
    ],
    [
      'a word wider than a box without an edge, in a row that does not clip',
      '<div style="display:flex;width:60px"><div style="flex:1;min-width:0;display:flex;align-items:center">' +
        '<div>Notificación</div></div></div>',
      [],
    ],
    [
      'two texts of a row that touch with no space between them',
      '<div style="display:flex"><span>Timed Out</span><span>1.50h</span></div>',
      ['texts run together'],
    ],
    [
      'two texts of a row with a space drawn between them',
      '<div style="display:flex"><span>Timed Out</span><span style="margin-left:4px">1.50h</span></div>',
      [],
    ],
    [
      'two texts of one line, the space inside the first',
      '<div><span>Ann Lee </span><span>Add a Comment</span></div>',
      [],
    ],
    [
      'a person and the text after it as two pieces of one text',
      '<div>Bob<span>Read</span></div>',
      ['texts run together'],
    ],
    [
      'Chinese texts that touch, as the language writes them',
      '<div style="display:flex"><span>已超时</span><span>1.50h</span></div>',
      [],
    ],
    [
      'two texts that touch, a bracket at the join',
      '<div style="display:flex"><span>Accept</span><span>(Finished)</span></div>',
      [],
    ],
    ['two texts on lines of their own', '<div><div>Plant</div><div>Please Select</div></div>', []],
  ];
  // The checks take a frame, not a page, so the page's main frame is passed in.
  it.each(fitCases)('fit: %s', async (_name, body, expected) => {
    await show(body);
    expect(kinds(await fitProblems(page.mainFrame()))).toEqual(expected);
  });

  // A 50-pixel title and a list of 617 pixels fill the window, and the 60-pixel bar lies over the
  // end of the list. Scrolled to its end, the list shows `listEnd` last. With an 85-pixel spacer
  // the last row ends 85 pixels above the bottom, 25 clear of the bar; with nothing there, the row
  // stays under the bar.
  const page667 = (listEnd: string) =>
    '<div style="height:667px;display:flex;flex-direction:column">' +
    '<div style="height:50px"><h1 style="margin:0;font-size:16px">Order</h1></div>' +
    '<div style="flex:1;overflow-y:auto;position:relative">' +
    '<div style="height:900px">Rows</div>' +
    `<div>The last row</div>${listEnd}</div>` +
    '<div data-testid="order-footer" style="position:absolute;bottom:0;left:0;right:0;' +
    'height:60px;background:#fff">Cc</div></div>';
  type BarCase = [name: string, body: string, expected: string[]];
  // The first two cases differ only in that spacer, so the row's position at the end of the scroll
  // decides the result.
  const barCases: BarCase[] = [
    ['a list that leaves room for the action bar', page667('<div style="height:85px"></div>'), []],
    [
      'a list whose last row stays under the action bar',
      page667(''),
      ['lies over the action bar order-footer'],
    ],
    [
      'a badge drawn over the title bar',
      '<div style="height:50px"><h1 style="margin:0">Order</h1></div>' +
        '<div style="position:absolute;top:10px;left:200px">New</div>',
      ['lies over the title bar'],
    ],
  ];
  // One fault can be reported for several texts, so repeated kinds are dropped and only the
  // distinct ones are compared.
  it.each(barCases)('bars: %s', async (_name, body, expected) => {
    await show(body);
    expect([...new Set(kinds(await barProblems(page.mainFrame())))]).toEqual(expected);
  });

  type ControlCase = [name: string, body: string, expected: string[]];
  // The slop counts towards the target: 30 + 7 + 7 gives 44 points each way, which passes, while
  // the bare 30 does not. The last two boxes measure 50 by 50 so that size adds no second problem
  // to the one they show.
  const controlCases: ControlCase[] = [
    [
      'a 30-point button',
      '<button aria-label="More" style="width:30px;height:30px"></button>',
      ['touch target too small'],
    ],
    [
      'a 30-point button with 7 points of slop',
      '<button aria-label="More" data-hitslop="7,7,7,7" style="width:30px;height:30px"></button>',
      [],
    ],
    [
      'a focusable box without a role',
      '<div tabindex="0" style="width:50px;height:50px">Cc</div>',
      ['control without a role'],
    ],
    [
      'a button without a name',
      '<div role="button" tabindex="0" style="width:50px;height:50px"></div>',
      ['control without a name'],
    ],
  ];
  // `controls` reads the page, and `controlProblems` then judges the collected list without
  // touching the page, so only the first is awaited.
  it.each(controlCases)('controls: %s', async (_name, body, expected) => {
    await show(body);
    expect(kinds(controlProblems(await controls(page.mainFrame())))).toEqual(expected);
  });

  type KeyCase = [name: string, body: string, expected: string[]];
  // A `div` with a button role but no tabindex looks like a control yet never takes focus. The
  // date field is the opposite trap: focus stays on the same input for several Tab presses while
  // it moves through the parts of the date, and the check must not take that for the end of the
  // page.
  const keyCases: KeyCase[] = [
    ['two buttons', '<button>Cc</button><button>Comment</button>', []],
    [
      'a button that takes no focus',
      '<button>Cc</button><div role="button" aria-label="Accept">Accept</div>',
      ['not reached with the Tab key'],
    ],
    [
      'a date field that takes several presses, then a button',
      '<input type="date" aria-label="Day"><button>Confirm</button>',
      [],
    ],
  ];
  it.each(keyCases)('keyboard: %s', async (_name, body, expected) => {
    await show(body);
    expect(kinds(await keyboardProblems(page.mainFrame()))).toEqual(expected);
  });

  // Both cases show the same dialog; only the key handler differs, so the result depends on the
  // behaviour and not on the markup.
  it.each([
    ['a panel that Escape closes', true, []],
    ['a panel that stays', false, ['not closed by Escape']],
  ])('keyboard: %s', async (_name, closes, expected) => {
    await show(
      '<div role="dialog" aria-modal="true" aria-label="Priority"><button>Low</button></div>',
    );
    // The handler is added after `show`, because it has to belong to the document that now holds
    // the dialog.
    if (closes)
      await page.evaluate(() =>
        document.addEventListener('keydown', (event) => {
          // Removing the node is what closing means here. A further Escape finds no dialog, and
          // the optional call makes that harmless.
          if (event.key === 'Escape') document.querySelector('[role="dialog"]')?.remove();
        }),
      );
    expect(kinds(await escapeProblems(page.mainFrame()))).toEqual(expected);
  });

  // A code that LANGUAGES lacks throws here, so a mistyped case fails instead of passing without a
  // table.
  const byCode = (code: string) => LANGUAGES.find((language) => language.code === code)!.table;
  type NameCase = [code: string, name: string, english: boolean];
  // The third value tells whether the name counts as left in English. A number after a catalogue
  // text does not hide it: "Overall Rating 4" is still found in Spanish. In English itself "Close"
  // is right and must not be reported.
  const nameCases: NameCase[] = [
    ['pl', 'Close', true],
    ['pl', 'Zamknij', false],
    ['es', 'Overall Rating 4', true],
    ['es', 'General 4', false],
    // A name of the service's data that starts like a catalogue text.
    ['es', 'Quality & Safety (6)', false],
    ['en', 'Close', false],
  ];
  it.each(nameCases)('names in %s: %j is English: %s', (code, name, english) => {
    // The control is built by hand with a plain size and no slop, so only the name and the two
    // tables vary between cases.
    const control = { role: 'button', name, where: '', width: 50, height: 50 };
    const found = untranslatedNames(
      [{ ...control, slop: [0, 0, 0, 0] }],
      byCode(code),
      byCode('en'),
    );
    // Only whether something was found matters here, not its kind or how often.
    expect(found.length > 0).toBe(english);
  });
});
