/*
 * Shows a centred message naming the route given in `args`, on the theme's background; it offers
 * no app bar or button, so leaving it is up to the navigation.
 */
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../../config/navigation';
import { useAppTheme } from '../../config/theme';
import { Text } from '../widget/text';

export function NoRoutePage({ args }: PageProps<string>) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.center}>
        <Text>{'No route defined for ' + args}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
