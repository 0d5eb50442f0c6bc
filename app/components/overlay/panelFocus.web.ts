/*
 * Keeps keyboard focus inside the newest open panel in a browser. Each active panel pushes an
 * entry onto one module-level stack, and a single pair of capturing document listeners, attached
 * only while the stack has entries, serves whichever is on top. A closing panel takes its entry
 * out and hands focus back to the element that had it before.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

interface Trap {
  node: HTMLElement;
  onEscape: () => void;
}

// Open panels, the newest last: only the newest one takes the keyboard.
const traps: Trap[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Queried afresh at each use, since a panel's content can change while it is open.
 * `getClientRects` is empty for elements without a layout box, such as those under `display:
 * none`.
 */
function focusables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = traps[traps.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusables(top.node);
  const active = document.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    top.node.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active instanceof Node && top.node.contains(active);
  // Only the edges are handled; in between the browser moves focus itself. With items A, B and C,
  // Tab on C goes to A, and Shift+Tab on A or on the panel node goes to C.
  if (event.shiftKey && (!inside || active === first || active === top.node)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const top = traps[traps.length - 1];
  if (!top) return;
  const target = event.target;
  // Focusing an element inside raises `focusin` again, but that target passes this test, so the
  // handler does not loop.
  if (target instanceof Node && !top.node.contains(target)) {
    (focusables(top.node)[0] ?? top.node).focus();
  }
}

function attach(trap: Trap): () => void {
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  traps.push(trap);
  return () => {
    // Found by identity, because panels need not close in the reverse of the order they opened.
    const at = traps.indexOf(trap);
    if (at !== -1) traps.splice(at, 1);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
  };
}

/**
 * While `active`, keeps keyboard focus inside the panel drawn by `ref`, closes it on Escape,
 * and gives focus back to where it was when the panel goes.
 */
export function usePanelFocus(
  ref: RefObject<View | null>,
  active: boolean,
  onEscape: (() => void) | undefined,
): void {
  // The ref lets a new callback reach the trap without re-running the effect below, which would
  // move focus.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!active || !node) return undefined;
    // Read before the panel takes focus, or the panel itself would be remembered.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A plain element needs a `tabindex` to be focused from script; -1 allows that and keeps it
    // out of the Tab order.
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    const detach = attach({ node, onEscape: () => escape.current?.() });
    // The panel may still be sliding in from below the screen: focusing it must not scroll the
    // screen after it.
    node.focus({ preventScroll: true });
    return () => {
      // Detaching comes first: with this trap still on top, `onFocusIn` would pull the restored
      // focus back into the panel.
      detach();
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref, active]);
}
