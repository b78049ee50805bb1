/*
 * Builds the sign-in form that takes a phone number and an SMS code. One phone controller serves
 * three parts: its own row, the code row, whose chip sends the code to that number, and the
 * button, which passes both texts to loginCode. The button runs through submitSignIn of the
 * password page, which also handles the outcome. ThirdLogin sits outside the form but works on the
 * same LoginModel.
 */
import { useState } from 'react';

import { ProviderWidget } from '../../../provider/provider_widget';
import { LoginModel } from '../../../view_model/login_model';
import { useUserModel } from '../../../view_model/user_model';
import { FocusNode, FormController, LoginForm, TextController } from './login_form';
import { SingUpWidget, submitSignIn } from './login_page';
import { LoginScaffold, LoginSubmitButton } from './login_scaffold';
import { codeFieldPreset, phoneFieldPreset } from './login_field_presets';
import { LoginTextField } from './login_text_field';
import { LoginFormContainer, LoginLogo } from './login_widget';
import { ThirdLogin } from './third_login';

/** The SMS-code sign-in's "登录". */
export function RegisterButton({ model, form, phone, code }: {
  model: LoginModel;
  form: FormController;
  phone: TextController;
  code: TextController;
}) {
  // submitSignIn validates the rows before it calls loginCode, so a blank phone or code stops here
  // and no sign-in request starts.
  return (
    <LoginSubmitButton
      testID="login-code-submit"
      label="登录"
      busy={model.isBusy}
      onPressed={() => void submitSignIn(form, model, () => model.loginCode(phone.text, code.text))}
    />
  );
}

/** The SMS-code sign-in; its phone row starts empty. */
export function LoginCodePage() {
  // Read at the top of the component because hooks must run during render, while the model factory
  // below is a plain callback.
  const userModel = useUserModel();
  const [phone] = useState(() => new TextController());
  const [code] = useState(() => new TextController());
  const [codeFocus] = useState(() => new FocusNode());
  // Must stay the same object across renders, since the rows register with it and the button
  // validates through it.
  const [form] = useState(() => new FormController());

  return (
    <ProviderWidget
      model={() => new LoginModel(userModel)}
      builder={(model) => (
        <LoginScaffold name="登录">
          <LoginLogo />
          <LoginFormContainer>
            <LoginForm form={form} busy={model.isBusy}>
              <LoginTextField
                controller={phone}
                {...phoneFieldPreset}
                textInputType="phone-pad"
                onFieldSubmitted={() => codeFocus.requestFocus()}
              />
              <LoginTextField
                controller={code}
                {...codeFieldPreset}
                textInputAction="done"
                textInputType="phone-pad"
                sendType="2"
                focusNode={codeFocus}
                codeController={phone}
              />
              <RegisterButton model={model} form={form} phone={phone} code={code} />
              <SingUpWidget />
            </LoginForm>
          </LoginFormContainer>
          <ThirdLogin target="login" model={model} />
        </LoginScaffold>
      )}
    />
  );
}
