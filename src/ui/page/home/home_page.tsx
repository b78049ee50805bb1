import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import { AppBar } from '../../widget/app_bar';

/** "首页", the first tab. */
export function HomePage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="首页" onBack={null} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
