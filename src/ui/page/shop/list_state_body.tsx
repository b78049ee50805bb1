import type { ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import { ArticleSkeletonItem, SkeletonList } from '../../../provider/skeleton';
import type { ViewStateRefreshListModel } from '../../../provider/view_state_refresh_list_model';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';

/** A centred spinner of a page of one record. */
export function BusyCentre({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, style]} testID="page-busy">
      <ActivityIndicator accessibilityLabel="加载中" color={theme.colors.accent} />
    </View>
  );
}

/**
 * The body of a paged list page by its model's state: skeleton rows while the first page loads,
 * the error panel (only while nothing is held, unless `errorOverList`), the empty panel, the list.
 */
export function ListStateBody<T>({
  model,
  errorOverList = false,
  list,
}: {
  model: ViewStateRefreshListModel<T>;
  errorOverList?: boolean;
  list: () => ReactNode;
}) {
  // idle with nothing held: the first load starts right after this frame
  if (model.isBusy || (model.isIdle && model.list.length === 0)) {
    return <SkeletonList padding={7} length={6} builder={(i) => <ArticleSkeletonItem index={i} />} />;
  }
  if (model.isError && (errorOverList || model.list.length === 0)) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
  }
  if (model.isEmpty) return <ViewStateEmptyWidget onPressed={() => void model.initData()} />;
  return <>{list()}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
