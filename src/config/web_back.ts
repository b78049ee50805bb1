import { WEB_COLUMN_MAX_WIDTH } from '../utils/size_fit';
import { navigationRef, pageTransition, Routers } from './navigation';

/** Answers true when it has dealt with the back press; otherwise the listener below is asked. */
export type BackListener = () => boolean | null | undefined;

export interface BackSubscription {
  remove(): void;
}

interface HistoryLike {
  readonly state: unknown;
  readonly length: number;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  back(): void;
}

export interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate' | 'pageshow', listener: (e: { persisted?: boolean }) => void): void;
}

const MARK = 'appBack';

/** The app's own history entries: its base entry and the guard entry above it. */
interface AppEntry {
  [MARK]: 'base' | 'guard';
  /** How many entries lie before the base one: the pages the browser's back leaves the app for. */
  before: number;
}

function appEntry(state: unknown): AppEntry | undefined {
  const mark = (state as Partial<AppEntry> | null)?.[MARK];
  return mark === 'base' || mark === 'guard' ? (state as AppEntry) : undefined;
}

/**
 * The browser's back as a phone's back key. The app keeps two history entries whatever its stack
 * holds: its base entry and a guard above it. The browser's back lands on the base entry; the
 * listeners are asked, last added first, then `fallback`; when one claims the press the guard
 * comes back (which also drops the forward entry), otherwise the history goes back past the app.
 * So no back or forward of the browser ever reaches a page the stack has replaced or removed.
 */
export function createWebBack(fallback: BackListener) {
  const listeners: BackListener[] = [];
  let win: WindowLike | undefined;
  let before = 0;

  const arm = () => win?.history.pushState({ [MARK]: 'guard', before } satisfies AppEntry, '');

  const claimed = (): boolean => {
    for (const listener of [...listeners].reverse()) if (listener()) return true;
    return fallback() === true;
  };

  const onPopState = () => {
    // a forward onto the guard (after a back that could not leave) finds it already in place
    if (appEntry(win?.history.state)?.[MARK] !== 'base') return;
    let keep = true;
    try {
      keep = claimed();
    } finally {
      // with nothing before the app the browser cannot leave: the app stays, as where a phone ignores it
      if (keep || before === 0) arm();
      else win?.history.back();
    }
  };

  return {
    /** A back press that comes from the app itself (a back swipe): true when something took it. */
    press: claimed,

    /** Puts the guard in place, once; a reload on the guard finds it there. */
    start(page: WindowLike): void {
      if (win) return;
      win = page;
      const entry = appEntry(page.history.state);
      if (entry) before = entry.before;
      else {
        before = page.history.length - 1;
        page.history.replaceState({ [MARK]: 'base', before } satisfies AppEntry, '');
      }
      if (entry?.[MARK] !== 'guard') arm();
      page.addEventListener('popstate', onPopState);
      // back from another site to a page the browser kept: the app is on its base entry again
      page.addEventListener('pageshow', (e) => {
        if (e.persisted && appEntry(page.history.state)?.[MARK] === 'base') arm();
      });
    },

    addListener(listener: BackListener): BackSubscription {
      listeners.push(listener);
      return {
        remove() {
          const i = listeners.lastIndexOf(listener);
          if (i >= 0) listeners.splice(i, 1);
        },
      };
    },
  };
}

/** Unclaimed, a back closes the page on top, as the stack does on phones; on the only page it leaves. */
function popPage(): boolean {
  if (!Routers.canPop()) return false;
  Routers.pop();
  return true;
}

export const webBack = createWebBack(popPage);

/** How near the column's left edge a back swipe starts, and how far right it goes (a share of the column). */
const SWIPE_EDGE = 24;
const SWIPE_SHARE = 0.35;

/**
 * The stack's swipe from the left edge, which its web build lacks: a finger that starts at the
 * edge and goes right across a good part of the column closes a page that takes the gesture.
 */
function watchBackSwipe(win: Window, swiped: () => void): void {
  const column = () => {
    const width = Math.min(win.innerWidth, WEB_COLUMN_MAX_WIDTH);
    return { left: (win.innerWidth - width) / 2, width };
  };
  let from: { x: number; y: number; id: number } | null = null;
  win.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      from = t && t.clientX - column().left <= SWIPE_EDGE ? { x: t.clientX, y: t.clientY, id: t.identifier } : null;
    },
    { passive: true },
  );
  win.addEventListener(
    'touchend',
    (e) => {
      const start = from;
      from = null;
      const end = start && Array.from(e.changedTouches).find((t) => t.identifier === start.id);
      if (!start || !end) return;
      const dx = end.clientX - start.x;
      if (dx >= column().width * SWIPE_SHARE && Math.abs(end.clientY - start.y) < dx / 2) swiped();
    },
    { passive: true },
  );
  win.addEventListener('touchcancel', () => (from = null), { passive: true });
}

/** The browser's back and the edge swipe, on the web. */
export function startWebBack(): void {
  webBack.start(window);
  watchBackSwipe(window, () => {
    if (pageTransition.isMoving() || !Routers.canPop()) return;
    const options = navigationRef.getCurrentOptions() as { gestureEnabled?: boolean } | undefined;
    if (options?.gestureEnabled) webBack.press();
  });
}
