/*
 * Drives the feedback page from typed text to toast, with HttpUtils.feedback replaced by a spy and
 * the toast and navigation modules mocked. The submit helper renders the page, types, presses the
 * button and lets pending promises finish. Each test then checks what was toasted, whether the
 * page was popped or whether a request went out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { Routers } from '../../../config/navigation';
import { showToast } from '../../../utils/toast';
import { FeedbackPage } from './feedback_page';

jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
// jest.mock calls are hoisted above the imports, so the factory fetches View through requireActual
// instead of using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { View } = jest.requireActual('react-native');
  return View;
});
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { View } = jest.requireActual('react-native');
  return View;
});
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));

const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * A timer fires only after the promise callbacks already queued, and act lets React apply the
 * state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Passing null leaves the field untouched, which tests the page's initial state and not a cleared
 * field.
 */
async function submit(text: string | null) {
  render(<FeedbackPage />);
  if (text !== null) fireEvent.changeText(screen.getByLabelText('请填写您的建议'), text);
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await settle();
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  jest.restoreAllMocks();
  // Comes after the restore, which would otherwise undo it, and so keeps the log quiet during the
  // next test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('an empty text is refused without a request, with that one message', async () => {
  const send = jest.spyOn(HttpUtils, 'feedback');
  await submit(null);
  expect(send).not.toHaveBeenCalled();
  expect(toasts()).toEqual(['请填写您要输入的内容']);
  expect(Routers.pop).not.toHaveBeenCalled();
});

// Three spaces are not an empty text, and the second row keeps its outer spaces, so trimming
// anywhere on the way would fail here.
test.each([['   '], ['  报警器声音再大些 ']])('%p is sent as typed, with type "1"; the page closes', async (text) => {
  const send = jest.spyOn(HttpUtils, 'feedback').mockResolvedValue(undefined);
  await submit(text);
  expect(send).toHaveBeenCalledWith(text, '1');
  expect(toasts()).toEqual(['提交成功']);
  expect(Routers.pop).toHaveBeenCalled();
});

test('a failure is toasted; the page stays with its text', async () => {
  jest
    .spyOn(HttpUtils, 'feedback')
    .mockRejectedValue(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc: '提交太频繁' })));
  await submit('建议');
  expect(toasts()).toEqual(['提交太频繁']);
  expect(Routers.pop).not.toHaveBeenCalled();
  expect(screen.getByLabelText('请填写您的建议').props.value).toBe('建议');
});

// The first failure is still the model's latest request error when the empty text is submitted, so
// this makes sure its message isn't toasted a second time.
test('an empty submit after a failure shows only the empty-text message', async () => {
  const send = jest
    .spyOn(HttpUtils, 'feedback')
    .mockRejectedValue(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc: '提交太频繁' })));
  await submit('建议');
  fireEvent.changeText(screen.getByLabelText('请填写您的建议'), '');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await settle();
  expect(send).toHaveBeenCalledTimes(1);
  expect(toasts()).toEqual(['提交太频繁', '请填写您要输入的内容']);
});

// The answers are functions so that the rejected promise is created only when the test asks for
// it; one built with the table would count as an unhandled rejection.
test.each([
  ['accepted', () => Promise.resolve()],
  ['refused', () => Promise.reject(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc: '提交太频繁' })))],
])('an answer %s after the page closed neither toasts nor navigates', async (_name, answer) => {
  let respond: () => void = () => undefined;
  jest.spyOn(HttpUtils, 'feedback').mockReturnValue(new Promise<void>((resolve, reject) => {
    respond = () => void answer().then(resolve, reject);
  }));
  const view = render(<FeedbackPage />);
  fireEvent.changeText(screen.getByLabelText('请填写您的建议'), '建议');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  // The page goes away while the request is still pending, and only then does respond settle it.
  view.unmount();
  await settle();
  await act(async () => respond());
  await settle();
  expect(toasts()).toEqual([]);
  expect(Routers.pop).not.toHaveBeenCalled();
});

test('the button takes no second tap while sending', async () => {
  let done: () => void = () => undefined;
  const send = jest
    .spyOn(HttpUtils, 'feedback')
    .mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
  await submit('建议');
  // The request hangs until done is called, so this press lands while the model is busy and must
  // not start a second one.
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await settle();
  expect(send).toHaveBeenCalledTimes(1);
  await act(async () => done());
  await settle();
  expect(toasts()).toEqual(['提交成功']);
});
