import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** The web's keyboard focus as pages and dialogs come and go; phones keep their platform's own. */

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** What takes the focus when a page arrives: its dialog, else its title. */
const ARRIVAL = '[aria-modal="true"], h1, h2, h3, h4, h5, h6, [role="heading"]';

const shown = (el: HTMLElement) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

/** The controls Tab reaches inside `root`, in the order it reaches them. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && shown(el),
  );
}

/** Focuses `el` where it stands; false when it could not take the focus (hidden, inert, gone). */
function focusOn(el: HTMLElement): boolean {
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** A page that arrives focuses its dialog or its title; a page without either takes the focus itself. */
function focusArrival(frame: HTMLElement): boolean {
  const target = Array.from(frame.querySelectorAll<HTMLElement>(ARRIVAL)).find(shown) ?? frame;
  if (!target.hasAttribute('tabindex')) {
    target.tabIndex = -1;
    // not a control: no ring around a whole page or title
    target.style.outline = 'none';
  }
  return focusOn(target);
}

/**
 * A page of the stack on the web: while covered it is inert (Tab and screen readers do not reach
 * it); when it arrives it takes the focus; when it is on top again the control that last had the
 * focus in it (the one that opened the page or dialog above) has it back, or the page when that
 * control has gone.
 */
export function usePageFocus(frameRef: RefObject<unknown>, onTop: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  const arrived = useRef(false);

  useEffect(() => {
    const frame = frameRef.current as HTMLElement | null;
    if (Platform.OS !== 'web' || !frame) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) last.current = e.target;
    };
    frame.addEventListener('focusin', remember);
    return () => frame.removeEventListener('focusin', remember);
  }, [frameRef]);

  useEffect(() => {
    const frame = frameRef.current as HTMLElement | null;
    if (Platform.OS !== 'web' || !frame) return;
    frame.inert = !onTop;
    if (!onTop) return;
    const firstTime = !arrived.current;
    arrived.current = true;
    const back = firstTime ? null : last.current;
    // the stack may show the page a frame later: until then nothing in it can take the focus
    let frames = 0;
    let retry = 0;
    const take = () => {
      // the page's own choice stands, e.g. a field it focused as it opened
      if (frame.contains(document.activeElement)) return;
      if (back?.isConnected && frame.contains(back) && focusOn(back)) return;
      if (focusArrival(frame) || ++frames > 30) return;
      retry = requestAnimationFrame(take);
    };
    take();
    // the control with the focus left the page (a deleted row): the page takes it, not the document
    const lost = new MutationObserver(() => {
      const at = document.activeElement;
      if ((!at || at === document.body) && last.current && !last.current.isConnected) focusArrival(frame);
    });
    lost.observe(frame, { childList: true, subtree: true });
    return () => {
      cancelAnimationFrame(retry);
      lost.disconnect();
    };
  }, [frameRef, onTop]);
}

/**
 * An open dialog on the web: Tab and Shift+Tab go round its controls, never out of it; Escape does
 * what the back button does (`onEscape`, when it may close).
 */
export function useDialogKeys(rootRef: RefObject<unknown>, onEscape?: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return undefined;
      const onKey = (e: KeyboardEvent) => {
        const root = rootRef.current as HTMLElement | null;
        // an Escape or a Tab while an input method composes is the input method's
        if (!root || e.isComposing) return;
        if (e.key === 'Escape') {
          if (onEscape) {
            e.preventDefault();
            onEscape();
          }
          return;
        }
        if (e.key !== 'Tab') return;
        const stops = tabStops(root);
        const at = document.activeElement;
        const inside = at instanceof HTMLElement && root.contains(at);
        const first = stops[0];
        const end = stops[stops.length - 1];
        if (!first || !end) {
          e.preventDefault();
          return;
        }
        if (e.shiftKey ? !inside || at === first || at === root : !inside || at === end) {
          e.preventDefault();
          focusOn(e.shiftKey ? end : first);
        }
      };
      // before the page's own handlers: a text field keeps its keys from the document
      document.addEventListener('keydown', onKey, true);
      return () => document.removeEventListener('keydown', onKey, true);
    }, [rootRef, onEscape]),
  );
}
