import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import { AppBar } from '../../widget/app_bar';

/** "商城", the shop tab. */
export function ShopPage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="商城" onBack={null} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
