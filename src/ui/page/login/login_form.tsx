import { NavigationContext } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect } from 'react';

import { backHandler } from '../../../config/back_handler';
import { ChangeNotifier } from '../../../provider/change_notifier';

/** The text of one input row; owned by the page that builds the form. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

interface Focusable {
  focus(): void;
}

/** Lets a page move the keyboard focus to a row it owns. */
export class FocusNode {
  private input: Focusable | null = null;

  attach(input: Focusable | null): void {
    this.input = input;
  }

  requestFocus(): void {
    this.input?.focus();
  }
}

export interface FormField {
  /** Shows the row's message, if any; true when the row is valid. */
  validate(): boolean;
}

/** The rows of one form, validated together when the user submits. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every row, so that each shows its own message; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

export const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController | null {
  return useContext(FormContext);
}

const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * While `busy` is true the page cannot be left by the back key, the back gesture or the bar's
 * back arrow. Pages opened by the page's own code (the tab shell, a sign-in switch) still open.
 */
export function useRefuseBack(busy: boolean): void {
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!busy) return;
    const sub = backHandler.addEventListener(() => true);
    const off = navigation?.addListener('beforeRemove', (e) => {
      if (backActions.has(e.data.action.type)) e.preventDefault();
    });
    return () => {
      sub.remove();
      off?.();
    };
  }, [navigation, busy]);
}

/** A form: its rows register with `form`; back is refused while `busy`. */
export function LoginForm({ form, busy, children }: { form: FormController; busy: boolean; children: ReactNode }) {
  useRefuseBack(busy);
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}
