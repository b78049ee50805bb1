/*
 * Builds the password-reset form: three rows for phone, SMS code and new password, all served by
 * one RegisterModel that ProviderWidget creates. The text controllers, focus nodes and form
 * controller belong to the page, so typed text outlives the rebuilds that a busy change causes.
 * The action key walks from phone to code to password, and the button hands the texts to resetpwd
 * through submitAccountForm. While the model is busy, the form refuses back and the button takes
 * no taps.
 */
import { useState } from 'react';

import { ProviderWidget } from '../../../provider/provider_widget';
import { RegisterModel } from '../../../view_model/register_model';
import { FocusNode, FormController, LoginForm, TextController } from './login_form';
import { LoginScaffold, LoginSubmitButton } from './login_scaffold';
import { codeFieldPreset, passwordFieldPreset, phoneFieldPreset } from './login_field_presets';
import { LoginTextField } from './login_text_field';
import { LoginFormContainer, LoginLogo } from './login_widget';
import { submitAccountForm } from './register_page';

interface Fields {
  phone: TextController;
  code: TextController;
  password: TextController;
}

/** "修改密码". */
export function RegisterButton({ model, form, fields }: { model: RegisterModel; form: FormController; fields: Fields }) {
  const press = () => {
    const { phone, password, code } = fields;
    // The texts are read inside the callback, not at render. Mind the order: resetpwd takes the
    // password before the code, while the rows show the code first.
    void submitAccountForm(form, model, () => model.resetpwd(phone.text, password.text, code.text), '修改成功');
  };
  return <LoginSubmitButton testID="forget-submit" label="修改密码" busy={model.isBusy} onPressed={press} />;
}

/** Password reset with an SMS code; the server decides what a new password must be. */
export function ForgetPage() {
  // The function form makes useState build the controllers on the first render alone; later
  // renders reuse them.
  const [fields] = useState<Fields>(() => ({
    phone: new TextController(),
    code: new TextController(),
    password: new TextController(),
  }));
  // A node ignores requestFocus until an input is attached to it.
  const [codeFocus] = useState(() => new FocusNode());
  const [passwordFocus] = useState(() => new FocusNode());
  const [form] = useState(() => new FormController());

  return (
    <ProviderWidget
      model={() => new RegisterModel()}
      builder={(model) => (
        <LoginScaffold name="忘记密码">
          <LoginLogo />
          <LoginFormContainer>
            <LoginForm form={form} busy={model.isBusy}>
              <LoginTextField
                controller={fields.phone}
                {...phoneFieldPreset}
                onFieldSubmitted={() => codeFocus.requestFocus()}
              />
              <LoginTextField
                controller={fields.code}
                {...codeFieldPreset}
                textInputAction="next"
                sendType="3"
                codeController={fields.phone}
                focusNode={codeFocus}
                onFieldSubmitted={() => passwordFocus.requestFocus()}
              />
              <LoginTextField
                controller={fields.password}
                {...passwordFieldPreset}
                focusNode={passwordFocus}
              />
              <RegisterButton model={model} form={form} fields={fields} />
            </LoginForm>
          </LoginFormContainer>
        </LoginScaffold>
      )}
    />
  );
}
