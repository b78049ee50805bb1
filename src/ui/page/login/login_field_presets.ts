import type { LoginTextFieldProps } from './login_text_field';

type Preset = Partial<Omit<LoginTextFieldProps, 'controller'>>;

/** The phone-number row of the account forms; its action key moves to the next row. */
export const phoneFieldPreset = {
  icon: 'phone',
  hint: '手机号',
  textInputAction: 'next',
} as const satisfies Preset;

/** The SMS-code row: the chip sends the text of the form's phone row. */
export const codeFieldPreset = {
  icon: 'mail',
  hint: '验证码',
  isCode: true,
} as const satisfies Preset;

/** The password row: the last row, its value hidden until the eye is tapped. */
export const passwordFieldPreset = {
  icon: 'lock-outline',
  hint: '密码',
  textInputAction: 'done',
  obscureText: true,
} as const satisfies Preset;
