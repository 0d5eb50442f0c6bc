/** The bench's one table, as text: each row's measure, its baseline, the ratio and the goal. */
import type { Results } from './run';
import type { Summary } from './stats';

/**
 * Median first, then the quartiles: 12.34, 11 and 14.06 print as `12.3 ms [11.0–14.1]`.
 */
const ms = (s: Summary) => `${s.median.toFixed(1)} ms [${s.p25.toFixed(1)}–${s.p75.toFixed(1)}]`;
const times = (s: Summary) => `${s.median.toFixed(2)}× [${s.p25.toFixed(2)}–${s.p75.toFixed(2)}]`;
const count = (s: Summary) => `${s.median.toFixed(0)} [${s.p25.toFixed(0)}–${s.p75.toFixed(0)}]`;
/**
 * Units of 1024 bytes, the same as in the bundle goals below, so a share of 102,400 bytes prints
 * as 100.0 KB and just meets a goal of 100.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Callers pass a comparison of the unrounded median: a ratio of 2.004 prints as `2.00×` but misses
 * a goal of 2. A NaN median, which comes from a sample with no usable pair, compares as false and
 * reads MISSED.
 */
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/**
 * Lays the rows out as a Markdown table, the first one being the header. Every row needs as many
 * cells as the header, because the widths are read column by column from all rows. That is why
 * rows without a baseline or goal pass empty strings.
 */
function render(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  // The dashes are two longer than the column width, to cover the space on either side of each
  // cell.
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

/**
 * Adds rows only for the results that are present, so a run with `--only` gives a shorter table.
 * An empty goal and verdict mark a row that is shown for information and not judged.
 */
export function formatTable(results: Results): string {
  const rows: string[][] = [['Row', 'Measured', 'Baseline', 'Ratio / share', 'Goal', 'Verdict']];
  const first = results.firstScreen;
  if (first) {
    rows.push([
      'First screen',
      `entry → grid drawn ${ms(first.module)}`,
      `bare grid ${ms(first.baseline)}`,
      times(first.ratio),
      '(old row)',
      '',
    ]);
    rows.push([
      'First screen: long tasks',
      `> 50 ms: ${count(first.longTasksOver50)} a run; longest ${ms(first.longestTask)}`,
      '',
      '',
      '',
      '',
    ]);
  }
  const fair = results.firstScreenPainted;
  if (fair) {
    const { android, ios } = fair;
    rows.push([
      'First screen, Android, painted',
      `entry → last tile painted ${ms(android.painted.module)} (commit ${ms(android.moduleCommit)})`,
      `bare page in the frame ${ms(android.painted.baseline)}`,
      times(android.painted.ratio),
      '≤ 2×',
      verdict(android.painted.ratio.median <= 2),
    ]);
    rows.push([
      'First screen, Android: long tasks',
      `> 50 ms: ${count(android.longTasksOver50)} a run; longest ${ms(android.longestTask)}`,
      '',
      '',
      '',
      '',
    ]);
    rows.push([
      'First screen, iOS, painted',
      `entry → last tile painted ${ms(ios.painted.module)}`,
      `bare page in the frame ${ms(ios.painted.baseline)}`,
      times(ios.painted.ratio),
      '',
      '',
    ]);
    // Uses the `inPlace` figures, while the row above uses `painted` from the same samples, so the
    // two differ by the time the tile still moves after its first paint.
    rows.push([
      'First screen, iOS, in place',
      `entry → last tile at rest (slid in) ${ms(ios.inPlace.module)}`,
      `bare page in the frame ${ms(ios.inPlace.baseline)}`,
      times(ios.inPlace.ratio),
      '',
      '',
    ]);
  }
  const order = results.openOrder;
  if (order) {
    // The wording follows the same null test that chose the measure for the ratio, so the text
    // names what was really divided by the floor.
    rows.push([
      'Open an order',
      order.timeline
        ? `entry → timeline drawn ${ms(order.timeline)}`
        : `entry → last answer ${ms(order.answered)} (no timeline drawn yet)`,
      `network floor ${ms(order.floor)} (${order.requests.length} requests)`,
      times(order.ratio),
      '(old row)',
      '',
    ]);
  }
  const orderFair = results.openOrderPainted;
  if (orderFair) {
    rows.push([
      'Open an order, painted',
      `entry → timeline painted ${ms(orderFair.module)} (commit ${ms(orderFair.moduleCommit)})`,
      `bare page in the frame ${ms(orderFair.baseline)}`,
      times(orderFair.ratio),
      '≤ 2×',
      verdict(orderFair.ratio.median <= 2),
    ]);
    rows.push([
      'Open an order: long tasks',
      `> 50 ms: ${count(orderFair.longTasksOver50)} a run; longest ${ms(orderFair.longestTask)}`,
      '',
      '',
      '',
      '',
    ]);
  }
  const list = results.memberList;
  if (list) {
    rows.push([
      'Member list',
      `frames > 16.7 ms ${count(list.module.slowFrames)} of ${count(list.module.frames)}`,
      `plain list ${count(list.baseline.slowFrames)} of ${count(list.baseline.frames)}`,
      times(list.ratio),
      '≤ 1.3×',
      verdict(list.ratio.median <= 1.3),
    ]);
    // The results hold this total for the module only, so the baseline's is counted here from its
    // raw samples, with the same strict limit of 50 ms.
    const baselineOver50 = list.samples.baseline.reduce(
      (n, sample) => n + sample.longTasks.filter((d) => d > 50).length,
      0,
    );
    rows.push([
      'Member list: long tasks',
      `> 50 ms: ${list.longTasksOver50} in all runs; longest ${ms(list.module.longestTask)}`,
      `> 50 ms: ${baselineOver50} in all runs; longest ${ms(list.baseline.longestTask)}`,
      '',
      'none > 50 ms',
      verdict(list.longTasksOver50 === 0),
    ]);
  }
  const bundle = results.bundle;
  if (bundle) {
    // The goals apply to what the module adds: the empty app's size is subtracted first, so 150 KB
    // over an empty app of 60 KB is a share of 90 KB. Code loaded later is shown but not judged.
    const webShare = bundle.webInitial - bundle.webEmpty;
    const androidShare = bundle.android - bundle.androidEmpty;
    rows.push([
      'Bundle, web',
      `${kb(bundle.webInitial)} gzip up front (+ ${kb(bundle.webLazy)} loaded later)`,
      `empty app ${kb(bundle.webEmpty)}`,
      `own share ${kb(webShare)}`,
      '≤ 100 KB',
      verdict(webShare <= 100 * 1024),
    ]);
    rows.push([
      'Bundle, Android',
      `${kb(bundle.android)} gzip`,
      `empty app ${kb(bundle.androidEmpty)}`,
      `own share ${kb(androidShare)}`,
      '≤ 200 KB',
      verdict(androidShare <= 200 * 1024),
    ]);
  }
  for (const r of results.renders ?? []) {
    // Row components that were only mounted are left out of the names, though `rowsMounted` still
    // counts them.
    const named = Object.entries(r.rows)
      .filter(([, n]) => n.updated > 0)
      .sort((x, y) => y[1].updated - x[1].updated);
    // Names the three with the most updates and marks any further ones with an ellipsis. It is
    // empty when no row rendered again, and the brackets are then dropped.
    const rowText =
      named
        .slice(0, 3)
        .map(([name, n]) => `${name} ${n.updated}`)
        .join(', ') + (named.length > 3 ? ', …' : '');
    // The goal hangs on the first word of the scenario name given in `countRenders`. Renaming that
    // scenario there would turn its verdict off without an error.
    const unrelated = r.scenario.startsWith('unrelated');
    rows.push([
      `Re-renders: ${r.scenario}`,
      `${r.commits} commits; components: ${r.updated} rendered again, ${r.mounted} mounted`,
      '',
      `rows: ${r.rowsUpdated} rendered again${rowText ? ` (${rowText})` : ''}, ${r.rowsMounted} mounted`,
      unrelated ? 'no row' : 'exact counts',
      unrelated ? verdict(r.rowsUpdated === 0 && r.rowsMounted === 0) : '',
    ]);
  }
  const { machine } = results;
  return [
    render(rows),
    '',
    `Medians [25th–75th percentile] of ${results.runs.screen} runs (member list ${results.runs.list}), ` +
      `module and baseline back to back; CPU ${results.cpuSlowdown}× slower; ${machine.cpus} cores ` +
      `(${machine.model}), load ${machine.loadAverage.join(' ')}; ${results.date}.`,
  ].join('\n');
}
