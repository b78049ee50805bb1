import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useSyncExternalStore } from 'react';

import { SplashPage } from '../ui/page/splash_page';
import { logDebug } from '../utils/log';
import type { RouteEntry } from './navigation';

/**
 * The part of the route table the first frame needs. Every other page sits in `router_manager`,
 * which on the web arrives as one separate chunk while the start-up wait runs; on phones the
 * bundler's inline requires keep its pages unevaluated until they open.
 */
export const startRoutes: readonly RouteEntry[] = [{ name: 'splash', page: SplashPage, transition: 'none' }];

/** The splash screen's options until the full table (and its `screenOptions`) is there. */
export const startScreenOptions: StackNavigationOptions = { animation: 'none', gestureEnabled: false };

export type RouteTable = typeof import('./after_splash');

let table: RouteTable | null = null;
let loading: Promise<RouteTable> | null = null;
const listeners = new Set<() => void>();

/** Starts loading the rest of the app once; a failed load is tried again at the next call. */
export function loadRouteTable(): Promise<RouteTable> {
  loading ??= import('./after_splash').then(
    (m) => {
      table = m;
      for (const l of [...listeners]) l();
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Runs `run` with the loaded table: at once when it is there, else once it arrives. */
export function withRouteTable(run: (t: RouteTable) => void): void {
  if (table) {
    run(table);
    return;
  }
  loadRouteTable().then(run, (e: unknown) => logDebug('loading the pages failed', String(e)));
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const current = () => table;

/** The loaded table, or null while it is on its way (a root view rendered alone asks for it itself). */
export function useRouteTable(): RouteTable | null {
  useEffect(() => {
    loadRouteTable().catch((e: unknown) => logDebug('loading the pages failed', String(e)));
  }, []);
  return useSyncExternalStore(subscribe, current, current);
}
