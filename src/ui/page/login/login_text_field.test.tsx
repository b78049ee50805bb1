/*
 * Tests the input row of the account forms from the inside out: the validation function, the
 * countdown state on its own, the rendered row, and last the row with its SMS-code chip. Fake
 * timers drive the countdown, so a minute passes at once and the number of live timers can be
 * checked. The chip tests replace HttpUtils.code and the toast, and so cover the path from a press
 * through the model to the label or the error message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpUtils } from '../../../config/net/http_utils';
import { NotSuccessException } from '../../../config/net/http_api';
import { ResponseData } from '../../../config/net/api';
import * as toast from '../../../utils/toast';
import { FormController, LoginForm, TextController } from './login_form';
import { LoginTextStateCode } from './login_code_chip';
import { LoginTextField, validateLoginField } from './login_text_field';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // jest.mock is hoisted above the imports, so the factory has to fetch View itself.
  const { View } = jest.requireActual('react-native');
  return function Icon({ name }: { name: string }) {
    return <View testID={'icon-' + name} />;
  };
});

/**
 * Measures the trimmed text: '  12345  ' has nine characters but counts as five and is refused.
 */
const minSix = (v: string) => (v.trim().length < 6 ? '密码不能小于6位' : null);

describe('validateLoginField', () => {
  // null means valid. The blank check wins over the row's own check: '\t\n ' gives the blank
  // message although minSix would refuse it too.
  test.each([
    ['', undefined, '不能为空'],
    ['   ', undefined, '不能为空'],
    ['\t\n ', minSix, '不能为空'],
    ['a', undefined, null],
    ['  a  ', undefined, null],
    ['12345', minSix, '密码不能小于6位'],
    ['  12345  ', minSix, '密码不能小于6位'],
    ['123456', minSix, null],
    [' 123456 ', minSix, null],
  ])('%p with %p gives %p', (value, validator, message) => {
    expect(validateLoginField(value, validator)).toBe(message);
  });

  test('the own check is not asked for a blank value', () => {
    // Answers 'x' to everything, so a call would show in the result as well as in the mock.
    const validator = jest.fn(() => 'x');
    expect(validateLoginField(' ', validator)).toBe('不能为空');
    expect(validator).not.toHaveBeenCalled();
  });
});

describe('LoginTextStateCode', () => {
  // Must come before startCountdown, or its setInterval would be a real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts 59 down to 0, then offers a new code exactly 60 seconds on', () => {
    const state = new LoginTextStateCode();
    state.startCountdown();
    // startCountdown runs the first tick at once, so the label reads 59 rather than 60.
    expect([state.label, state.running]).toEqual(['59秒后', 1]);
    jest.advanceTimersByTime(1000);
    expect(state.label).toBe('58秒后');
    // One immediate tick, one timed and now 58 more make 60, which brings seconds to 0. That still
    // counts as running.
    jest.advanceTimersByTime(58000);
    expect([state.label, state.running]).toEqual(['0秒后', 1]);
    jest.advanceTimersByTime(999);
    expect(state.label).toBe('0秒后');
    // This completes 1000 + 58000 + 999 + 1 = 60000 ms. The tick finds seconds at 0, clears the
    // timer and restores the label.
    jest.advanceTimersByTime(1);
    expect([state.label, state.running]).toEqual(['获取验证码', 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a second start while running changes nothing', () => {
    const state = new LoginTextStateCode();
    state.startCountdown();
    jest.advanceTimersByTime(10000);
    state.startCountdown();
    // One immediate and ten timed ticks: 60 - 11 = 49. A restart would show 59 again, and a second
    // interval would double the pace.
    expect(state.label).toBe('49秒后');
    expect(jest.getTimerCount()).toBe(1);
  });

  test('disposed: the timer stops and nothing changes any more', () => {
    const state = new LoginTextStateCode();
    const listener = jest.fn();
    state.addListener(listener);
    state.startCountdown();
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // The disposed check in startCountdown keeps this call from creating a new timer.
    state.startCountdown();
    jest.advanceTimersByTime(5000);
    // The one call comes from the immediate tick of the first start.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

function Form({ form, children }: { form: FormController; children: React.ReactNode }) {
  // With busy false no back listeners are added, so these tests need no navigation provider.
  return (
    <LoginForm form={form} busy={false}>
      {children}
    </LoginForm>
  );
}

describe('LoginTextField', () => {
  test('the form validates every row and shows each message under its row', () => {
    const form = new FormController();
    const phone = new TextController();
    const password = new TextController('123');
    render(
      <Form form={form}>
        <LoginTextField controller={phone} icon="phone" hint="手机号" textInputAction="next" />
        <LoginTextField
          controller={password}
          icon="lock-outline"
          hint="密码"
          textInputAction="done"
          obscureText
          validator={minSix}
        />
      </Form>,
    );
    let valid = true;
    // Validation makes the rows show messages, so it runs inside act to have them rendered before
    // the queries; the result leaves through the outer variable.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Both messages appear because FormController calls each row's validate before combining the
    // results; one failure does not skip the next row.
    expect(screen.getByText('不能为空')).toBeTruthy();
    expect(screen.getByText('密码不能小于6位')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('手机号'), '13800138000');
    fireEvent.changeText(screen.getByLabelText('密码'), '123456');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    // A passing validation also has to remove the message left by the failed one.
    expect(screen.queryByText('不能为空')).toBeNull();
    expect(phone.text).toBe('13800138000');
  });

  test('no eye in a row that is not secret', () => {
    render(<LoginTextField controller={new TextController('x')} icon="phone" hint="手机号" textInputAction="next" />);
    expect(screen.queryByLabelText('显示密码')).toBeNull();
    expect(screen.getByLabelText('手机号').props.secureTextEntry).toBe(false);
  });

  test('a secret row starts hidden; the eye flips it', () => {
    render(
      <LoginTextField
        controller={new TextController('x')}
        icon="lock-outline"
        hint="密码"
        textInputAction="done"
        obscureText
      />,
    );
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
    // The eye's label names what the next press does, so it changes with each press.
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('隐藏密码'));
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
  });

  test('the clear button shows while the row has text', () => {
    const controller = new TextController();
    render(<LoginTextField controller={controller} icon="phone" hint="手机号" textInputAction="next" />);
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('手机号'), '1');
    fireEvent.press(screen.getByLabelText('清除'));
    expect(controller.text).toBe('');
    // Clearing through the controller must rerender the row too, which hides the button again.
    expect(screen.queryByLabelText('清除')).toBeNull();
  });
});

describe('the SMS-code chip', () => {
  let send: jest.SpyInstance;
  let toastSpy: jest.SpyInstance;

  beforeEach(() => {
    // queueMicrotask stays real, so work queued through it still runs while the test controls the
    // countdown's interval.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    // A bare spy calls through to the real method, so each test sets an answer before it presses.
    send = jest.spyOn(HttpUtils, 'code');
    toastSpy = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Leaving out sendType lets the row fall back to its default.
  function renderChip(phone: TextController, sendType?: string) {
    return render(
      <LoginTextField
        controller={new TextController()}
        icon="mail"
        hint="验证码"
        textInputAction="done"
        isCode
        codeController={phone}
        sendType={sendType}
      />,
    );
  }

  async function press() {
    // The chip awaits the model before it touches the countdown. The async act lets that answer
    // settle, and the second one gives later promise steps another turn.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sms-code-chip'));
    });
    await act(async () => {
      await Promise.resolve();
    });
  }

  test('sends the phone text as typed with the send type, then counts down', async () => {
    send.mockResolvedValue(undefined);
    // The spaces are deliberate: they show that the number is sent without trimming.
    renderChip(new TextController(' 138 '), '1');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await press();
    expect(send).toHaveBeenCalledWith(' 138 ', '1');
    expect(screen.getByText('59秒后')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30000));
    // Thirty timed ticks after 59 leave 29.
    expect(screen.getByText('29秒后')).toBeTruthy();

    // a press while counting asks again and the countdown goes on
    await press();
    expect(send).toHaveBeenCalledTimes(2);
    // startCountdown returns early while running is 1, so the second answer does not reset the
    // label to 59.
    expect(screen.getByText('29秒后')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30000));
    // Sixty seconds after the first send: 29 more ticks reach 0 and the thirtieth restores the
    // label.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('an empty phone row is sent empty with the default type; a refusal is toasted, no countdown', async () => {
    // The rejection reaches the chip as a false result, which leads to showErrorMessage instead of
    // startCountdown.
    send.mockRejectedValue(
      NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc: '手机号格式错误' })),
    );
    renderChip(new TextController());
    await press();
    await act(async () => {
      await Promise.resolve();
    });
    expect(send).toHaveBeenCalledWith('', '2');
    expect(toastSpy).toHaveBeenCalledWith('手机号格式错误');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // No live timer proves that the countdown was never started, not merely that its label looks
    // idle.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaving the form stops the countdown; an answer after that is silent', async () => {
    send.mockResolvedValueOnce(undefined);
    // The chip creates its own state object, so the spy sits on the prototype to see that
    // instance; the real dispose still runs.
    const dispose = jest.spyOn(LoginTextStateCode.prototype, 'dispose');
    const view = renderChip(new TextController('13800138000'));
    await press();
    expect(screen.getByText('59秒后')).toBeTruthy();
    view.unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(dispose).toHaveBeenCalled();

    // Keeps the promise's reject function, so the test can choose to answer after the unmount.
    let refuse: (e: unknown) => void = () => undefined;
    send.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    const again = renderChip(new TextController('13800138000'));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await press();
    // Unmounting while the request is open disposes the model, so the chip returns at its disposed
    // check and shows no toast.
    again.unmount();
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      refuse(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc: '发送失败' })));
      await Promise.resolve();
    });
    expect(toastSpy).not.toHaveBeenCalled();
  });
});
