/**
 * What the browser tests check on every stop of the tour, run in the stop's document.
 *
 * Fit: no text is cut or spills out of its box. Each element holding text is compared with its
 * own box (scroll size against client size) and with every box around it that clips (overflow
 * hidden or clip), up to the window; a box that scrolls on an axis ends the search on that axis,
 * since what is beyond it is reached by scrolling. Texts meant to wrap or shrink must do so;
 * an ellipsis counts as a cut, except in the places listed in `ELLIPSIS_ALLOWED`: texts of the
 * service's data whose design draws them on one line and shows them whole elsewhere.
 *
 * Texts side by side keep a space between their words: two texts of a row whose drawn boxes touch
 * on one line, a letter or digit at both sides of the join, are found (scripts written without
 * spaces, as Chinese, may touch). A text must also stay inside the nearest box around it that
 * draws an edge (a border or a fill), since a tab or a pill that does not clip lets it run over.
 *
 * Bars: nothing of the screen lies over the title bar (the bar holding the screen's heading) or an
 * action bar, unless a panel is open (a panel covers the screen on purpose).
 *
 * Accessibility: axe-core's serious and critical violations; every control has a role and a name;
 * no name is English in another language; every control offers at least 44 × 44 points to a
 * finger, counting the `hitSlop` it declares (the dev host writes it into `data-hitslop`).
 */
import { readFileSync } from 'node:fs';
import type { Frame } from 'playwright-core';
import type { Table } from './languages';

/**
 * Texts that may end with an ellipsis, by the test id around them, and why the design allows it.
 */
export const ELLIPSIS_ALLOWED: ReadonlyArray<[selector: string, reason: string]> = [
  [
    '[data-testid^="order-steps-"][data-testid$="-people"]',
    'a person of the timeline: the name on one line in a 55-point chip under the avatar',
  ],
  [
    '[data-testid^="step-"][data-testid*="-person-"]',
    'a person chosen on the form: the name on one line in a 55-point chip under the avatar',
  ],
  ['[data-testid^="cc-person-"]', 'a person of the copy: the name on one line under the avatar'],
  [
    '[data-testid^="member-chain-"]',
    'a group of the member list chain: one line of at most 100 points; the list shows it whole',
  ],
];

/** Action bars: bars at the bottom of a screen that nothing may cover. */
export const ACTION_BARS: readonly string[] = ['order-footer'];

/** The smallest touch target, in points. */
export const MIN_TARGET = 44;

/**
 * Controls given less than 44 points across, by the test id around them, with the width they do
 * have and why. Each is listed in the closing note for a change of the design.
 */
export const TARGET_EXCEPTIONS: ReadonlyArray<[selector: string, width: number, reason: string]> = [
  [
    '[data-testid^="rating-star-"]',
    27,
    'the rating panel draws five 23-point stars between a 110-point label and the count: each ' +
      'star takes its whole share of the row (27 × 45 points), as no wider one fits at 375',
  ],
];

export interface Problem {
  kind: string;
  /** The text, or the control's name. */
  what: string;
  /** The test id of the element or of the nearest element around it that has one. */
  where: string;
  detail?: string;
}

export const describeProblem = (problem: Problem): string =>
  `${problem.kind}: "${problem.what}" in ${problem.where || 'the page'}${
    problem.detail ? ` (${problem.detail})` : ''
  }`;

interface FitArgs {
  scope?: string;
  allowed: string[];
}

/** Texts that are cut or spill out of their boxes. */
export function fitProblems(frame: Frame, scope?: string): Promise<Problem[]> {
  const args: FitArgs = { scope, allowed: ELLIPSIS_ALLOWED.map(([selector]) => selector) };
  return frame.evaluate(({ scope, allowed }: FitArgs) => {
    const TOLERANCE = 1;
    const problems: Problem[] = [];
    const idOf = (node: Element) =>
      node.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const visible = (node: Element) =>
      node.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
        checkOpacity: true,
        checkVisibilityCSS: true,
      });
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(visible);
    const root =
      (scope ? document.querySelector(`[data-testid="${scope}"]`) : modals[modals.length - 1]) ??
      document.body;

    const holders = new Set<Element>();
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) holders.add(node.parentElement);
    }
    const docScrollsY = document.scrollingElement
      ? document.scrollingElement.scrollHeight > window.innerHeight + TOLERANCE
      : false;

    for (const element of holders) {
      if (!(element instanceof HTMLElement) || !visible(element)) continue;
      if (element.closest('script, style, noscript')) continue;
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ');
      const style = getComputedStyle(element);
      const ellipsisAllowed = allowed.some((selector) => element.closest(selector));

      // Against its own box.
      if (style.display !== 'inline' && style.display !== 'contents') {
        const clampsLines = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        const ellipsis = style.textOverflow === 'ellipsis' || clampsLines;
        const wide = element.scrollWidth - element.clientWidth;
        const tall = element.scrollHeight - element.clientHeight;
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        const over: string[] = [];
        if (wide > TOLERANCE && !scrolls(style.overflowX)) over.push(`${wide}px too wide`);
        if (tall > TOLERANCE && !scrolls(style.overflowY)) over.push(`${tall}px too tall`);
        if (over.length && !(ellipsis && ellipsisAllowed)) {
          const clipped =
            ellipsis || style.overflowX !== 'visible' || style.overflowY !== 'visible';
          problems.push({
            kind: ellipsis ? 'cut with an ellipsis' : clipped ? 'cut' : 'spills out of its box',
            what: text,
            where: idOf(element),
            detail: over.join(', '),
          });
          continue;
        }
      }

      // A word of a script that breaks between words (Korean too) is not broken inside.
      let broken = '';
      for (const child of Array.from(element.childNodes)) {
        if (broken || child.nodeType !== Node.TEXT_NODE) continue;
        const value = child.textContent ?? '';
        for (const match of value.matchAll(/[\p{L}\p{M}\p{N}]{2,}/gu)) {
          if (
            /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}]/u.test(
              match[0],
            )
          )
            continue;
          const word = document.createRange();
          word.setStart(child, match.index);
          word.setEnd(child, match.index + match[0].length);
          const tops = new Set(
            Array.from(word.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (tops.size > 1) {
            broken = match[0];
            break;
          }
        }
      }
      if (broken) {
        problems.push({
          kind: 'word broken across lines',
          what: text,
          where: idOf(element),
          detail: broken,
        });
        continue;
      }

      // Against the boxes around it that clip, and the window.
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      let checkX = true;
      let checkY = true;
      let cut = '';
      for (
        let around = element.parentElement;
        around && (checkX || checkY) && !cut;
        around = around.parentElement
      ) {
        const aroundStyle = getComputedStyle(around);
        const edge = around.getBoundingClientRect();
        const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        if (checkX && clips(aroundStyle.overflowX)) {
          if (box.left < edge.left - TOLERANCE || box.right > edge.right + TOLERANCE)
            cut = `sideways by ${idOf(around) || around.tagName.toLowerCase()}`;
        } else if (aroundStyle.overflowX === 'auto' || aroundStyle.overflowX === 'scroll') {
          checkX = false;
        }
        if (!cut && checkY && clips(aroundStyle.overflowY)) {
          if (box.top < edge.top - TOLERANCE || box.bottom > edge.bottom + TOLERANCE)
            cut = `at the top or bottom by ${idOf(around) || around.tagName.toLowerCase()}`;
        } else if (aroundStyle.overflowY === 'auto' || aroundStyle.overflowY === 'scroll') {
          checkY = false;
        }
      }
      if (!cut && checkX && (box.left < -TOLERANCE || box.right > window.innerWidth + TOLERANCE))
        cut = 'sideways by the window';
      if (
        !cut &&
        checkY &&
        !docScrollsY &&
        (box.top < -TOLERANCE || box.bottom > window.innerHeight + TOLERANCE)
      )
        cut = 'at the top or bottom by the window';
      if (cut) {
        problems.push({ kind: 'cut', what: text, where: idOf(element), detail: cut });
        continue;
      }

      // Against the boxes around it that draw an edge (a border or a fill of their own) without
      // clipping: a text wider than a tab or a pill runs over that edge, and neither its own box
      // (as wide as the text) nor a clipping box sees it.
      if (checkX) {
        for (
          let around = element.parentElement;
          around && around !== document.body;
          around = around.parentElement
        ) {
          const aroundStyle = getComputedStyle(around);
          if (aroundStyle.overflowX === 'auto' || aroundStyle.overflowX === 'scroll') break;
          const bordered = ['Left', 'Right'].some(
            (side) =>
              parseFloat(aroundStyle.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
              !/rgba\(.*,\s*0\)|transparent/.test(
                aroundStyle.getPropertyValue(`border-${side.toLowerCase()}-color`),
              ),
          );
          const filled =
            aroundStyle.backgroundColor !== 'rgba(0, 0, 0, 0)' &&
            aroundStyle.backgroundColor !== 'transparent';
          if (!bordered && !filled) continue;
          const edge = around.getBoundingClientRect();
          if (box.left < edge.left - TOLERANCE || box.right > edge.right + TOLERANCE) {
            problems.push({
              kind: 'runs past the edge of its box',
              what: text,
              where: idOf(element),
              detail: `${Math.round(Math.max(edge.left - box.left, box.right - edge.right))}px past ${
                idOf(around) || around.tagName.toLowerCase()
              }`,
            });
          }
          break;
        }
      }
    }

    // Two texts drawn side by side with no space between their words ("Timed Out1.50h"): the
    // texts of a row, one after the other, whose drawn boxes touch on the same line.
    const runs: Array<{ node: Text; holder: Element }> = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || !node.textContent?.trim() || !visible(holder)) continue;
      if (holder.closest('script, style, noscript')) continue;
      runs.push({ node: node as Text, holder });
    }
    const rectsOf = (node: Text) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
    };
    // Scripts written without spaces between words may touch.
    const unspaced = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}]/u;
    const wordChar = /[\p{L}\p{M}\p{N}]/u;
    for (let at = 1; at < runs.length; at += 1) {
      const before = runs[at - 1];
      const after = runs[at];
      const last = (before.node.textContent ?? '').replace(/\s+$/, '');
      const first = (after.node.textContent ?? '').replace(/^\s+/, '');
      if (last !== before.node.textContent || first !== after.node.textContent) continue;
      const end = last.slice(-1);
      const start = first.slice(0, 1);
      if (!wordChar.test(end) || !wordChar.test(start)) continue;
      if (unspaced.test(end) || unspaced.test(start)) continue;
      const left = rectsOf(before.node).pop();
      const right = rectsOf(after.node)[0];
      if (!left || !right) continue;
      const sameLine =
        Math.min(left.bottom, right.bottom) - Math.max(left.top, right.top) >
        Math.min(left.height, right.height) / 2;
      const gap = right.left - left.right;
      if (sameLine && gap > -TOLERANCE - 1 && gap < 2) {
        problems.push({
          kind: 'texts run together',
          what: `${last}${first}`,
          where: idOf(after.holder),
          detail: `${Math.round(gap * 10) / 10}px between "${last.slice(-12)}" and "${first.slice(0, 12)}"`,
        });
      }
    }
    return problems;
  }, args);
}

/** Parts of the screen that lie over its title bar or an action bar. */
export function barProblems(frame: Frame, scope?: string): Promise<Problem[]> {
  return frame.evaluate(
    ({ scope, actionBars }: { scope?: string; actionBars: string[] }) => {
      const problems: Problem[] = [];
      const idOf = (node: Element) =>
        node.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      const visible = (node: Element) =>
        node.checkVisibility({
          opacityProperty: true,
          visibilityProperty: true,
          checkOpacity: true,
          checkVisibilityCSS: true,
        });
      // A panel covers the screen on purpose.
      if (Array.from(document.querySelectorAll('[aria-modal="true"]')).some(visible)) return [];
      const root = (scope && document.querySelector(`[data-testid="${scope}"]`)) || document.body;

      // The title bar: from the screen's heading up to the largest box around it that is still
      // a bar (at most 120 points high).
      const bars: Array<{ name: string; node: Element }> = [];
      const heading = Array.from(root.querySelectorAll('[role="heading"], h1, h2, h3')).find(
        (node) => visible(node) && !node.closest('[aria-modal="true"]'),
      );
      if (heading) {
        let bar: Element = heading;
        while (
          bar.parentElement &&
          bar.parentElement !== root &&
          bar.parentElement.getBoundingClientRect().height <= 120
        )
          bar = bar.parentElement;
        bars.push({ name: 'the title bar', node: bar });
      }
      for (const id of actionBars) {
        const node = root.querySelector(`[data-testid="${id}"]`);
        if (node && visible(node)) bars.push({ name: `the action bar ${id}`, node });
      }

      const candidates = new Set<Element>();
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (node.textContent?.trim() && node.parentElement) candidates.add(node.parentElement);
      }
      for (const node of Array.from(
        root.querySelectorAll('img, svg, input, textarea, select, button, [role="button"]'),
      ))
        candidates.add(node);

      // What of a box shows: the part inside every box around it that clips or scrolls.
      const shown = (node: Element) => {
        const box = node.getBoundingClientRect();
        let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
        for (let around = node.parentElement; around; around = around.parentElement) {
          const style = getComputedStyle(around);
          const edge = around.getBoundingClientRect();
          if (style.overflowX !== 'visible')
            [left, right] = [Math.max(left, edge.left), Math.min(right, edge.right)];
          if (style.overflowY !== 'visible')
            [top, bottom] = [Math.max(top, edge.top), Math.min(bottom, edge.bottom)];
        }
        return { left, top, right, bottom };
      };

      // An action bar may stand over a list that scrolls under it, as long as the list leaves room
      // for it at its end: the action bars are looked at with every list scrolled to its end.
      const scrollers = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((node) => {
        const overflow = getComputedStyle(node).overflowY;
        return (
          (overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight
        );
      });
      const scrolledFrom = scrollers.map((node) => node.scrollTop);
      const overlaps = (name: string, bar: Element) => {
        const edge = bar.getBoundingClientRect();
        for (const node of candidates) {
          if (bar.contains(node) || node.contains(bar) || !visible(node)) continue;
          if (node.closest('[data-testid="overlay-host"], [data-testid="loading-overlay"]'))
            continue;
          const part = shown(node);
          const width = Math.min(part.right, edge.right) - Math.max(part.left, edge.left);
          const height = Math.min(part.bottom, edge.bottom) - Math.max(part.top, edge.top);
          if (width > 1 && height > 1) {
            problems.push({
              kind: `lies over ${name}`,
              what: (node.textContent ?? '').trim().slice(0, 60) || node.tagName.toLowerCase(),
              where: idOf(node),
              detail: `${Math.round(width)} × ${Math.round(height)} points`,
            });
          }
        }
      };
      const titleBar = bars.find((bar) => bar.name === 'the title bar');
      if (titleBar) overlaps(titleBar.name, titleBar.node);
      for (const node of scrollers) node.scrollTop = node.scrollHeight;
      for (const bar of bars) if (bar !== titleBar) overlaps(bar.name, bar.node);
      scrollers.forEach((node, at) => (node.scrollTop = scrolledFrom[at]));
      return problems;
    },
    { scope, actionBars: [...ACTION_BARS] },
  );
}

let axeSource: string | undefined;

/** axe-core's serious and critical violations in the stop's document (or its scope). */
export async function axeProblems(frame: Frame, scope?: string): Promise<Problem[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) {
    axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
    await frame.addScriptTag({ content: axeSource });
  }
  return frame.evaluate(async (scope?: string) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const context = scope ? { include: [[`[data-testid="${scope}"]`]] } : document;
    const result = await axe.run(context as never, { resultTypes: ['violations'] });
    const problems: Problem[] = [];
    // axe-core reads a control's visible text with no space between the boxes it is drawn in
    // ("Plant" over "Please Select" reads "PlantPlease Select"), so a name that holds both texts
    // seems not to hold them. Here the text is read as drawn, one box after the other.
    const words = (text: string) =>
      text
        .toLowerCase()
        .normalize('NFKD')
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean);
    const labelInName = (element: Element | null) => {
      if (!(element instanceof HTMLElement)) return false;
      const shown = words(element.innerText);
      const name = words(element.getAttribute('aria-label') ?? '');
      if (shown.length === 0) return true;
      for (let at = 0; at + shown.length <= name.length; at += 1)
        if (shown.every((word, index) => name[at + index] === word)) return true;
      return false;
    };
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const element = document.querySelector(String(node.target[0]));
        if (violation.id === 'label-content-name-mismatch' && labelInName(element)) continue;
        problems.push({
          kind: `${violation.impact} ${violation.id}`,
          what: (element?.textContent ?? '').trim().slice(0, 60) || String(node.target[0]),
          where: element?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
          detail: node.failureSummary?.split('\n').slice(1).join(' ').trim(),
        });
      }
    }
    return problems;
  }, scope);
}

export interface Control {
  /** A smaller width allowed by `TARGET_EXCEPTIONS`. */
  minWidth?: number;
  role: string;
  name: string;
  where: string;
  width: number;
  height: number;
  /** The hitSlop the control declares: top, right, bottom, left. */
  slop: [number, number, number, number];
}

/** Every visible control of the stop's document (or its scope), with its name and its size. */
export function controls(frame: Frame, scope?: string): Promise<Control[]> {
  const args = {
    scope,
    exceptions: TARGET_EXCEPTIONS.map(([selector, width]) => [selector, width] as [string, number]),
  };
  return frame.evaluate(({ scope, exceptions }) => {
    const root = (scope && document.querySelector(`[data-testid="${scope}"]`)) || document.body;
    const found: Control[] = [];
    const selector =
      'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), ' +
      '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], ' +
      '[role="tab"], [role="slider"], [role="menuitem"], [role="option"]';
    const nativeRoles: Record<string, string> = {
      A: 'link',
      BUTTON: 'button',
      SELECT: 'combobox',
      TEXTAREA: 'textbox',
      INPUT: 'textbox',
    };
    const textOf = (ids: string) =>
      ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    for (const node of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      if (
        !node.checkVisibility({
          opacityProperty: true,
          visibilityProperty: true,
        })
      )
        continue;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const labelledBy = node.getAttribute('aria-labelledby');
      const label =
        node.getAttribute('aria-label') ??
        (labelledBy ? textOf(labelledBy) : null) ??
        (node.id ? document.querySelector(`label[for="${node.id}"]`)?.textContent : null) ??
        node.getAttribute('title') ??
        (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement
          ? node.placeholder
          : null) ??
        node.textContent ??
        '';
      const slop = (node.closest('[data-hitslop]')?.getAttribute('data-hitslop') ?? '0,0,0,0')
        .split(',')
        .map(Number) as Control['slop'];
      const exception = exceptions.find(([selector]) => node.closest(selector));
      found.push({
        minWidth: exception ? exception[1] : undefined,
        role: node.getAttribute('role') ?? nativeRoles[node.tagName] ?? '',
        name: label.trim().replace(/\s+/g, ' '),
        where: node.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        width: box.width,
        height: box.height,
        slop,
      });
    }
    return found;
  }, args);
}

/** Controls without a role or a name, or smaller than a finger even with their hitSlop. */
export function controlProblems(list: readonly Control[]): Problem[] {
  const problems: Problem[] = [];
  for (const control of list) {
    const what = control.name || control.role || 'a control';
    if (!control.role)
      problems.push({ kind: 'control without a role', what, where: control.where });
    if (!control.name)
      problems.push({ kind: 'control without a name', what, where: control.where });
    const [top, right, bottom, left] = control.slop;
    const width = control.width + left + right;
    const height = control.height + top + bottom;
    if (width < (control.minWidth ?? MIN_TARGET) - 0.5 || height < MIN_TARGET - 0.5) {
      problems.push({
        kind: 'touch target too small',
        what,
        where: control.where,
        detail: `${Math.round(width)} × ${Math.round(height)} points`,
      });
    }
  }
  return problems;
}

/**
 * Names that are English texts of the catalogue while the language shows another text for them:
 * the name was not looked up in the current language. `words` are English names used where no
 * catalogue text fits, which no other language shares.
 */
export function untranslatedNames(
  list: readonly Control[],
  table: Table,
  english: Table,
  words: readonly string[] = ['Close', 'Back', 'More', 'Loading', 'Delete', 'Remove'],
): Problem[] {
  if (table === english) return [];
  const own = new Set(Object.values(table).map((text) => text.trim()));
  const foreign = new Set(
    [...Object.values(english).map((text) => text.trim()), ...words].filter(
      (text) => /[A-Za-z]{2}/.test(text) && !own.has(text),
    ),
  );
  // A count or a place may follow the text ("Overall Rating 4", "Photos 2/3").
  const bare = (name: string) => name.replace(/(\s+\d+(\/\d+)?)+$/, '').replace(/:$/, '');
  return list
    .filter((control) => foreign.has(control.name) || foreign.has(bare(control.name)))
    .map((control) => ({ kind: 'name in English', what: control.name, where: control.where }));
}

const CONTROLS =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], ' +
  '[role="tab"], [role="slider"], [role="menuitem"], [role="option"]';

/**
 * Controls that the Tab key never reaches, going through the stop (or through the open panel,
 * which keeps the focus inside it) from its start.
 */
export async function keyboardProblems(frame: Frame, scope?: string): Promise<Problem[]> {
  const count = await frame.evaluate(
    ({ scope, selector }) => {
      const visible = (node: Element) =>
        node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(visible);
      const root =
        (scope && document.querySelector(`[data-testid="${scope}"]`)) ||
        modals[modals.length - 1] ||
        document.body;
      let count = 0;
      for (const node of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
        const box = node.getBoundingClientRect();
        const disabled =
          node.getAttribute('aria-disabled') === 'true' || (node as HTMLButtonElement).disabled;
        if (!visible(node) || box.width === 0 || box.height === 0 || disabled) continue;
        node.setAttribute('data-tour-key', String(count));
        count += 1;
      }
      // Tab starts from a mark at the top of the part looked at.
      const start = document.createElement('div');
      start.tabIndex = 0;
      start.setAttribute('data-tour-start', '');
      root.prepend(start);
      start.focus({ preventScroll: true });
      return count;
    },
    { scope, selector: CONTROLS },
  );
  const reached = new Set<number>();
  const press = frame.page().keyboard;
  let first = -1;
  // A date field takes several presses (day, month, year): a few more than the controls.
  for (let step = 0; step < count * 3 + 10; step += 1) {
    await press.press('Tab');
    const at = await frame.evaluate(() => {
      if (!document.hasFocus()) return -2;
      const active = document.activeElement;
      if (active?.hasAttribute('data-tour-start')) return -3;
      const marked = active?.closest('[data-tour-key]');
      return marked ? Number(marked.getAttribute('data-tour-key')) : -1;
    });
    // The focus left the module, came back to the start, or went round the panel.
    if (at === -2 || at === -3 || (at === first && reached.size > 1)) break;
    if (at >= 0) {
      if (first < 0) first = at;
      reached.add(at);
    }
  }
  return frame.evaluate(
    (reachedKeys: number[]) => {
      const problems: Problem[] = [];
      for (const node of Array.from(document.querySelectorAll('[data-tour-key]'))) {
        const key = Number(node.getAttribute('data-tour-key'));
        if (!reachedKeys.includes(key)) {
          problems.push({
            kind: 'not reached with the Tab key',
            what: (node.getAttribute('aria-label') ?? node.textContent ?? '').trim().slice(0, 60),
            where: node.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
          });
        }
        node.removeAttribute('data-tour-key');
      }
      document.querySelector('[data-tour-start]')?.remove();
      (document.activeElement as HTMLElement | null)?.blur();
      return problems;
    },
    [...reached],
  );
}

/** An open panel that Escape does not close. Leaves the stop as Escape left it. */
export async function escapeProblems(frame: Frame): Promise<Problem[]> {
  const open = () =>
    frame.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-modal="true"]'))
        .filter((node) => node.checkVisibility({ visibilityProperty: true }))
        .map((node) => node.getAttribute('aria-label') ?? node.textContent?.slice(0, 40) ?? ''),
    );
  const before = await open();
  if (before.length === 0) return [];
  await frame.page().keyboard.press('Escape');
  try {
    await frame.waitForFunction(
      (count) =>
        Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((node) =>
          node.checkVisibility({ visibilityProperty: true }),
        ).length < count,
      before.length,
      { timeout: 2000 },
    );
    return [];
  } catch {
    return [{ kind: 'not closed by Escape', what: before[before.length - 1], where: '' }];
  }
}
