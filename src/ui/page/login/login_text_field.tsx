/*
 * Draws one underlined input row whose text lives in a TextController owned outside the row, while
 * the hidden, error and focused flags are the row's own state. Typing writes to the controller,
 * the row listens to it and renders the text back, and the clear button works on that same
 * controller. When a form is found in the context, the row registers a validate callback with it;
 * the form's validate() then makes the row compute, show and report its message. The suffix adds
 * the eye, the clear button or the SMS-code chip, depending on the props and the text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  type TextInput as RNTextInput,
  View,
} from 'react-native';

import { useListenable } from '../../../provider/change_notifier';
import { ThemeHelper, useAppTheme } from '../../../config/theme';
import { Text, TextInput } from '../../widget/text';
import { LoginTextFieldCode } from './login_code_chip';
import { type FocusNode, type TextController, useFormController } from './login_form';

/**
 * Taken from the icon set's glyph map, so an unknown icon name fails at type checking.
 */
export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

export const kEmptyFieldMessage = '不能为空';

/** A row's message: "不能为空" for a blank value, else what the form's own check says. */
export function validateLoginField(
  value: string,
  validator?: (value: string) => string | null | undefined,
): string | null {
  // Trimming serves this test alone: "  " gives the message, while " 12 " goes on to the validator
  // with its spaces. Every row is therefore required, and a validator never receives a blank
  // value.
  if (value.trim() === '') return kEmptyFieldMessage;
  // A missing validator and an undefined result both become null, which validate() reads as valid.
  // An empty string is not null, so a validator must return null or undefined to accept a value.
  return validator?.(value) ?? null;
}

export interface LoginTextFieldProps {
  controller: TextController;
  icon: MaterialIconName;
  hint: string;
  textInputAction: 'next' | 'done';
  /** The phone row whose text the SMS-code chip sends. */
  codeController?: TextController;
  focusNode?: FocusNode;
  isCode?: boolean;
  /**
   * Gives the row its eye button and its starting state; later changes of the prop do not hide or
   * reveal the text, since useState reads it on the first render alone.
   */
  obscureText?: boolean;
  onFieldSubmitted?: (value: string) => void;
  /** "1" registration, "2" SMS-code sign-in, "3" password reset. */
  sendType?: string;
  textInputType?: KeyboardTypeOptions;
  /**
   * Best kept as the same function between renders: a new one makes the row unregister and
   * register again.
   */
  validator?: (value: string) => string | null | undefined;
}

/** One input row of the account forms; it validates itself when its form does. */
export function LoginTextField({
  controller,
  icon,
  hint,
  textInputAction,
  codeController,
  focusNode,
  isCode = false,
  obscureText = false,
  onFieldSubmitted,
  sendType = '2',
  textInputType = 'email-address',
  validator,
}: LoginTextFieldProps) {
  const theme = useAppTheme();
  const decoration = ThemeHelper.inputDecorationTheme(theme);
  const form = useFormController();
  // The text is not React state, so the row depends on this subscription to redraw when the page
  // or the clear button changes it.
  useListenable(controller);
  const [hidden, setHidden] = useState(obscureText);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<RNTextInput>(null);

  // register returns its own undo, which becomes the effect's cleanup, so an unmounted row no
  // longer takes part in validation. Outside a form nothing is registered and no message appears.
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        // Reads the controller at the time of the call, so the check sees the current text and not
        // that of an earlier render.
        const message = validateLoginField(controller.text, validator);
        // The message is set here and nowhere else: it stays while the user types, until the next
        // validation replaces or removes it.
        setError(message);
        return message == null;
      },
    });
  }, [form, controller, validator]);

  // Effects run after the input is mounted, so the ref is filled by now. Detaching on cleanup
  // turns a later requestFocus() into a no-op.
  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // The error is looked at first, so a focused row with a message gets the focusedError border,
  // not the plain focused one.
  const border = error
    ? focused
      ? decoration.focusedError
      : decoration.error
    : focused
      ? decoration.focused
      : decoration.enabled;

  return (
    <View style={styles.outer}>
      <View
        style={[
          styles.row,
          {
            borderBottomColor: border.color,
            borderBottomWidth: border.width,
            borderTopLeftRadius: decoration.borderRadius,
            borderTopRightRadius: decoration.borderRadius,
          },
        ]}
      >
        <MaterialIcons name={icon} size={22} color={theme.colors.accent} style={styles.prefix} />
        <TextInput
          ref={inputRef}
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          placeholder={hint}
          accessibilityLabel={hint}
          secureTextEntry={hidden}
          keyboardType={textInputType}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => onFieldSubmitted?.(controller.text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        <LoginTextFieldSuffixIcon
          controller={controller}
          hidden={hidden}
          onToggleHidden={() => setHidden((h) => !h)}
          obscureText={obscureText}
          isCode={isCode}
          codeController={codeController}
          sendType={sendType}
        />
      </View>
      {error ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
    </View>
  );
}

interface SuffixProps {
  controller: TextController;
  /**
   * Kept by the row and passed down, because the same flag drives the input's secureTextEntry.
   */
  hidden: boolean;
  onToggleHidden: () => void;
  obscureText: boolean;
  isCode: boolean;
  codeController?: TextController;
  sendType: string;
}

/** The eye, the clear button and the SMS-code chip, in this order. */
export function LoginTextFieldSuffixIcon({
  controller,
  hidden,
  onToggleHidden,
  obscureText,
  isCode,
  codeController,
  sendType,
}: SuffixProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.suffix}>
      {obscureText ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
          onPress={onToggleHidden}
          hitSlop={4}
        >
          <MaterialIcons name="remove-red-eye" size={30} color={theme.colors.divider} />
        </Pressable>
      ) : null}
      <LoginTextFieldClearIcon controller={controller} />
      {isCode ? <LoginTextFieldCode codeController={codeController} sendType={sendType} /> : null}
    </View>
  );
}

/** Clears the row; hidden while the row is empty. */
export function LoginTextFieldClearIcon({ controller }: { controller: TextController }) {
  const theme = useAppTheme();
  useListenable(controller);
  // This early return must stay below both hooks, as React needs the same hooks in the same order
  // on each render.
  if (controller.text === '') return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="清除" onPress={() => controller.clear()} hitSlop={4}>
      <MaterialIcons name="clear" size={30} color={theme.colors.hint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 8, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  prefix: { marginRight: 12 },
  // focus shows in the underline, not as the browser's ring
  input: { flex: 1, fontSize: 16, paddingVertical: 12, minWidth: 0 },
  suffix: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexShrink: 0 },
  error: { fontSize: 12, marginTop: 6 },
});
