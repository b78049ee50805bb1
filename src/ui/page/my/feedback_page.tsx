/*
 * Collects a suggestion in a multi-line field and sends it. The text lives in the page's state,
 * while a ToPayModel from the provider makes the request; its isBusy flag both disables the button
 * and swaps the label for a spinner. A press goes to sendFeedback, which toasts and closes the
 * page on success and otherwise leaves the page and its text in place.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { scopeOf } from '../../../provider/page_scope';
import { ProviderWidget } from '../../../provider/provider_widget';
import { px, rpx } from '../../../utils/size_fit';
import { useAppTheme } from '../../../config/theme';
import { ToPayModel } from '../../../view_model/to_pay_model';
import { AppBar } from '../../widget/app_bar';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text, TextInput } from '../../widget/text';
import { LoginButtonWidget } from '../../widget/login_button_widget';

/** Sends the text as typed; the model refuses an empty one itself. */
export async function sendFeedback(model: ToPayModel, content: string): Promise<void> {
  // Toast and pop go through the page's scope, taken before the request starts, and not through
  // the global helpers: an answer that arrives after the page has closed must neither toast nor
  // close whatever page is then on top.
  const page = scopeOf(model);
  const ok = await model.feedback(content, '1');
  if (ok) {
    page.toast('提交成功');
    page.pop();
  } else if (content !== '') {
    // an empty text was refused with its own message; an earlier failure is not shown again
    model.showErrorMessage();
  }
}

/** "意见反馈". */
export function FeedbackPage() {
  const theme = useAppTheme();
  // The button's handler closes over this value, so the builder must run again after a change for
  // a press to send the latest text.
  const [content, setContent] = useState('');

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="意见反馈" />
      <View style={[styles.card, { borderRadius: px(10), backgroundColor: theme.colors.card }]}>
        <View style={[styles.box, { borderWidth: rpx(1), borderColor: theme.colors.divider }]}>
          <TextInput
            value={content}
            onChangeText={setContent}
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            placeholder="请填写您的建议"
            accessibilityLabel="请填写您的建议"
            style={[styles.input, { padding: px(10), height: 6 * 22 + 2 * px(10) }]}
          />
        </View>
        <View style={{ width: rpx(500), alignSelf: 'center' }}>
          <ProviderWidget
            model={() => new ToPayModel()}
            builder={(model) => (
              <LoginButtonWidget
                top={40}
                testID="feedback-submit"
                onPressed={model.isBusy ? null : () => void sendFeedback(model, content)}
                child={
                  model.isBusy ? (
                    <ButtonProgressIndicator size={24} color="#FFFFFF" />
                  ) : (
                    <Text style={styles.label}>确认提交</Text>
                  )
                }
              />
            )}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The input's lineHeight of 22 is repeated in its inline height, 6 * 22 = 132 plus the padding
 * above and below; change both together or six lines no longer fit exactly.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 20, padding: 10 },
  box: { borderRadius: 10 },
  input: { fontSize: 16, lineHeight: 22 },
  label: { color: '#FFFFFF', fontSize: 16 },
});
