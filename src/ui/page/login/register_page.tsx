/*
 * Shows the registration screen and sends its request. RegisterPage keeps the text controllers,
 * focus nodes, form and agreement flag for as long as it is mounted, and ProviderWidget supplies
 * the RegisterModel. A press on the submit button passes three gates in order: the agreements, the
 * form's validation, then the model's request. Success shows a toast and closes the page; failure
 * leaves it open with the model's error message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { ProviderWidget } from '../../../provider/provider_widget';
import { px } from '../../../utils/size_fit';
import { RegisterModel } from '../../../view_model/register_model';
import { useAppTheme } from '../../../config/theme';
import { Text } from '../../widget/text';
import { showToast } from '../../../utils/toast';
import { FocusNode, FormController, LoginForm, TextController } from './login_form';
import { LoginScaffold, LoginSubmitButton } from './login_scaffold';
import { codeFieldPreset, passwordFieldPreset, phoneFieldPreset } from './login_field_presets';
import { LoginTextField } from './login_text_field';
import { LoginFormContainer, LoginLogo } from './login_widget';

const AGREED_BLUE = 'rgb(33, 150, 243)';
const GREY = '#9E9E9E';

/** The registration password's own check. */
export function registerPasswordValidator(value: string): string | null {
  // Counts the trimmed length: " 12345 " has seven characters but counts as five and is refused.
  // The blank case never gets here from a row, since validateLoginField answers it first.
  return value.trim().length < 6 ? '密码不能小于6位' : null;
}

/** Registration or reset: one request; on success a toast and the page closes. */
export async function submitAccountForm(
  form: FormController,
  model: RegisterModel,
  request: () => Promise<boolean>,
  success: string,
): Promise<void> {
  // The rows show their own messages during validate, so there is nothing more to report here.
  if (!form.validate()) return;
  const ok = await request();
  // The page may have closed while the request ran. Going on would show a toast for a page the
  // user has left, and pop would close whichever page is now on top.
  if (model.disposed) return;
  if (ok) {
    showToast(success);
    Routers.pop();
  } else {
    // The page stays open with the typed values, so the user can correct them and submit again.
    model.showErrorMessage();
  }
}

/**
 * The controllers themselves and not their text, so the button reads what is in the rows at the
 * time of the press.
 */
interface Fields {
  phone: TextController;
  code: TextController;
  password: TextController;
}

/** "注册": nothing happens before the agreements are accepted. */
export function RegisterButton({
  model,
  form,
  fields,
  notAgreed,
}: {
  model: RegisterModel;
  form: FormController;
  fields: Fields;
  /**
   * Inverted sense: true blocks the submit, and the tick turns it false.
   */
  notAgreed: boolean;
}) {
  const press = () => {
    // Comes before validation, so without the tick the user sees only the toast and no row turns
    // red.
    if (notAgreed) {
      showToast('请阅读勾选用户协议');
      return;
    }
    const { phone, password, code } = fields;
    // singUp takes phone, password, code, which is not the order of the rows. All three are
    // strings, so the compiler would not notice a swap.
    void submitAccountForm(form, model, () => model.singUp(phone.text, password.text, code.text), '注册成功');
  };
  return <LoginSubmitButton testID="register-submit" label="注册" busy={model.isBusy} onPressed={press} />;
}

/** Registration with an SMS code and the agreements; it does not sign the user in. */
export function RegisterPage() {
  const theme = useAppTheme();
  // The initializer function runs once per mount. Building the controllers in the render body
  // would replace them at each render and lose the typed text.
  const [fields] = useState<Fields>(() => ({
    phone: new TextController(),
    code: new TextController(),
    password: new TextController(),
  }));
  // Submitting the phone row focuses the code row, and submitting that focuses the password row;
  // the phone row needs no node because nothing moves the focus to it.
  const [codeFocus] = useState(() => new FocusNode());
  const [passwordFocus] = useState(() => new FocusNode());
  const [form] = useState(() => new FormController());
  const [notAgreed, setNotAgreed] = useState(true);

  // The flag is inverted for aria-checked, so a screen reader announces the box as checked once
  // notAgreed is false.
  const checkIcon = (
    <Pressable
      testID="agreement-tick"
      accessibilityRole="checkbox"
      aria-checked={!notAgreed}
      accessibilityLabel="阅读并同意"
      onPress={() => setNotAgreed((v) => !v)}
      hitSlop={8}
    >
      <MaterialIcons
        name={notAgreed ? 'check-circle-outline' : 'check-circle'}
        size={px(18)}
        color={notAgreed ? GREY : AGREED_BLUE}
      />
    </Pressable>
  );

  const link = { color: theme.colors.accent, fontSize: px(10.5) };
  // The links are Text nested in Text, so the sentence wraps as one paragraph while each link
  // keeps its own press handler.
  const userAgreementWidget = (
    <View style={styles.agreement}>
      {checkIcon}
      <Text style={{ color: GREY, fontSize: px(10.5) }}>
        {' 阅读并同意'}
        <Text style={link} accessibilityRole="link" onPress={() => void Routers.push('tos')}>
          《隐私政策协议》
        </Text>
        <Text style={link} accessibilityRole="link" onPress={() => void Routers.push('privacyPage')}>
          《服务条款》
        </Text>
      </Text>
    </View>
  );

  // Returns to the page below and does not open another sign-in page on the stack.
  const singUpWidget = (
    <View style={styles.signIn}>
      <Text style={{ color: GREY }}>已有账户？</Text>
      <Pressable accessibilityRole="button" onPress={() => Routers.pop()} hitSlop={6}>
        <Text style={{ color: theme.colors.accent }}>请登录</Text>
      </Pressable>
    </View>
  );

  // Each preset is spread before the props that follow it, so those win over the preset's values;
  // moving a spread to the end could undo them. The code row gets the phone controller as
  // codeController because its chip sends the code to the number typed there.
  return (
    <ProviderWidget
      model={() => new RegisterModel()}
      builder={(model) => (
        <LoginScaffold name="注册">
          <LoginLogo />
          <LoginFormContainer>
            <LoginForm form={form} busy={model.isBusy}>
              <LoginTextField
                controller={fields.phone}
                {...phoneFieldPreset}
                textInputType="phone-pad"
                onFieldSubmitted={() => codeFocus.requestFocus()}
              />
              <LoginTextField
                controller={fields.code}
                {...codeFieldPreset}
                textInputAction="next"
                textInputType="phone-pad"
                sendType="1"
                codeController={fields.phone}
                focusNode={codeFocus}
                onFieldSubmitted={() => passwordFocus.requestFocus()}
              />
              <LoginTextField
                controller={fields.password}
                {...passwordFieldPreset}
                textInputType="default"
                focusNode={passwordFocus}
                validator={registerPasswordValidator}
              />
              {userAgreementWidget}
              <RegisterButton model={model} form={form} fields={fields} notAgreed={notAgreed} />
              {singUpWidget}
            </LoginForm>
          </LoginFormContainer>
        </LoginScaffold>
      )}
    />
  );
}

const styles = StyleSheet.create({
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 15,
    flexWrap: 'wrap',
  },
  signIn: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
