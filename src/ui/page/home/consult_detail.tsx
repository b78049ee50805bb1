/*
 * Shows one article's HTML under an app bar. ConsultDetail takes the article id from the route
 * arguments and hands ProviderWidget a model factory, a first load and a builder. The builder
 * draws ArticleBody, which turns the model's state into a spinner, an error panel, an empty panel
 * or the article itself. Both panels load the same id again when pressed.
 */
import { ActivityIndicator, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import RenderHtml from 'react-native-render-html';

import type { PageProps } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { WEB_COLUMN_MAX_WIDTH } from '../../../utils/size_fit';
import { ArticleListModel } from '../../../view_model/article_list_model';
import { AppBar } from '../../widget/app_bar';
import { baseStyle, hiddenHtmlContent, openPolicyLink, policyBaseUrl } from '../my/tos_page';

function ArticleBody({ model, articleId }: { model: ArticleListModel; articleId: string }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // On the web a window wider than the column cap is laid out at the cap; a narrower one, or a
  // phone, uses its full width.
  const contentWidth = Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_MAX_WIDTH) : width;
  const load = () => void model.loadArticleDetail(articleId);
  // busy from the first frame: the load starts right after it
  if (model.isBusy || model.version === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colors.accent} testID="consult-detail-busy" />
      </View>
    );
  }
  // Tested before the content, so a failed load shows its error and not the empty panel.
  if (model.isError) return <ViewStateErrorWidget error={model.viewStateError} onPressed={load} />;
  // Null and an empty string both count as no article, so the renderer below gets a non-empty
  // string.
  if (!model.content) return <ViewStateEmptyWidget onPressed={load} />;
  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll} testID="consult-detail">
      <RenderHtml
        contentWidth={contentWidth}
        source={{ html: model.content, baseUrl: policyBaseUrl() }}
        baseStyle={baseStyle}
        {...hiddenHtmlContent}
        renderersProps={{ a: { onPress: (_event, href) => openPolicyLink(href) } }}
      />
    </ScrollView>
  );
}

/** "详情": one safety article (route arguments [article id]); nothing of its HTML runs. */
export function ConsultDetail({ args }: PageProps<readonly string[]>) {
  const theme = useAppTheme();
  // A missing argument becomes an empty string; without the fallback, String would turn it into
  // the text "undefined" and that would be requested.
  const articleId = String(args[0] ?? '');
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="详情" />
      <ProviderWidget
        model={() => new ArticleListModel()}
        onReady={(model) => void model.loadArticleDetail(articleId)}
        builder={(model) => <ArticleBody model={model} articleId={articleId} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
});
