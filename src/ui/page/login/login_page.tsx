/*
 * Holds the password sign-in together with the submit flow and the links that the SMS-code sign-in
 * reuses. LoginPage owns the controllers and creates a LoginModel, which fills the phone row once
 * it is ready. A press on the button goes to submitSignIn, which validates the rows, awaits the
 * model's call and then opens the tab shell or shows the model's error.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { ProviderWidget } from '../../../provider/provider_widget';
import { LoginModel } from '../../../view_model/login_model';
import { useUserModel } from '../../../view_model/user_model';
import { Text } from '../../widget/text';
import { FocusNode, FormController, LoginForm, TextController } from './login_form';
import { LoginScaffold, LoginSubmitButton } from './login_scaffold';
import { passwordFieldPreset, phoneFieldPreset } from './login_field_presets';
import { LoginTextField } from './login_text_field';
import { LoginFormContainer, LoginLogo } from './login_widget';
import { ThirdLogin } from './third_login';

/** Runs a sign-in; on success the tab shell takes the screen's place. */
export async function submitSignIn(form: FormController, model: LoginModel, signIn: () => Promise<boolean>) {
  // Validation comes first, so a bad row shows its message and signIn is not called.
  if (!form.validate()) return;
  // signIn has to report failure by resolving to false: nothing here catches a rejection, and the
  // buttons drop the promise with void.
  const ok = await signIn();
  // The answer may arrive after the page is gone, for example once the other sign-in screen has
  // taken its place. Without this check a late success would still replace the current screen.
  if (model.disposed) return;
  if (ok) Routers.replace('tab');
  else model.showErrorMessage();
}

/** The password sign-in's "登录". */
export function LoginButton({ model, form, phone, password }: {
  model: LoginModel;
  form: FormController;
  phone: TextController;
  password: TextController;
}) {
  // The texts are read when submitSignIn calls the inner arrow, after validation, so login gets
  // what the rows hold at that moment.
  return (
    <LoginSubmitButton
      testID="login-submit"
      label="登录"
      busy={model.isBusy}
      onPressed={() => void submitSignIn(form, model, () => model.login(phone.text, password.text))}
    />
  );
}

/** "忘记密码" and "注册账号" under the sign-in forms. */
export function SingUpWidget() {
  // Both links push, so the sign-in page stays below to return to, unlike the replace after a
  // sign-in.
  return (
    <View style={styles.links}>
      <Pressable accessibilityRole="button" onPress={() => void Routers.push('forget')} style={styles.link}>
        <Text style={styles.linkText}>忘记密码</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void Routers.push('register')} style={styles.link}>
        <Text style={styles.linkText}>注册账号</Text>
      </Pressable>
    </View>
  );
}

/** The password sign-in; the phone row starts with the number of the last sign-in. */
export function LoginPage() {
  const userModel = useUserModel();
  // Starts empty and is filled in onReady, because the last number comes from the model, which
  // does not exist yet. If there is none, the fallback '' equals the current text, and setText
  // returns without notifying.
  const [phone] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  // The phone row needs no node, as focus moves only from phone to password.
  const [passwordFocus] = useState(() => new FocusNode());
  const [form] = useState(() => new FormController());

  return (
    <ProviderWidget
      model={() => new LoginModel(userModel)}
      onReady={(model) => phone.setText(model.getLoginName() ?? '')}
      builder={(model) => (
        <LoginScaffold name="登录">
          <LoginLogo />
          <LoginFormContainer>
            <LoginForm form={form} busy={model.isBusy}>
              <LoginTextField
                controller={phone}
                {...phoneFieldPreset}
                onFieldSubmitted={() => passwordFocus.requestFocus()}
              />
              <LoginTextField
                controller={password}
                {...passwordFieldPreset}
                focusNode={passwordFocus}
              />
              <LoginButton model={model} form={form} phone={phone} password={password} />
              <SingUpWidget />
            </LoginForm>
          </LoginFormContainer>
          <ThirdLogin target="loginCode" model={model} />
        </LoginScaffold>
      )}
    />
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  link: { paddingHorizontal: 8, paddingVertical: 6 },
  linkText: { color: '#9E9E9E', fontSize: 14 },
});
