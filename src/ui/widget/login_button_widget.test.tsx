/*
 * Renders the login button under a real theme and takes its action away and back by rerendering
 * the same tree. Colour, accessibility state and the number of runs are compared across the three
 * states.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeContext } from '../../config/theme';
import { StorageManager } from '../../config/storage_manager';
import { ThemeModel } from '../../view_model/theme_model';
import { LoginButtonWidget } from './login_button_widget';

beforeAll(async () => {
  await StorageManager.init();
});

describe('LoginButtonWidget', () => {
  test('without an action it keeps its colour, says it is disabled and ignores taps; with one a tap runs it', () => {
    const theme = new ThemeModel().themeData();
    const onPressed = jest.fn();
    const button = (action?: () => void) => (
      <AppThemeContext.Provider value={theme}>
        <LoginButtonWidget child="登录" top={40} onPressed={action} testID="btn" />
      </AppThemeContext.Provider>
    );
    const { rerender } = render(button(onPressed));
    // A function, so that it reads the style anew after each rerender; flattening merges the style
    // whether it is an object or nested arrays.
    const colour = () => StyleSheet.flatten(screen.getByTestId('btn').props.style).backgroundColor;
    const active = colour();
    expect(active).toBe(theme.colors.primary + 'F0');
    expect(screen.getByRole('button', { name: '登录' })).toBeEnabled();
    fireEvent.press(screen.getByText('登录'));
    expect(onPressed).toHaveBeenCalledTimes(1);

    // the action taken away (a request running): taps reach nothing, the last action included
    rerender(button(undefined));
    expect(colour()).toBe(active);
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    fireEvent.press(screen.getByText('登录'));
    // Still 1: the tap on the disabled button did not run the earlier action.
    expect(onPressed).toHaveBeenCalledTimes(1);

    // The same mounted button must work again, so the count goes on from 1 to 2.
    rerender(button(onPressed));
    fireEvent.press(screen.getByText('登录'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
