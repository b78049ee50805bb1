/*
 * Checks the geometry of the login header band and the logo's change of tint. The geometry tests
 * call the pure functions directly and compare the clip's quadratic curve with the circle that
 * LoginTopPanel draws in its place. The logo test renders the component under a real ThemeModel,
 * so a tap travels through the model and the theme context back to the image.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import { StorageManager } from '../../../config/storage_manager';
import { useListenable } from '../../../provider/change_notifier';
import { AppThemeContext } from '../../../config/theme';
import { ThemeModel, ThemeModelContext } from '../../../view_model/theme_model';
import { BottomClipper, bottomClipCommands, bulgeCircle, LoginLogo } from './login_widget';

/**
 * Listens to the model so that a theme switch renders again and puts a fresh themeData() into the
 * context; otherwise the logo would keep its old tint.
 */
function Themed({ model, children }: { model: ThemeModel; children: ReactNode }) {
  useListenable(model);
  return (
    <ThemeModelContext.Provider value={model}>
      <AppThemeContext.Provider value={model.themeData()}>{children}</AppThemeContext.Provider>
    </ThemeModelContext.Provider>
  );
}

beforeAll(async () => {
  await StorageManager.init();
});

describe('BottomClipper', () => {
  test.each([
    [375, 200, 150, 187.5],
    [400, 50, 0, 200],
  ])('a %p by %p band', (w, h, sideY, midX) => {
    // The sides end 50 above the bottom: height 200 gives 150, and height 50 gives 0, where the
    // lower corners coincide with the upper ones.
    expect(bottomClipCommands(w, h)).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: sideY },
      { op: 'Q', cx: midX, cy: h, x: w, y: sideY },
      { op: 'L', x: w, y: 0 },
      { op: 'Z' },
    ]);
  });

  test('the path text of a 375 by 200 band', () => {
    expect(BottomClipper.getClip({ width: 375, height: 200 })).toBe('M0 0 L0 150 Q187.5 200 375 150 L375 0 Z');
  });

  test.each([320, 375, 430])('the drawn edge of a %p-wide band follows the curve to under a pixel', (w) => {
    const h = 200;
    const [, side, curve] = bottomClipCommands(w, h) as [unknown, { y: number }, { cy: number }];
    // The depth is half the 50 lift. At t = 0.5 the curve is at 0.25 * 150 + 0.5 * 200 + 0.25 *
    // 150 = 175, which is 25 below the sides.
    const { radius, left, top } = bulgeCircle(w, 25);
    for (let i = 0; i <= 20; i++) {
      const t = i / 20;
      // the quadratic curve at t, and the circle's lower edge below the same x
      const x = w * t;
      // The control point lies at half the width, so x grows evenly with t and w * t is exact.
      const y = (1 - t) ** 2 * side.y + 2 * (1 - t) * t * curve.cy + t ** 2 * side.y;
      const cx = left + radius;
      // The circle's top counts from the straight edge at side.y. For width 375 the radius is
      // 715.625 and top is -1406.25, so the middle comes to 150 - 1406.25 + 2 * 715.625 = 175, as
      // on the curve.
      const circleY = side.y + top + radius + Math.sqrt(radius ** 2 - (x - cx) ** 2);
      expect(Math.abs(circleY - y)).toBeLessThan(1);
    }
  });
});

describe('LoginLogo', () => {
  test('a tap while dark picks a random theme and the tint follows at once', () => {
    const model = new ThemeModel();
    model.switchTheme({ userDarkMode: true });
    // Two queued values make the random pick repeatable; calls after them reach the real
    // Math.random again.
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9);
    render(
      <Themed model={model}>
        <LoginLogo />
      </Themed>,
    );
    // A function, so each call reads the tint from the current tree and not from the one before
    // the tap.
    const tint = () => StyleSheet.flatten(screen.getByTestId('login-logo').findByType(Image).props.style).tintColor;
    expect(tint()).toBe(model.themeData().colors.accent);

    fireEvent.press(screen.getByTestId('login-logo'));
    random.mockRestore();
    // red, light: the tint turns white
    expect(model.themeColor.name).toBe('red');
    expect(model.userDarkMode).toBe(false);
    expect(tint()).toBe('#FFFFFF');
  });
});
