import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../../config/navigation';
import { useAppTheme } from '../../config/theme';
import { AppBar } from '../widget/app_bar';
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

/** Stands in for a screen that is not built yet: its title and nothing else. */
export function placeholderPage(title: string) {
  function PlaceholderPage() {
    const theme = useAppTheme();
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <AppBar title={title} />
        <View style={styles.center}>
          <Text style={{ color: theme.colors.hint }}>{title}</Text>
        </View>
      </View>
    );
  }
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
