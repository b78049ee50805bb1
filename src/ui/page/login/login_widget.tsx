import { type ReactNode, useState } from 'react';
import { Image, Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { assetImage } from '../../../config/assets';
import { ImageHelper } from '../../../config/resource_manager';
import { withAlpha } from '../../../utils/colors';
import { px, SizeFit } from '../../../utils/size_fit';
import { useAppTheme } from '../../../config/theme';
import { useThemeModel } from '../../../view_model/theme_model';

/** How far above the bottom the lower edge meets both sides. */
const EDGE_LIFT = 50;

export type ClipCommand =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'Z' };

/** The outline of a band w wide and h high whose lower edge bulges down in the middle. */
export function bottomClipCommands(w: number, h: number): ClipCommand[] {
  return [
    { op: 'M', x: 0, y: 0 },
    { op: 'L', x: 0, y: h - EDGE_LIFT },
    { op: 'Q', cx: w / 2, cy: h, x: w, y: h - EDGE_LIFT },
    { op: 'L', x: w, y: 0 },
    { op: 'Z' },
  ];
}

export function clipCommandsToPath(commands: readonly ClipCommand[]): string {
  return commands
    .map((c) => {
      switch (c.op) {
        case 'Z':
          return 'Z';
        case 'Q':
          return `Q${c.cx} ${c.cy} ${c.x} ${c.y}`;
        default:
          return `${c.op}${c.x} ${c.y}`;
      }
    })
    .join(' ');
}

/** The clip of the header band: depends on the size alone. */
export const BottomClipper = {
  getClip(size: { width: number; height: number }): string {
    return clipCommandsToPath(bottomClipCommands(size.width, size.height));
  },
};

/**
 * The circle whose arc through the band's two lower corners bulges `depth` below them: over a
 * chord this shallow it matches the clip's quadratic curve to well under a pixel.
 */
export function bulgeCircle(width: number, depth: number): { radius: number; left: number; top: number } {
  const radius = ((width / 2) ** 2 + depth ** 2) / (2 * depth);
  return { radius, left: width / 2 - radius, top: depth - 2 * radius };
}

/** The coloured header band of the forms, its lower edge curved. */
export function LoginTopPanel({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const height = px(200);
  const [width, setWidth] = useState(SizeFit.screenWidth);
  // the curve's lowest point lies halfway between its ends and its control point
  const depth = EDGE_LIFT / 2;
  const circle = bulgeCircle(width, depth);
  const fill = { backgroundColor: theme.colors.primary };
  return (
    <View
      testID="login-top-panel"
      style={[{ height, width: '100%' }, style]}
      pointerEvents="none"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width || SizeFit.screenWidth)}
    >
      <View style={[{ height: height - EDGE_LIFT }, fill]} />
      <View style={{ height: depth, overflow: 'hidden' }}>
        <View
          style={[
            fill,
            {
              position: 'absolute',
              left: circle.left,
              top: circle.top,
              width: 2 * circle.radius,
              height: 2 * circle.radius,
              borderRadius: circle.radius,
            },
          ]}
        />
      </View>
    </View>
  );
}

/** The app logo; a tap picks a random theme. */
export function LoginLogo() {
  const theme = useAppTheme();
  const themeModel = useThemeModel();
  const size = px(70);
  const tint = theme.dark ? theme.colors.accent : '#FFFFFF';
  return (
    <Pressable
      testID="login-logo"
      accessibilityRole="button"
      accessibilityLabel="随机主题"
      onPress={() => themeModel.switchRandomTheme()}
      android_ripple={{ color: theme.colors.splash, borderless: true }}
      style={({ pressed }) => [styles.logo, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <Image
        source={assetImage(ImageHelper.wrapAssets('login_logo.png'))}
        resizeMode="cover"
        style={{ width: size, height: size, tintColor: tint }}
      />
    </Pressable>
  );
}

/** The card that holds a form's rows. */
export function LoginFormContainer({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <View
      testID="login-form-container"
      style={[
        styles.card,
        {
          borderRadius: px(5),
          backgroundColor: theme.colors.card,
          boxShadow: [
            {
              offsetX: 1,
              offsetY: 1,
              blurRadius: 10,
              spreadDistance: 3,
              color: withAlpha(theme.colors.primary, 20),
            },
          ],
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', borderRadius: 8, overflow: 'hidden' },
  pressed: { opacity: 0.5 },
  card: { margin: 20, paddingHorizontal: 10, paddingVertical: 15 },
});
