/**
 * Re-renders: which components render for one change, counted in the names-kept production build
 * through React's DevTools hook. The hook is installed before React loads; on every commit it
 * walks the committed tree against the one before and counts each component that did work in
 * it (React's PerformedWork flag, as the DevTools profiler reads it), or mounted. Subtrees whose
 * child list did not change are skipped: they did not render. The store is found in the tree (the
 * react-redux Provider's `store` prop), so the bench changes state as the module's own code does.
 */
import type { Browser, Frame, Response } from 'playwright-core';
import { PERF_MARKS } from '../../../app/platform/perf';
import { emitEntry, openHost, tokenFor, waitForMark, type OpenedHost } from '../browser';
import type { Setting } from '../setting';

export const HOOK = `
(() => {
  const COMPONENT = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
  const PERFORMED_WORK = 1;
  const state = { recording: false, commits: [], root: null };
  const nameOf = (fiber) => {
    const type = fiber.type;
    const raw =
      typeof type === 'function'
        ? type.displayName || type.name
        : type && (type.displayName || (type.render && (type.render.displayName || type.render.name)));
    return String(raw || 'Anonymous').replace(/\\$\\d+$/, '');
  };
  const walk = (next, prev, counts) => {
    const stack = [[next, prev]];
    while (stack.length) {
      const [fiber, before] = stack.pop();
      if (COMPONENT.has(fiber.tag)) {
        const rendered = !before || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
        if (rendered) {
          const name = nameOf(fiber);
          const entry = (counts[name] = counts[name] || { mounted: 0, updated: 0 });
          if (before) entry.updated += 1;
          else entry.mounted += 1;
        }
      }
      if (before && fiber.child === before.child) continue;
      for (let child = fiber.child; child; child = child.sibling)
        stack.push([child, before ? child.alternate : null]);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(internals) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, internals);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      state.root = root;
      if (!state.recording) return;
      const counts = {};
      walk(root.current, root.current.alternate, counts);
      state.commits.push(counts);
    },
  };
  window.__benchRenders = {
    start() {
      state.commits = [];
      state.recording = true;
    },
    stop() {
      state.recording = false;
      return state.commits;
    },
    store() {
      const stack = state.root ? [state.root.current] : [];
      while (stack.length) {
        const fiber = stack.pop();
        const store = fiber.memoizedProps && fiber.memoizedProps.store;
        if (store && typeof store.dispatch === 'function' && typeof store.getState === 'function')
          return store;
        for (let child = fiber.child; child; child = child.sibling) stack.push(child);
      }
      return null;
    },
  };
})();
`;

type Counts = Record<string, { mounted: number; updated: number }>;

interface Store {
  dispatch(action: { type: string; payload?: unknown }): unknown;
  getState(): Record<string, Record<string, unknown>>;
}

declare global {
  interface Window {
    __benchRenders?: { start(): void; stop(): Counts[]; store(): Store | null };
  }
}

/** Components that draw one row of a list or form; an unrelated change must render none. */
export const ROW_COMPONENTS = [
  'MemberRow',
  'GroupRow',
  'Cell1',
  'Cell2',
  'Cell3',
  'Cell4',
  'StepCell1',
  'OrderHandelCell1',
  'OrderHandelCell2',
  'OrderHandelCell3',
  'OrderHandelCell4',
  'OrderStepCell2',
  'OrderStarCell',
  'OrderFooterCell',
];

export interface RenderCount {
  scenario: string;
  commits: number;
  /** Component renders over all the commits: first renders (mounted) and renders again (updated). */
  mounted: number;
  updated: number;
  /** Row components that rendered, by name. */
  rows: Record<string, { mounted: number; updated: number }>;
  rowsMounted: number;
  rowsUpdated: number;
  /** The components that rendered most, for reading where a count comes from. */
  top: [string, number][];
}

export function tally(scenario: string, commits: Counts[]): RenderCount {
  const all: Counts = {};
  for (const commit of commits)
    for (const [name, { mounted, updated }] of Object.entries(commit)) {
      const entry = (all[name] ??= { mounted: 0, updated: 0 });
      entry.mounted += mounted;
      entry.updated += updated;
    }
  const rows = Object.fromEntries(
    Object.entries(all).filter(([name]) => ROW_COMPONENTS.includes(name)),
  );
  const total = (counts: Counts, key: 'mounted' | 'updated') =>
    Object.values(counts).reduce((sum, entry) => sum + entry[key], 0);
  return {
    scenario,
    commits: commits.length,
    mounted: total(all, 'mounted'),
    updated: total(all, 'updated'),
    rows,
    rowsMounted: total(rows, 'mounted'),
    rowsUpdated: total(rows, 'updated'),
    top: Object.entries(all)
      .map(([name, entry]): [string, number] => [name, entry.mounted + entry.updated])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8),
  };
}

/** Records the commits from `change` until the frame has been quiet for a while. */
async function record(frame: Frame, scenario: string, change: () => Promise<void>) {
  await quiet(frame);
  await frame.evaluate(() => window.__benchRenders!.start());
  await change();
  await quiet(frame);
  return tally(scenario, await frame.evaluate(() => window.__benchRenders!.stop()));
}

/** Two frames and 400 ms with no commit and no request of the page outstanding. */
async function quiet(frame: Frame): Promise<void> {
  await frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let seen = -1;
        let still = 0;
        const check = () => {
          const count = performance.getEntriesByType('resource').length;
          still = count === seen ? still + 1 : 0;
          seen = count;
          if (still >= 4) resolve();
          else setTimeout(() => requestAnimationFrame(check), 100);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function enter(
  browser: Browser,
  setting: Setting,
  entry: Record<string, unknown>,
  beforeEntry: (host: OpenedHost) => void = () => undefined,
): Promise<OpenedHost> {
  const host = await openHost(browser, { ...setting, build: 'names', initScripts: [HOOK] });
  const token = await tokenFor(host, setting.userId);
  beforeEntry(host);
  await emitEntry(host, { token, language: 'en', ...entry });
  return host;
}

export async function countRenders(browser: Browser, setting: Setting): Promise<RenderCount[]> {
  const results: RenderCount[] = [];
  const dispatch = (frame: Frame, action: { type: string; payload?: unknown }) =>
    frame.evaluate((a) => {
      window.__benchRenders!.store()!.dispatch(a);
    }, action);

  // The member list of the crowd group, its first page shown.
  let host = await enter(browser, setting, { orderTyple: '0' });
  try {
    const frame = host.module;
    await waitForMark(frame, PERF_MARKS.gridDrawn, 0, 30000);
    await frame.evaluate(() =>
      (
        window as unknown as { devModule: { push(route: string, p?: object): void } }
      ).devModule.push('MemberListPage', {}),
    );
    await frame.locator(`[data-testid="member-group-${setting.crowdGroupId}"]`).click();
    await frame.locator(`[data-testid="member-row-${setting.crowdRows[0].id}"]`).waitFor();
    results.push(
      await record(frame, 'unrelated slice update (member list)', () =>
        dispatch(frame, {
          type: 'ORDER_REMIND/UPDATE_ORDER_REMIND',
          payload: { channel: 'SMS', timeSpan: 3600 },
        }),
      ),
    );
    results.push(
      await record(frame, 'member page appended', () =>
        frame.evaluate(() => {
          const store = window.__benchRenders!.store()!;
          const { currentPage, selectedGroupId } = store.getState().member;
          store.dispatch({
            type: 'Effect/Member_get_more',
            payload: { usersParam: { page: currentPage, groupId: selectedGroupId } },
          });
        }),
      ),
    );
  } finally {
    await host.close();
  }

  // An opened order, then one more comment in its trace.
  let traceAnswer: Promise<Response> | undefined;
  host = await enter(
    browser,
    setting,
    { orderTyple: '1', workOrderId: setting.order.id, status: setting.order.status },
    (opened) => {
      traceAnswer = opened.page.waitForResponse(
        (response) =>
          response.url().includes('/workorder/trace/') && response.request().method() === 'GET',
      );
    },
  );
  try {
    const frame = host.module;
    const trace = (await (await traceAnswer!).json()) as {
      processNodeList?: unknown[];
      processTraceComments?: Record<string, unknown>[];
      processTraceCopies?: unknown[];
    };
    await quiet(frame);
    const comments = trace.processTraceComments ?? [];
    const last = comments[comments.length - 1] ?? { commentType: 'COMMENT', userName: 'Bench' };
    results.push(
      await record(frame, 'a comment arriving (opened order)', () =>
        dispatch(frame, {
          type: 'ORDER/HANDLE_TRACE_SUCCESSED',
          payload: {
            processNodeList: trace.processNodeList ?? [],
            processTraceComments: [
              ...comments,
              {
                ...last,
                comment: '<p>One&nbsp;more&nbsp;comment</p>',
                processTime: Math.floor(Date.now() / 1000),
              },
            ],
            processTraceCopies: trace.processTraceCopies ?? [],
          },
        }),
      ),
    );
  } finally {
    await host.close();
  }

  // The creation form of the first template, one key typed into its title.
  host = await enter(browser, setting, { orderTyple: '0' });
  try {
    const frame = host.module;
    await waitForMark(frame, PERF_MARKS.gridDrawn, 0, 30000);
    await frame.locator(`[data-testid="template-${setting.templates[0].id}"]`).click();
    const title = frame.locator('[data-testid="home-title-box"]');
    await title.waitFor();
    await title.focus();
    await quiet(frame);
    results.push(
      await record(frame, 'a keystroke in the title (creation form)', () =>
        host.page.keyboard.type('a'),
      ),
    );
  } finally {
    await host.close();
  }
  return results;
}
