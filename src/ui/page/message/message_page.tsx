import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import { AppBar } from '../../widget/app_bar';

/** "消息中心", the message tab. */
export function MessagePage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="消息中心" onBack={null} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
