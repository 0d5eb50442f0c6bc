/**
 * Every stop of the screenshot tour in every language, on the small frame (375 × 667): texts fit
 * their boxes, nothing lies over the title bar or an action bar, and the screen passes the
 * accessibility checks (axe-core, roles and names in the language, touch targets), and can be
 * used with the keyboard alone (Tab reaches every control, Escape closes a panel).
 *
 * The stops are walked once, all languages at the same time (one page each), before the tests;
 * each test then reads what its stop gave.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { RESULTS_DIR, useStack } from './harness';
import {
  axeProblems,
  barProblems,
  controlProblems,
  controls,
  describeProblem,
  escapeProblems,
  fitProblems,
  keyboardProblems,
  untranslatedNames,
  type Problem,
} from './tour/checks';
import { LANGUAGES, chosenLanguages } from './tour/languages';
import { chosenStops } from './tour/stops';
import { Walker } from './tour/walker';

interface Found {
  error?: string;
  fit: Problem[];
  accessibility: Problem[];
  keyboard: Problem[];
}

const PARALLEL = 8;
const english = LANGUAGES[0].table;
// All of them unless TOUR_LANGUAGES or TOUR_STOPS narrow the run (see tour/run.ts).
const STOPS = chosenStops();
const WALKED = chosenLanguages();

describe('every screen in every language', () => {
  const stack = useStack();
  const found = new Map<string, Map<string, Found>>(STOPS.map((stop) => [stop.id, new Map()]));
  const pageErrors = new Map<string, string[]>();

  beforeAll(async () => {
    const queue = [...WALKED];
    const walk = async () => {
      for (let language = queue.shift(); language; language = queue.shift()) {
        const walker = await Walker.open(stack.browser, {
          webUrl: stack.web.url,
          serviceUrl: stack.service.url,
          language,
          size: 'small',
          forChecks: true,
        });
        try {
          for (const stop of STOPS) {
            const result: Found = { fit: [], accessibility: [], keyboard: [] };
            found.get(stop.id)!.set(language.code, result);
            try {
              const { frame } = await walker.visit(stop);
              result.fit = [
                ...(await fitProblems(frame, stop.scope)),
                ...(await barProblems(frame, stop.scope)),
              ];
              const list = await controls(frame, stop.scope);
              result.accessibility = [
                ...(await axeProblems(frame, stop.scope)),
                ...controlProblems(list),
                ...untranslatedNames(list, language.table, english),
              ];
              // Last: Escape closes what is open.
              result.keyboard = [
                ...(await keyboardProblems(frame, stop.scope)),
                ...(await escapeProblems(frame)),
              ];
            } catch (error) {
              result.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
            }
          }
          pageErrors.set(language.code, walker.errors);
        } finally {
          await walker.close();
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, walk));
    // Everything found, for a person to read beside the tour's pictures.
    const report = Object.fromEntries(
      [...found].map(([stop, byLanguage]) => [stop, Object.fromEntries(byLanguage)]),
    );
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(path.join(RESULTS_DIR, 'screens.json'), JSON.stringify(report, null, 1));
  }, 600000);

  /** Each language's problems at `stop`, leaving out the languages without any. */
  function problemsAt(stop: string, what: 'fit' | 'accessibility' | 'keyboard') {
    const report: Record<string, string[]> = {};
    for (const [language, result] of found.get(stop)!) {
      const lines = result.error
        ? [`not reached: ${result.error}`]
        : result[what].map(describeProblem);
      if (lines.length) report[language] = [...new Set(lines)];
    }
    return report;
  }

  const cases = STOPS.map((stop) => [stop.id, stop.title] as const);

  it.each(cases)('%s (%s): every text fits and nothing covers the bars', (id) => {
    expect(problemsAt(id, 'fit')).toEqual({});
  });

  it.each(cases)('%s (%s): passes the accessibility checks', (id) => {
    expect(problemsAt(id, 'accessibility')).toEqual({});
  });

  it.each(cases)('%s (%s): Tab reaches every control and Escape closes a panel', (id) => {
    expect(problemsAt(id, 'keyboard')).toEqual({});
  });

  it('throws no error in any language', () => {
    expect(Object.fromEntries([...pageErrors].filter(([, errors]) => errors.length))).toEqual({});
  });
});
