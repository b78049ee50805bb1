/*
 * Renders the submit button first without an action and then with one, under a real theme built by
 * `ThemeModel`, to show that only its reaction to a tap changes and not its look.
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
  test('without an action it keeps its colour and ignores taps; with one a tap runs it', () => {
    const theme = new ThemeModel().themeData();
    const onPressed = jest.fn();
    const { rerender } = render(
      <AppThemeContext.Provider value={theme}>
        <LoginButtonWidget child="登录" top={40} testID="btn" />
      </AppThemeContext.Provider>,
    );
    // Reads the rendered style afresh on each call, so it can be compared across the rerender.
    const colour = () => StyleSheet.flatten(screen.getByTestId('btn').props.style).backgroundColor;
    const inert = colour();
    // F0 is 240 in hexadecimal, the alpha the button puts on the primary colour.
    expect(inert).toBe(theme.colors.primary + 'F0');
    // Pressing with no handler must pass without an error.
    fireEvent.press(screen.getByText('登录'));

    rerender(
      <AppThemeContext.Provider value={theme}>
        <LoginButtonWidget child="登录" top={40} onPressed={onPressed} testID="btn" />
      </AppThemeContext.Provider>,
    );
    expect(colour()).toBe(inert);
    fireEvent.press(screen.getByText('登录'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
