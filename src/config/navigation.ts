import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import { logDebug } from '../utils/log';

/** What every screen receives: its route's arguments as the caller passed them. */
export interface PageProps<A = undefined> {
  args: A;
}

export type Transition = 'none' | 'fromBottom' | 'fromRight' | 'dialog';

export interface RouteEntry {
  name: string;
  page: ComponentType<PageProps<never>>;
  transition?: Transition;
  /** The shape the arguments must have; a push of another shape opens nothing. */
  check?: (args: unknown) => boolean;
}

let routes: readonly RouteEntry[] = [];

/** The route table installs itself here; pages open each other only through `Routers`. */
export function installRoutes(table: readonly RouteEntry[]): void {
  routes = table;
}

/** The screen every unknown name opens. */
export const noRouteName = '__noRoute';

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

export interface RouteParams {
  args?: unknown;
  /** Ties a pushed page to the promise its caller awaits. */
  pushId?: number;
}

interface Pending {
  resolve: (result: unknown) => void;
  result?: unknown;
  seen: boolean;
}

const pending = new Map<number, Pending>();
let nextPushId = 1;

export function resolveRoute(name: string, args: unknown): { name: string; args: unknown } | null {
  const entry = routes.find((r) => r.name === name);
  if (!entry) return { name: noRouteName, args: name };
  if (entry.check && !entry.check(args)) {
    logDebug('route', name, 'pushed with arguments of another shape');
    return null;
  }
  return { name, args };
}

/** Longest a page change may keep taps waiting when the stack reports no end of it. */
const TRANSITION_LIMIT_MS = 1000;

/** Pages the frame waits for, by route key: one that comes in, or one that goes. */
const moving = new Map<string, 'arriving' | 'leaving'>();
/** Pages opened whose route key the navigation state does not show yet. */
let unseenArrivals = 0;
let pageMoving = false;
let movingTimer: ReturnType<typeof setTimeout> | undefined;
const movingListeners = new Set<() => void>();

function publishMoving(): void {
  const now = moving.size > 0 || unseenArrivals > 0;
  if (!now) {
    clearTimeout(movingTimer);
    movingTimer = undefined;
  }
  if (pageMoving === now) return;
  pageMoving = now;
  for (const l of [...movingListeners]) l();
}

/** A navigation has been dispatched: taps wait until its page is there or gone, or the limit. */
function startMoving(): void {
  clearTimeout(movingTimer);
  movingTimer = setTimeout(() => {
    moving.clear();
    unseenArrivals = 0;
    publishMoving();
  }, TRANSITION_LIMIT_MS);
  publishMoving();
}

function topKey(): string | undefined {
  return navigationRef.isReady() ? topRoute(navigationRef.getRootState())?.key : undefined;
}

/** Waits for the page on top after a dispatch that left `before` on top until then. */
function awaitArrival(before: string | undefined): void {
  const after = topKey();
  if (after !== undefined && after !== before) moving.set(after, 'arriving');
  else unseenArrivals++;
  startMoving();
}

function awaitDeparture(key: string | undefined): void {
  if (key !== undefined) moving.set(key, 'leaving');
  startMoving();
}

/**
 * Whether a page is moving in or out. The frame lets no tap through meanwhile, so a second tap
 * of a double tap does not land on the page that is coming; it lets taps through again the moment
 * the page has come to rest, or the page that closed has left the screen.
 */
export const pageTransition = {
  subscribe(listener: () => void): () => void {
    movingListeners.add(listener);
    return () => movingListeners.delete(listener);
  },
  isMoving: (): boolean => pageMoving,
  /** The stack reports that the page of `key` has finished coming in (or going out, `closing`). */
  ended(key: string, closing: boolean): void {
    const waitingFor = moving.get(key);
    if (waitingFor === (closing ? 'leaving' : 'arriving')) {
      moving.delete(key);
      publishMoving();
    }
  },
  /** The page of `key` has left the screen: nothing more comes of it. */
  gone(key: string): void {
    if (moving.delete(key)) publishMoving();
  },
  /** The navigation state now has `key` on top. */
  seen(key: string | undefined): void {
    if (unseenArrivals === 0 || key === undefined) return;
    unseenArrivals = 0;
    if (!moving.has(key)) moving.set(key, 'arriving');
    publishMoving();
  },
};

function topRoute(state: NavigationState | undefined) {
  return state?.routes[state.index];
}

export const Routers = {
  /** Opens `name` over the current page; resolves with what the page pops with. */
  push(name: string, args?: unknown): Promise<unknown> {
    const target = resolveRoute(name, args);
    if (!target || !navigationRef.isReady()) return Promise.resolve(undefined);
    const pushId = nextPushId++;
    return new Promise((resolve) => {
      pending.set(pushId, { resolve, seen: false });
      const before = topKey();
      navigationRef.dispatch(StackActions.push(target.name, { args: target.args, pushId }));
      awaitArrival(before);
    });
  },

  /** Opens `name` in place of the current page. */
  replace(name: string, args?: unknown): void {
    const target = resolveRoute(name, args);
    if (!target || !navigationRef.isReady()) return;
    const before = topKey();
    navigationRef.dispatch(StackActions.replace(target.name, { args: target.args }));
    awaitArrival(before);
  },

  /** Opens `name` as the only page. */
  resetTo(name: string, args?: unknown): void {
    const target = resolveRoute(name, args);
    if (!target || !navigationRef.isReady()) return;
    const before = topKey();
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: target.name, params: { args: target.args } }] }),
    );
    awaitArrival(before);
  },

  /** Closes the current page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const top = topRoute(navigationRef.getRootState());
    const id = (top?.params as RouteParams | undefined)?.pushId;
    const entry = id !== undefined ? pending.get(id) : undefined;
    if (entry) entry.result = result;
    navigationRef.dispatch(StackActions.pop());
    awaitDeparture(top?.key);
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** The navigation container reports every change here. */
  onStateChange(state: NavigationState | undefined): void {
    pageTransition.seen(topRoute(state)?.key);
    const present = new Set<number>();
    for (const r of state?.routes ?? []) {
      const id = (r.params as RouteParams | undefined)?.pushId;
      if (id !== undefined) present.add(id);
    }
    for (const [id, entry] of pending) {
      if (present.has(id)) entry.seen = true;
      else if (entry.seen) {
        pending.delete(id);
        entry.resolve(entry.result);
      }
    }
  },
};

