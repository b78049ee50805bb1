import { useEffect, useState } from 'react';

import { Routers } from '../config/navigation';
import { showToast } from '../utils/toast';
import type { ChangeNotifier } from './change_notifier';

/**
 * What a page may do to the screen: toast and navigate. Once the page has closed every call is
 * dropped, so an answer that arrives late never toasts over, or navigates away from, whatever
 * screen is open by then.
 */
export class PageScope {
  private ended = false;

  constructor(private readonly isClosed: () => boolean = () => false) {}

  get closed(): boolean {
    return this.ended || this.isClosed();
  }

  /** Marks the page closed, or open again (StrictMode closes and opens at once). */
  setClosed(closed: boolean): void {
    this.ended = closed;
  }

  toast(message: string): void {
    if (!this.closed) showToast(message);
  }

  // the optional argument is passed on only when given, as the caller wrote it

  push(name: string, ...args: [args?: unknown]): Promise<unknown> {
    return this.closed ? Promise.resolve(undefined) : Routers.push(name, ...args);
  }

  pop(...result: [result?: unknown]): void {
    if (!this.closed) Routers.pop(...result);
  }

  replace(name: string, ...args: [args?: unknown]): void {
    if (!this.closed) Routers.replace(name, ...args);
  }

  resetTo(name: string, ...args: [args?: unknown]): void {
    if (!this.closed) Routers.resetTo(name, ...args);
  }
}

/** The scope of the page that owns `model`: closed once the model is disposed with the page. */
export function scopeOf(model: ChangeNotifier): PageScope {
  return new PageScope(() => model.disposed);
}

/** The scope of the calling component: closed once it has left the screen. */
export function usePageScope(): PageScope {
  const [scope] = useState(() => new PageScope());
  useEffect(() => {
    scope.setClosed(false);
    return () => scope.setClosed(true);
  }, [scope]);
  return scope;
}
