import { createElement, useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, AppState, Linking, Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { type PageProps, Routers } from '../../config/navigation';
import { ProviderWidget } from '../../provider/provider_widget';
import { bus } from '../../utils/event_utils';
import { logDebug } from '../../utils/log';
import { PayStatusModel } from '../../view_model/pay_status_model';
import { AppBar } from '../widget/app_bar';
import { showToast } from '../../utils/toast';

/** Hands an address that is not a web page to the phone; one that nothing opens is dropped. */
export async function openAppByUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    logDebug('无法打开 ' + url);
  }
}

/** Web addresses stay in the web view; any other address goes to the phone. */
export function shouldLoad(request: Pick<WebViewNavigation, 'url'>): boolean {
  logDebug('导航', request.url);
  if (request.url.startsWith('http')) return true;
  void openAppByUrl(request.url);
  return false;
}

function PageView({ url }: { url: string }) {
  if (Platform.OS === 'web') {
    return createElement('iframe', {
      src: url,
      title: '详情',
      style: { border: 0, width: '100%', height: '100%' },
    });
  }
  return (
    <WebView
      testID="html-webview"
      source={{ uri: url }}
      originWhitelist={['*']}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically
      mediaPlaybackRequiresUserAction
      onShouldStartLoadWithRequest={shouldLoad}
    />
  );
}

/**
 * A payment web page (route "html", arguments [page address, out-trade number]). Each return of
 * the app to the foreground asks the back end for the payment's status; a status reports the
 * outcome and closes the page.
 */
export function HtmlWidget({ args }: PageProps<readonly string[]>) {
  const [url, outTradeNo] = [String(args[0] ?? ''), String(args[1] ?? '')];
  const ready = useRef<PayStatusModel | null>(null);
  const finished = useRef(false);

  const check = useCallback(async () => {
    const model = ready.current;
    if (!model || finished.current || model.disposed || model.isBusy) return;
    const ok = await model.getStatus(outTradeNo);
    if (finished.current || model.disposed) return;
    if (!ok) {
      model.showErrorMessage();
      return;
    }
    finished.current = true;
    if (model.status === '1') {
      showToast('支付失败');
    } else {
      showToast('支付成功');
      bus.sendBroadcast('orderList');
    }
    Routers.pop();
  }, [outTradeNo]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      logDebug('--------------' + state);
      if (state === 'active') void check();
    });
    return () => subscription.remove();
  }, [check]);

  return (
    <View style={styles.page}>
      <AppBar title="详情" />
      <View style={styles.body}>
        <ProviderWidget
          model={() => new PayStatusModel()}
          onReady={(model) => {
            ready.current = model;
          }}
          disposeModel
          builder={(model) =>
            model.isBusy || model.status !== '' ? (
              <View style={styles.centre}>
                <ActivityIndicator testID="html-busy" />
              </View>
            ) : (
              <PageView url={url} />
            )
          }
        />
      </View>
    </View>
  );
}

HtmlWidget.openAppByUrl = openAppByUrl;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
