/*
 * Shows one titled list of goods as a paged grid, with the route's flag telling the search model
 * which list to load and ListStateBody choosing what to show for the model's state.
 */
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ShopSearchModel } from '../../../view_model/shop_home_model';
import { AppBar } from '../../widget/app_bar';
import { ListStateBody } from './list_state_body';
import { PagedGoodsGrid } from './shop_widgets';

/** "shopList" [title, flag]: one list of goods, page by page. */
export function ShopListPage({ args }: PageProps<readonly [string, string]>) {
  const theme = useAppTheme();
  const [title, flag] = args;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title={title} />
      <ProviderWidget
        model={() => new ShopSearchModel()}
        onReady={(model) => {
          // Set before initData, which starts the first load; the other way round, that load could
          // begin without the flag. The title goes only to the app bar and plays no part in the
          // request.
          model.flag = flag;
          void model.initData();
        }}
        builder={(model) => (
          <ListStateBody
            model={model}
            list={() => (
<PagedGoodsGrid model={model} testID="shop-list-grid" />
            )}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
