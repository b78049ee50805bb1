/*
 * Draws one card of link rows from a constant table; a tap pushes the row's route through Routers.
 * The page keeps no state of its own, so a new entry in the table is enough to get another row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { px, rpx } from '../../../utils/size_fit';
import { useAppTheme } from '../../../config/theme';
import { AppBar } from '../../widget/app_bar';
import { Text } from '../../widget/text';

/**
 * Routes double as React keys below, so each may appear only once.
 */
const rows: readonly { label: string; route: string }[] = [
  { label: '隐私政策', route: 'tos' },
  { label: '服务条款', route: 'privacyPage' },
  { label: '意见反馈', route: 'feedback' },
];

/** "关于": the two legal pages and feedback. */
export function AboutPage() {
  const theme = useAppTheme();
  // The divider is drawn before every row except the first, so three rows get two lines and none
  // touches the card's edge.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="关于" />
      <View style={[styles.card, { borderRadius: px(10), backgroundColor: theme.colors.card }]}>
        {rows.map((row, i) => (
          <Fragment key={row.route}>
            {i > 0 ? <View style={{ height: rpx(1), backgroundColor: theme.colors.divider }} /> : null}
            <Pressable
              accessibilityRole="button"
              onPress={() => void Routers.push(row.route)}
              android_ripple={{ color: theme.colors.splash }}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.colors.splash }]}
            >
              <Text style={[styles.label, { fontSize: px(15) }]}>{row.label}</Text>
              <MaterialIcons name="chevron-right" size={24} color={theme.colors.hint} />
            </Pressable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * overflow 'hidden' clips the pressed colour of the first and last row to the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingLeft: 16, paddingRight: 10 },
  label: { flex: 1 },
});
