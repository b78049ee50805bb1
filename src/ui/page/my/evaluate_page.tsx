/*
 * Shows the user's own reviews under an app bar by giving a MyEvaluateModel to the ReviewList that
 * comes from the shop's pages. The provider gets the model from its factory, onReady starts the
 * first load, and the builder draws the list from that same model.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import { ProviderWidget } from '../../../provider/provider_widget';
import { MyEvaluateModel } from '../../../view_model/my_evaluate_model';
import { AppBar } from '../../widget/app_bar';
import { ReviewList } from '../shop/shop_evaluate_list';

/** "evaluate": the user's own reviews; a failed refresh shows the error panel over the list. */
export function EvaluatePage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="我的评价" />
      <ProviderWidget
        model={() => new MyEvaluateModel()}
        onReady={(model) => void model.initData()}
        builder={(model) => <ReviewList model={model} errorOverList />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
