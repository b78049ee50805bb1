import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { ProviderWidget } from '../../../provider/provider_widget';
import { CodeModel } from '../../../view_model/code_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text } from '../../widget/text';
import type { TextController } from './login_form';

export const kGetCodeLabel = '获取验证码';
const COUNTDOWN_SECONDS = 60;
const CHIP_GREY = 'rgb(158, 158, 158)';

/**
 * The chip's countdown: 60 one-second ticks after a code was sent. Once disposed (the chip left
 * the screen) its timer is gone and it never changes again.
 */
export class LoginTextStateCode extends ChangeNotifier {
  label = kGetCodeLabel;
  running = 0;
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Starts the countdown unless it runs. */
  startCountdown(): void {
    if (this.running === 1 || this.disposed) return;
    this.running = 1;
    this.seconds = COUNTDOWN_SECONDS;
    this.startTime();
    this.timer = setInterval(() => this.startTime(), 1000);
  }

  /** One tick. */
  startTime(): void {
    if (this.seconds >= 1) {
      this.seconds -= 1;
      this.running = 1;
      this.label = this.seconds + '秒后';
    } else {
      this.stopTimer();
      this.label = kGetCodeLabel;
      this.running = 0;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private stopTimer(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }
}

interface CodeProps {
  codeController?: TextController;
  sendType: string;
}

/** Sends an SMS code to the phone row's number and counts down; it can be pressed at any time. */
export function LoginTextFieldCode(props: CodeProps) {
  return (
    <ProviderWidget
      model={() => new CodeModel()}
      builder={(model) => (
        <ProviderWidget
          model={() => new LoginTextStateCode()}
          builder={(state) => <CodeChip {...props} model={model} state={state} />}
        />
      )}
    />
  );
}

function CodeChip({ codeController, sendType, model, state }: CodeProps & { model: CodeModel; state: LoginTextStateCode }) {
  const theme = useAppTheme();

  const press = async () => {
    const ok = await model.codeUp(codeController?.text ?? '', sendType);
    // the chip has left the screen: nothing more to show
    if (model.disposed) return;
    if (ok) state.startCountdown();
    else model.showErrorMessage();
  };

  return (
    <Pressable
      testID="sms-code-chip"
      accessibilityRole="button"
      onPress={() => void press()}
      style={[styles.chip, { backgroundColor: state.running === 1 ? CHIP_GREY : theme.colors.primary }]}
    >
      {model.isBusy ? (
        <ButtonProgressIndicator size={24} color="#FFFFFF" />
      ) : (
        <Text style={styles.chipText}>{state.label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 30,
    minHeight: 32,
    minWidth: 88,
    paddingHorizontal: 12,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { color: '#FFFFFF', fontSize: 14 },
});
