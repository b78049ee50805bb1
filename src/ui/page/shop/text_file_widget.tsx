/*
 * Draws a search box that is really a button and opens the goods search when pressed.
 * openGoodsSearch is exported apart from the box, so other screens can start the same search
 * without drawing it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import { grey } from '../../../provider/view_state_widget';
import { showSearch } from '../../../search_framework/search';
import { px } from '../../../utils/size_fit';
import { SearchHistoryModel } from '../../../view_model/search_model';
import { Text } from '../../widget/text';
import { DefaultSearchDelegate } from '../search/search_delegate';

/** Opens a fresh goods search with a history model of its own. */
export function openGoodsSearch(): void {
  // Each call builds a new delegate and history model, so no state held in those objects carries
  // over from an earlier search. The result of showSearch is not awaited.
  void showSearch(new DefaultSearchDelegate(new SearchHistoryModel()));
}

/** The mall's search box: not a field, a tap opens the search page. */
export function TextFileWidget() {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="搜索商品"
      onPress={openGoodsSearch}
      style={[styles.searchBox, { backgroundColor: theme.colors.card, paddingHorizontal: px(10) }]}
      testID="shop-search-box"
    >
      <MaterialIcons name="search" size={px(18)} color={grey[500]} />
      <View style={{ width: px(3) }} />
      <Text style={{ color: grey[500], fontSize: px(15) }}>搜索商品</Text>
    </Pressable>
  );
}

/**
 * alignSelf stretch lets the box fill the width its parent gives it, since it has none of its own.
 */
const styles = StyleSheet.create({
  searchBox: { height: 36, borderRadius: 30, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
});
