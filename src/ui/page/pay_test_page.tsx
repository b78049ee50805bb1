/*
 * Turns loosely typed route arguments into three strings, shows them, and opens the payment sheet
 * with the same values when the button is pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../config/navigation';
import { useAppTheme } from '../../config/theme';
import { AppBar } from '../widget/app_bar';
import { Text } from '../widget/text';
import { showPayDialog } from './my/pay_dialog';

/**
 * A development page that opens the payment sheet (route "payTest", arguments [type, id, price],
 * each optional).
 */
export function PayTestPage({ args }: PageProps<unknown>) {
  const theme = useAppTheme();
  // Arguments that are not an array count as an empty list, so every value takes its fallback.
  const list = Array.isArray(args) ? args : [];
  // Only strings are accepted; a missing entry or one of another type gives the fallback. For
  // example, ['renewal', 7] yields id '1', because 7 is a number, and price '0.01', because the
  // third entry is absent.
  const text = (i: number, fallback: string) => (typeof list[i] === 'string' ? (list[i] as string) : fallback);
  const type = text(0, 'renewal');
  const id = text(1, '1');
  const price = text(2, '0.01');
  return (
    <View style={styles.page}>
      <AppBar title="支付测试" />
      <View style={styles.body}>
        <Text style={styles.line}>{`type: ${type}　id: ${id}　price: ${price}`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void showPayDialog({ type, id, price })}
          style={[styles.button, { backgroundColor: theme.colors.primary }]}
        >
          <Text style={{ color: theme.colors.onPrimary, fontSize: 16 }}>打开支付</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { marginBottom: 24 },
  button: { paddingHorizontal: 32, paddingVertical: 12, borderRadius: 22 },
});
