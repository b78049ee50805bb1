import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { type ChangeNotifier, useListenable } from './change_notifier';

/** A model, or a function that makes it (called once, for the first render only). */
export type ModelSource<T> = T | (() => T);

function take<T extends ChangeNotifier>(source: ModelSource<T>): T {
  return typeof source === 'function' ? (source as () => T)() : source;
}

const ModelContext = createContext<readonly ChangeNotifier[]>([]);

/** The nearest bound model of class `type`, for parts of a page below its `ProviderWidget`. */
export function useProvidedModel<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  const models = useContext(ModelContext);
  const found = models.find((m) => m instanceof type);
  if (!found) throw new Error(type.name + ' is not bound above this view');
  return found as T;
}

/** Views whose `onReady` has run: once per view, however often StrictMode renders it. */
const readied = new WeakSet<object>();

/**
 * Runs `onReady` once, in the first render, so that the first build already shows the state it
 * sets (a load is busy from the first frame); disposes the models when the view leaves for good.
 * StrictMode runs effects twice (set up, clean up, set up): the disposal waits a microtask and is
 * called off when the view comes straight back.
 */
function useModelLifetime(models: readonly ChangeNotifier[], onReady: (() => void) | undefined, disposeModel: boolean) {
  const [view] = useState(() => ({}));
  const mounted = useRef(false);
  const dispose = useRef(disposeModel);
  useEffect(() => {
    dispose.current = disposeModel;
  });

  if (!readied.has(view)) {
    readied.add(view);
    onReady?.();
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current && dispose.current) for (const m of models) m.dispose();
      });
    };
    // the models are kept for the view's whole life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** Taken at the first render and kept; a later render that passes another model is ignored. */
  model: ModelSource<T>;
  builder: (model: T, child?: ReactNode) => ReactNode;
  /** A part of the view that does not depend on the model; handed to `builder` unchanged. */
  child?: ReactNode;
  /** Runs once, when the view is first shown (the page's first load). */
  onReady?: (model: T) => void;
  /** Dispose the model when the view leaves. Default true. */
  disposeModel?: boolean;
}

/** Binds one page model to a page for the page's lifetime; re-renders when it notifies. */
export function ProviderWidget<T extends ChangeNotifier>({
  model,
  builder,
  child,
  onReady,
  disposeModel = true,
}: ProviderWidgetProps<T>) {
  const [kept] = useState(() => take(model));
  const [models] = useState(() => [kept] as const);
  useModelLifetime(models, onReady && (() => onReady(kept)), disposeModel);
  useListenable(kept);
  return <ModelContext.Provider value={models}>{builder(kept, child)}</ModelContext.Provider>;
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: ModelSource<A>;
  model2: ModelSource<B>;
  builder: (model1: A, model2: B, child?: ReactNode) => ReactNode;
  child?: ReactNode;
  onReady?: (model1: A, model2: B) => void;
  /** Dispose both models when the view leaves. Default false. */
  disposeModel?: boolean;
}

/** `ProviderWidget` for two models; re-renders when either notifies. */
export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>({
  model1,
  model2,
  builder,
  child,
  onReady,
  disposeModel = false,
}: ProviderWidget2Props<A, B>) {
  const [models] = useState(() => [take(model1), take(model2)] as const);
  const [a, b] = models;
  useModelLifetime(models, onReady && (() => onReady(a, b)), disposeModel);
  useListenable(a);
  useListenable(b);
  return <ModelContext.Provider value={models}>{builder(a, b, child)}</ModelContext.Provider>;
}
