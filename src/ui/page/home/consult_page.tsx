/*
 * Lists articles with pull-to-refresh and loading of further pages, and opens one when its row is
 * tapped. ConsultPage has ProviderWidget start the model's first load, then draws either the
 * placeholder that listPlaceholder picks for the model or the RefreshList. The list's refresh and
 * load-more callbacks go back to that same model, whose version tells the list to redraw. Each
 * ItemConsult pushes the detail route with its own id.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import type { Lists } from '../../../model/article_list';
import { ProviderWidget } from '../../../provider/provider_widget';
import { RefreshList } from '../../../provider/refresh_list';
import { grey, listPlaceholder } from '../../../provider/view_state_widget';
import { px } from '../../../utils/size_fit';
import { ArticleListModel } from '../../../view_model/article_list_model';
import { AppBar } from '../../widget/app_bar';
import { NetworkImage } from '../../widget/banner_image';
import { listWindow } from '../../widget/list_window';
import { Text } from '../../widget/text';

/** One article: title, summary, category and date beside its picture; a tap opens it. */
export function ItemConsult({ item }: { item: Lists }) {
  // The text column takes the width that the fixed-size picture leaves, and its single-line texts
  // are cut off rather than making the row taller. Absent fields are drawn as empty strings.
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID="consult-row"
      onPress={() => {
        // The loose comparison catches both null and undefined: such a row still shows its pressed
        // colour but opens nothing. The id travels in a one-element array, the shape ConsultDetail
        // reads with args[0].
        if (item.id != null) void Routers.push('consultDetail', [item.id]);
      }}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: theme.colors.divider },
        pressed && { backgroundColor: theme.colors.splash },
      ]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={{ fontSize: px(16) }}>
          {item.title ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.grey, styles.gap, { fontSize: px(13) }]}>
          {item.desc ?? ''}
        </Text>
        <View style={[styles.line, styles.gap]}>
          <Text numberOfLines={1} style={[styles.grey, styles.flag, { fontSize: px(13) }]}>
            {item.flag ?? ''}
          </Text>
          <Text style={[styles.grey, { fontSize: px(13) }]}>{item.createTimeText ?? ''}</Text>
        </View>
      </View>
      <NetworkImage url={item.imageUrl} label={item.title ?? ''} radius={8} style={{ width: px(104), height: px(70) }} />
    </Pressable>
  );
}

/** "安全资讯": the service's safety articles, page by page. */
export function ConsultPage() {
  const theme = useAppTheme();
  const body = (model: ArticleListModel) => {
    // A placeholder replaces the whole list, so there is nothing to pull while it shows.
    const placeholder = listPlaceholder(model);
    if (placeholder) return placeholder;
    // The index in the key keeps keys distinct when an article appears twice: id 7 at positions 3
    // and 12 gives "7/3" and "7/12", and a row without an id at position 4 gives "/4". extraData
    // changes with model.version, which redraws the rows even if model.list is still the same
    // array.
    return (
      <RefreshList
        testID="consult-list"
        controller={model.refreshController}
        onRefresh={() => model.refresh()}
        onLoading={() => model.loadMore()}
        data={model.list}
        extraData={model.version}
        keyExtractor={(item, index) => (item.id ?? '') + '/' + index}
        renderItem={({ item }) => <ItemConsult item={item} />}
        {...listWindow}
      />
    );
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="安全资讯" />
      <ProviderWidget model={() => new ArticleListModel()} onReady={(model) => void model.initData()} builder={body} />
    </View>
  );
}

/**
 * In the bottom line, flag takes the spare width, which pushes the date to the right edge and
 * shortens a long category first.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, marginRight: 10 },
  gap: { marginTop: 6 },
  line: { flexDirection: 'row', alignItems: 'center' },
  flag: { flex: 1, marginRight: 8 },
  grey: { color: grey[500] },
});
