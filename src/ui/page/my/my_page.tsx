import { Pressable, StyleSheet, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { MainColor } from '../../../utils/main_color';
import { useAppTheme } from '../../../config/theme';
import { AppBar } from '../../widget/app_bar';
import { Text } from '../../widget/text';

/** "我的", the personal centre tab. */
export function MyPage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="我的" onBack={null} />
      <Pressable
        accessibilityRole="button"
        onPress={() => void Routers.push('setting')}
        style={[styles.row, { backgroundColor: theme.colors.card, borderBottomColor: MainColor.line }]}
      >
        <Text style={styles.label}>设置</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 50, paddingHorizontal: 15, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 15 },
});
