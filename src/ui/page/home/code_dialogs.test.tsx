/*
 * Exercises the chooser and the typed-code dialog with the router and the dialog host mocked and
 * the scanner played by the sandbox. The tests press the buttons a user sees, feed codes in
 * through the sandbox, then read what was recorded: pages replaced, dialogs opened or closed,
 * scanner calls. What they guard above all is that one visit opens at most one binding page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Routers } from '../../../config/navigation';
import { resetSandbox, sandbox } from '../../../native/sandbox';
import { cancelScan } from '../../../native/scan_sdk';
import { closeDialog, showDialog } from '../../helper/dialog_host';
import { CheckDialog } from './check_dialog';
import { PhoneDialog } from './phone_dialog';

jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn(), replace: jest.fn() },
}));
jest.mock('../../helper/dialog_host', () => ({
  showDialog: jest.fn(() => Promise.resolve(undefined)),
  closeDialog: jest.fn(),
}));

/**
 * Lists the arguments of every replace call, so a page opened twice shows up as a second entry.
 */
const replaced = () => (Routers.replace as jest.Mock).mock.calls;

beforeEach(() => {
  // Clears only the recorded calls: the implementations given to jest.fn in the factories stay, so
  // push and showDialog still return promises.
  jest.clearAllMocks();
  cancelScan();
  resetSandbox();
});

describe('the chooser', () => {
  test('"扫一扫" starts the scanner with the device settings; two codes open one binding page', () => {
    render(<CheckDialog />);
    fireEvent.press(screen.getByText('扫一扫'));
    const start = sandbox().scan.calls.find((c) => c.method === 'startScan');
    expect(start?.args[0]).toEqual({
      maskColorAlpha: 0.3,
      maskRatio: 0.68,
      returnStyle: 0,
      titeColor: '#4bde2b',
      title: '扫一扫',
      hintString: '将二维码放入框内，即可自动扫描',
    });
    // The first code carries a leading space and must reach the page untrimmed. The second comes
    // after the choice is made and must add no entry.
    sandbox().scan.emit(' QL2024000101');
    sandbox().scan.emit('QL2024000102');
    expect(replaced()).toEqual([['device', [' QL2024000101']]]);
  });

  test('scanning again replaces the earlier scanner: one code still opens one page', () => {
    render(<CheckDialog />);
    fireEvent.press(screen.getByText('扫一扫'));
    sandbox().scan.cancel();
    fireEvent.press(screen.getByText('扫一扫'));
    sandbox().scan.emit('QL2024000103');
    expect(replaced()).toEqual([['device', ['QL2024000103']]]);
  });

  test('a chooser that has gone acts on no code', () => {
    const view = render(<CheckDialog />);
    fireEvent.press(screen.getByText('扫一扫'));
    // Unmounting comes before the emit, so the code arrives when no chooser is left to act on it.
    view.unmount();
    sandbox().scan.emit('QL2024000101');
    expect(replaced()).toEqual([]);
  });

  test('"手动输入" closes the chooser, then opens the code dialog', () => {
    render(<CheckDialog />);
    fireEvent.press(screen.getByText('手动输入'));
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(showDialog).toHaveBeenCalledTimes(1);
    // invocationCallOrder is one counter shared by all mocks, so the smaller number proves that
    // closing ran first; the two call counts alone would not.
    expect((closeDialog as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (showDialog as jest.Mock).mock.invocationCallOrder[0],
    );
  });
});

describe('the code dialog', () => {
  // In the empty row the field is never touched, and '' still goes to the page. The double press
  // must give one replace call.
  test.each([['  QL2024000101 '], ['']])('"确认" opens the binding page with %p as typed', (code) => {
    render(<PhoneDialog />);
    if (code) fireEvent.changeText(screen.getByLabelText('请输入设备编码'), code);
    fireEvent.press(screen.getByText('确认'));
    fireEvent.press(screen.getByText('确认'));
    expect(replaced()).toEqual([['device', [code]]]);
  });

  test('the close icon closes it and opens nothing', () => {
    render(<PhoneDialog />);
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(replaced()).toEqual([]);
  });
});
