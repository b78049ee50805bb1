/*
 * Drives QvScan and the useQvScan hook against the scripted sandbox. The sandbox records each call
 * to the scanner in order, and its emit and cancel play the part of a scanned code and of leaving
 * the screen. The tests cover what startScan sends and answers, how codes reach the listener, and
 * when a scanner falls silent. Since the recorded calls are shared, they are reset before each
 * test.
 */
import { act, render } from '@testing-library/react-native';
import { createElement, useEffect } from 'react';

import { resetSandbox, sandbox } from '../native/sandbox';
import { cancelScan, scanScreen } from '../native/scan_sdk';
import { QvScan, ScanConfig, useQvScan } from './scan';

/**
 * A function, so that each scan gets its own ScanConfig, whose fields are mutable.
 */
const deviceConfig = () =>
  new ScanConfig({
    maskColorAlpha: 0.3,
    maskRatio: 0.68,
    returnStyle: 0,
    titeColor: '#4bde2b',
    title: '扫一扫',
    hintString: '将二维码放入框内，即可自动扫描',
  });

// Some tests start a scan and never close it. Checks such as calls[0] also rely on an empty record
// at the start.
beforeEach(() => {
  cancelScan();
  resetSandbox();
});

describe('startScan', () => {
  test('sends the six keys in order with their types', () => {
    // The promise is left pending, as nothing closes this scan. The call is recorded
    // synchronously, so it can be read on the next line.
    void new QvScan().startScan(deviceConfig());
    const [call] = sandbox().scan.calls;
    expect(call.method).toBe('startScan');
    const map = call.args[0] as Record<string, unknown>;
    // Comparing entries instead of the object checks the order of the keys too, which toEqual on
    // two objects ignores.
    expect(Object.entries(map)).toEqual([
      ['maskColorAlpha', 0.3],
      ['maskRatio', 0.68],
      ['returnStyle', 0],
      ['titeColor', '#4bde2b'],
      ['title', '扫一扫'],
      ['hintString', '将二维码放入框内，即可自动扫描'],
    ]);
  });

  test('empty texts are sent as they are', () => {
    const config = new ScanConfig({
      maskColorAlpha: 1,
      maskRatio: 0.5,
      returnStyle: 1,
      titeColor: '',
      title: '',
      hintString: '',
    });
    void new QvScan().startScan(config);
    // Counting the keys shows that an empty string is not treated as absent and left out of the
    // map.
    expect(Object.keys(sandbox().scan.calls[0].args[0] as object)).toHaveLength(6);
    expect(sandbox().scan.calls[0].args[0]).toMatchObject({ titeColor: '', title: '', hintString: '' });
  });

  test.each([
    ['a code', () => sandbox().scan.emit('SN-1'), 'SN-1'],
    ['leaving without a code', () => sandbox().scan.cancel(), ''],
  ])('answers when the scanner closes: %s', async (_name, close, answer) => {
    // The scan is started first and awaited only after close has run; awaiting it at once would
    // hang, since the answer comes from closing. Leaving without a code answers '', not a
    // rejection.
    const started = new QvScan().startScan(deviceConfig());
    close();
    await expect(started).resolves.toBe(answer);
  });
});

describe('scanned codes', () => {
  // However the scanner is wired, it must hold a single subscription. setScanEventListener calls
  // initEvent itself, and initEvent returns early once subscribed; a second subscription would
  // deliver SN-42 twice.
  test.each([
    ['initEvent, then the listener', (s: QvScan, l: (t: string) => void) => {
      s.initEvent();
      s.setScanEventListener(l);
    }],
    ['the listener alone', (s: QvScan, l: (t: string) => void) => {
      s.setScanEventListener(l);
    }],
    ['initEvent twice, the listener twice', (s: QvScan, l: (t: string) => void) => {
      s.initEvent();
      s.initEvent();
      s.setScanEventListener(l);
      s.setScanEventListener(l);
    }],
  ])('%s: one code reaches the listener once', (_name, wire) => {
    const scan = new QvScan();
    const listener = jest.fn();
    wire(scan, listener);
    sandbox().scan.emit('SN-42');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('SN-42');
  });

  // initEvent subscribes while the listener is still null, so "early" arrives and goes nowhere.
  // Codes are not kept for a later listener.
  test('a code that arrives before any listener is set is dropped', () => {
    const scan = new QvScan();
    scan.initEvent();
    sandbox().scan.emit('early');
    const listener = jest.fn();
    scan.setScanEventListener(listener);
    sandbox().scan.emit('late');
    expect(listener.mock.calls).toEqual([['late']]);
  });

  test('setScanEventListener returns the same scanner, for chaining startScan', () => {
    const scan = new QvScan();
    expect(scan.setScanEventListener(() => undefined)).toBe(scan);
  });

  test('a disposed scanner delivers nothing and ends its subscription', () => {
    const scan = new QvScan();
    const listener = jest.fn();
    scan.setScanEventListener(listener);
    scan.dispose();
    sandbox().scan.emit('SN-1');
    expect(listener).not.toHaveBeenCalled();
    // Checks the native side as well as the listener: exactly one subscription was opened and the
    // same number ended.
    expect(sandbox().scan.calls.map((c) => c.method)).toEqual(['listen', 'unlisten']);
  });
});

describe('useQvScan', () => {
  // newScan keeps its identity between renders, so the effect runs again only when onCode or code
  // changes. The prefix shows which chooser heard a code.
  function Chooser({ onCode, code }: { onCode: (text: string) => void; code: string }) {
    const newScan = useQvScan();
    useEffect(() => {
      newScan().setScanEventListener((text) => onCode(code + ':' + text));
    }, [newScan, onCode, code]);
    return null;
  }

  test('only the chooser on screen hears a code; none after it is gone', () => {
    const onCode = jest.fn();
    const first = render(createElement(Chooser, { onCode, code: 'first' }));
    // Unmounting runs the hook's cleanup, which disposes the first chooser's scanner. Without it
    // SN-7 would also be reported as "first:SN-7".
    first.unmount();
    const second = render(createElement(Chooser, { onCode, code: 'second' }));
    act(() => sandbox().scan.emit('SN-7'));
    expect(onCode.mock.calls).toEqual([['second:SN-7']]);
    second.unmount();
    act(() => sandbox().scan.emit('SN-8'));
    expect(onCode).toHaveBeenCalledTimes(1);
  });

  test('a new scan of the same chooser replaces its earlier one', () => {
    // Capture hands the hook's function out of the component, so the test can ask twice for a
    // scanner without rendering again.
    let make: (() => QvScan) | undefined;
    function Capture() {
      make = useQvScan();
      return null;
    }
    render(createElement(Capture));
    const older = jest.fn();
    const newer = jest.fn();
    make!().setScanEventListener(older);
    // This second call disposes the older scanner before it creates the new one, so SN-9 reaches
    // newer alone.
    make!().setScanEventListener(newer);
    sandbox().scan.emit('SN-9');
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });
});

// A scripted scan is closed by the test through emit or cancel, so starting one must leave
// scanScreen empty.
test('the scripted sandbox draws no scanner screen', () => {
  void new QvScan().startScan(deviceConfig());
  expect(scanScreen.current).toBeNull();
});
