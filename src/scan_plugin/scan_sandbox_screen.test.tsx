/*
 * Tests the scanner screen that is drawn in the app, with expo-camera mocked. The mock keeps the
 * props it was last drawn with, and the tests call its onBarcodeScanned to act as the camera. With
 * the host, a code runs from the camera through the screen to a QvScan listener; the tests without
 * a camera render the screen directly and type the code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetSandbox } from '../native/sandbox';
import { scanScreen } from '../native/scan_sdk';
import { QvScan } from './scan';
import { ScanSandboxHost, ScanSandboxScreen } from './scan_sandbox_screen';

const camera: { props: Record<string, unknown> | null } = { props: null };

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: Record<string, unknown>) => {
      camera.props = props;
      return <View testID="camera" />;
    },
    // Permission is granted from the start, so the camera view can be drawn without asking.
    useCameraPermissions: () => [{ granted: true, canAskAgain: true }, jest.fn()],
  };
});

const args = {
  maskColorAlpha: 0.3,
  maskRatio: 0.68,
  returnStyle: 0,
  titeColor: '#4bde2b',
  title: '扫一扫',
  hintString: '将二维码放入框内，即可自动扫描',
};

/**
 * Works only after the camera view has been drawn, as camera.props is null until then.
 */
const scanned = (data: string) =>
  (camera.props!.onBarcodeScanned as (r: { data: string }) => void)({ data });

beforeEach(() => {
  resetSandbox();
  // The first test leaves its screen open, and the host would draw it again in the next one.
  scanScreen.close();
  camera.props = null;
});

test('draws the title and hint of the settings and scans QR codes', () => {
  render(<ScanSandboxHost />);
  expect(screen.queryByTestId('scan-sandbox')).toBeNull();
  act(() => scanScreen.open(args));
  expect(screen.getByText('扫一扫')).toBeTruthy();
  expect(screen.getByText('将二维码放入框内，即可自动扫描')).toBeTruthy();
  expect(camera.props!.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
});

test('the camera seeing the same code frame after frame delivers it once and closes', () => {
  const listener = jest.fn();
  const scan = new QvScan().setScanEventListener(listener);
  render(<ScanSandboxHost />);
  act(() => scanScreen.open(args));
  // All three codes arrive inside one act, before the screen is drawn again. Closing the screen is
  // therefore not enough to stop the second and third; the first code has to block them at once.
  act(() => {
    scanned('SN-1');
    scanned('SN-1');
    scanned('SN-2');
  });
  expect(listener.mock.calls).toEqual([['SN-1']]);
  expect(screen.queryByTestId('scan-sandbox')).toBeNull();
  // Ends the subscription, so that codes from later tests do not reach this listener.
  scan.dispose();
});

test('取消 closes the scanner without a code', () => {
  const listener = jest.fn();
  const scan = new QvScan().setScanEventListener(listener);
  render(<ScanSandboxHost />);
  act(() => scanScreen.open(args));
  fireEvent.press(screen.getByText('取消'));
  expect(screen.queryByTestId('scan-sandbox')).toBeNull();
  expect(listener).not.toHaveBeenCalled();
  scan.dispose();
});

describe('without a camera', () => {
  // Rendered without the host, and onCode is a bare mock, so nothing removes the screen after the
  // first code and it can be confirmed again.
  function open() {
    const onCode = jest.fn();
    render(<ScanSandboxScreen config={args} onCode={onCode} onCancel={jest.fn()} withCamera={false} />);
    return onCode;
  }

  test('a typed code is delivered once however often it is confirmed', () => {
    const onCode = open();
    expect(screen.queryByTestId('camera')).toBeNull();
    // The leading space is deliberate: the text must be delivered as typed, not trimmed.
    fireEvent.changeText(screen.getByLabelText('二维码内容'), ' QL2024000102');
    fireEvent.press(screen.getByText('识别'));
    fireEvent.press(screen.getByText('识别'));
    fireEvent(screen.getByLabelText('二维码内容'), 'submitEditing');
    expect(onCode.mock.calls).toEqual([[' QL2024000102']]);
  });

  // Both ways of confirming, the button and the keyboard's submit, must ignore an empty field.
  test('an empty field delivers nothing', () => {
    const onCode = open();
    fireEvent.press(screen.getByText('识别'));
    fireEvent(screen.getByLabelText('二维码内容'), 'submitEditing');
    expect(onCode).not.toHaveBeenCalled();
  });
});
