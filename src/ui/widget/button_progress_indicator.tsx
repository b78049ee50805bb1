import { ActivityIndicator, View } from 'react-native';

export interface ButtonProgressIndicatorProps {
  size?: number;
  color?: string;
}

/** The spinner that stands in a button's label while its action runs. */
export function ButtonProgressIndicator({ size = 24, color = '#FFFFFF' }: ButtonProgressIndicatorProps) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator accessibilityLabel="加载中" size="small" color={color} testID="button-progress" />
    </View>
  );
}
