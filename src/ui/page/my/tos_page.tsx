import { ActivityIndicator, Linking, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import RenderHtml, {
  Element,
  isDomText,
  type MixedStyleDeclaration,
  type Node,
  type NodeWithChildren,
} from 'react-native-render-html';

import { BuildConfig } from '../../../config/build_config';
import { ProviderWidget } from '../../../provider/provider_widget';
import { logDebug } from '../../../utils/log';
import { WEB_COLUMN_MAX_WIDTH } from '../../../utils/size_fit';
import { ArticleListModel } from '../../../view_model/article_list_model';
import { useAppTheme } from '../../../config/theme';
import { AppBar } from '../../widget/app_bar';

/** Script and style hold raw text, which the renderer's tag list lets through after a text: it is dropped. */
const rawTextTags = new Set(['script', 'style']);

/** What the renderer leaves out of server HTML; nothing of the page runs in any case. */
export const hiddenHtmlContent = {
  ignoredDomTags: ['noscript', 'template', 'iframe', 'object', 'embed', 'form', 'input', 'button'],
  ignoreDomNode: (node: Node, parent: NodeWithChildren | null | undefined): boolean =>
    isDomText(node) && parent instanceof Element && rawTextTags.has(parent.name),
};

const openableSchemes = /^(https?:|mailto:|tel:)/i;

/** A link of the policy opens outside the app; links of other schemes are not followed. */
export function openPolicyLink(href: string): void {
  if (!openableSchemes.test(href.trim())) {
    logDebug('policy link not opened: ' + href.slice(0, 40));
    return;
  }
  Linking.openURL(href.trim()).catch((e: unknown) => logDebug('opening a link failed', String(e)));
}

/** Where the page came from, so that its relative links and images resolve. */
export function policyBaseUrl(): string {
  const base = BuildConfig.apiBaseUrl;
  if (/^https?:\/\//i.test(base) || Platform.OS !== 'web') return base;
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return origin + (base.startsWith('/') ? base : '/' + base);
}

export const baseStyle: MixedStyleDeclaration = {
  paddingLeft: 10,
  paddingRight: 10,
  backgroundColor: '#FFFFFF',
  color: '#000000',
};

/** Like every text of the app, the policy keeps its size whatever the system font size. */
const fixedTextProps = { allowFontScaling: false } as const;

/** "隐私政策": the privacy policy, fetched anew at every opening. */
export function TosPage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="隐私政策" />
      <ProviderWidget
        model={() => new ArticleListModel()}
        onReady={(model) =>
          void model.getYinsixieyi().then(() => {
            // the page stays empty; the toast says why
            if (model.isError) model.showErrorMessage();
          })
        }
        builder={(model) => <PolicyBody model={model} />}
      />
    </View>
  );
}

function PolicyBody({ model }: { model: ArticleListModel }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const contentWidth = Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_MAX_WIDTH) : width;
  // busy from the first frame: the fetch starts right after it
  if (model.isBusy || (model.isIdle && model.policyText == null)) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="加载中" color={theme.colors.accent} />
      </View>
    );
  }
  // a failed fetch: nothing under the title
  if (model.policyText == null) return null;
  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll} tabIndex={0}>
      <RenderHtml
        contentWidth={contentWidth}
        source={{ html: model.policyText, baseUrl: policyBaseUrl() }}
        baseStyle={baseStyle}
        {...hiddenHtmlContent}
        defaultTextProps={fixedTextProps}
        renderersProps={{ a: { onPress: (_event, href) => openPolicyLink(href) } }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
});
