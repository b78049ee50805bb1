/*
 * Checks that a page reaches the screen only while it is open. The first suite crosses two ways of
 * owning a scope, a component and a model, with the five screen actions, using each action before
 * and after closing. The last table checks the same rule for the error toast of a view model.
 * Toast and navigation are mocks whose calls are counted.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { Routers } from '../config/navigation';
import { showToast } from '../utils/toast';
import { ChangeNotifier } from './change_notifier';
import { type PageScope, scopeOf, usePageScope } from './page_scope';
import { ViewStateModel } from './view_state_model';

jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve('popped')), pop: jest.fn(), replace: jest.fn(), resetTo: jest.fn() },
}));

const actions: [string, (s: PageScope) => unknown, jest.Mock][] = [
  ['toast', (s) => s.toast('提交成功'), showToast as jest.Mock],
  ['push', (s) => s.push('feedback'), Routers.push as jest.Mock],
  ['pop', (s) => s.pop('done'), Routers.pop as jest.Mock],
  ['replace', (s) => s.replace('tab'), Routers.replace as jest.Mock],
  ['resetTo', (s) => s.resetTo('login'), Routers.resetTo as jest.Mock],
];

// Clears the recorded calls but keeps the implementations, so `Routers.push` still answers
// 'popped'.
beforeEach(() => jest.clearAllMocks());

/** A scope opened, used once, closed, then used again. */
const kinds: [string, () => { scope: PageScope; close: () => Promise<void> }][] = [
  [
    'a page component, StrictMode',
    () => {
      // Filled while `Page` renders, which `render` does before it returns; hence the `!`.
      let scope!: PageScope;
      function Page() {
        scope = usePageScope();
        return null;
      }
      // In development StrictMode runs effects, cleans them up and runs them again, so the scope
      // must be open again after that first cleanup.
      const view = render(
        <StrictMode>
          <Page />
        </StrictMode>,
      );
      return { scope, close: async () => view.unmount() };
    },
  ],
  [
    'the page model',
    () => {
      const model = new ChangeNotifier();
      return { scope: scopeOf(model), close: async () => model.dispose() };
    },
  ],
];

describe.each(kinds)('%s', (_kind, open) => {
  test.each(actions)('%s reaches the screen while the page is open, never after it closed', async (_name, use, target) => {
    const { scope, close } = open();
    use(scope);
    expect(target).toHaveBeenCalledTimes(1);
    await close();
    expect(scope.closed).toBe(true);
    const late = use(scope);
    expect(target).toHaveBeenCalledTimes(1);
    // Only `push` returns a promise. Once closed it must resolve to undefined, not to the 'popped'
    // of the mock, so that a waiting caller is not left hanging.
    if (late instanceof Promise) await expect(late).resolves.toBeUndefined();
  });
});

class Failing extends ViewStateModel {
  fail(): void {
    this.setError(new Error('boom'));
  }
}

test.each([
  ['a model still open toasts its failure', 'never', ['网络连接异常']],
  ['a model disposed before the toast is asked for shows nothing', 'early', []],
  ['a model disposed between the ask and the toast shows nothing', 'late', []],
] as const)('%s', async (_name, disposeAt, shown) => {
  const model = new Failing();
  model.fail();
  if (disposeAt === 'early') model.dispose();
  act(() => model.showErrorMessage('网络连接异常'));
  // Here the toast has been asked for, but the pending promise callbacks run only in the `act`
  // below. Nothing may show, so checking `disposed` when the toast is requested is not enough.
  if (disposeAt === 'late') model.dispose();
  await act(() => Promise.resolve());
  // Compares only the message, the first argument of each call.
  expect((showToast as jest.Mock).mock.calls.map((c) => c[0])).toEqual(shown);
});
