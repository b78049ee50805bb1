/*
 * Checks that LoginForm blocks leaving while busy on both paths, the hardware back key and the
 * navigator's beforeRemove event. setUp replaces both sources with plain lists of listeners, and
 * backKey and leave then call whatever is registered at that moment. Going from idle to busy and
 * back also shows that the effect adds and removes its listeners.
 */
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { FormController, LoginForm } from './login_form';

type BeforeRemove = (e: { data: { action: { type: string } }; preventDefault: () => void }) => void;

function setUp() {
  const backHandlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    // Takes the handler out of the list for real, so the last idle check fails if the effect skips
    // its cleanup.
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  const beforeRemove: BeforeRemove[] = [];
  const navigation = {
    addListener: jest.fn((_name: string, listener: BeforeRemove) => {
      beforeRemove.push(listener);
      return () => beforeRemove.splice(beforeRemove.indexOf(listener), 1);
    }),
  };
  const view = (busy: boolean) => (
    <NavigationContext.Provider value={navigation as never}>
      <LoginForm form={new FormController()} busy={busy}>
        {null}
      </LoginForm>
    </NavigationContext.Provider>
  );
  // With no handler registered, some() gives false, which stands for a key press nobody refused.
  const backKey = () => backHandlers.some((h) => h() === true);
  const leave = (type: string) => {
    const preventDefault = jest.fn();
    beforeRemove.forEach((l) => l({ data: { action: { type } }, preventDefault }));
    // Leaving succeeds when no listener called preventDefault.
    return preventDefault.mock.calls.length === 0;
  };
  return { view, backKey, leave };
}

afterEach(() => jest.restoreAllMocks());

test('while busy the back key, the gesture and the back arrow are refused', () => {
  const { view, backKey, leave } = setUp();
  const { rerender } = render(view(false));
  expect(backKey()).toBe(false);
  expect(leave('POP')).toBe(true);

  rerender(view(true));
  expect(backKey()).toBe(true);
  expect(leave('GO_BACK')).toBe(false);
  expect(leave('POP')).toBe(false);
  // opening the tab shell or the other sign-in screen is not a way back
  expect(leave('REPLACE')).toBe(true);
  expect(leave('RESET')).toBe(true);

  rerender(view(false));
  expect(backKey()).toBe(false);
  expect(leave('POP')).toBe(true);
});
