/*
 * Checks how the provider widgets bind models to a part of the tree: which model they keep, when
 * `onReady` runs, when they rebuild and who disposes the model. `Counter` and `Page` serve the
 * simple cases, and `bump` drives a rebuild through `notifyListeners`. Several cases run under
 * StrictMode as well, where React doubles renders and effects in development. Disposal is checked
 * after `flush`, since it need not have happened when `unmount` returns.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { ProviderWidget, ProviderWidget2, useProvidedModel } from './provider_widget';

class Counter extends ChangeNotifier {
  constructor(readonly name: string) {
    super();
  }
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Lets pending promise callbacks run inside `act`, so that the state updates they cause are
 * rendered before the next check.
 */
const flush = () => act(() => Promise.resolve());

/**
 * Shows the model as `name:count`, such as 'first:0', with the fixed child beside it. `model` is
 * either an instance or a factory, and props left out reach the widget as undefined, which leaves
 * its defaults in force.
 */
function Page({ model, onReady, disposeModel }: { model: Counter | (() => Counter); onReady?: (m: Counter) => void; disposeModel?: boolean }) {
  return (
    <ProviderWidget
      model={model}
      onReady={onReady}
      disposeModel={disposeModel}
      child={<Text>fixed</Text>}
      builder={(m, child) => (
        <>
          <Text>{`${m.name}:${m.count}`}</Text>
          {child}
        </>
      )}
    />
  );
}

describe('ProviderWidget', () => {
  test('keeps the first model, rebuilds when it notifies, disposes it on unmount', async () => {
    const first = new Counter('first');
    const second = new Counter('second');
    const view = render(<Page model={first} />);
    // A different instance on a later render must be ignored: the page goes on showing `first` and
    // following its changes.
    view.rerender(<Page model={second} />);
    expect(screen.getByText('first:0')).toBeTruthy();
    expect(screen.getByText('fixed')).toBeTruthy();
    act(() => first.bump());
    expect(screen.getByText('first:1')).toBeTruthy();
    view.unmount();
    await flush();
    expect(first.disposed).toBe(true);
    // The widget never took over `second`, so it must not dispose it either.
    expect(second.disposed).toBe(false);
  });

  test('a factory is called once', () => {
    const make = jest.fn(() => new Counter('made'));
    const view = render(<Page model={make} />);
    view.rerender(<Page model={make} />);
    act(() => view.rerender(<Page model={make} />));
    expect(make).toHaveBeenCalledTimes(1);
    expect(screen.getByText('made:0')).toBeTruthy();
  });

  test.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: onReady runs once and the model lives until the page closes', async (_name, strict) => {
    const model = new Counter('m');
    const onReady = jest.fn();
    // The factory returns the same object however often it is called, so the checks below look at
    // the right model even if StrictMode calls it twice.
    const page = <Page model={() => model} onReady={onReady} />;
    const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
    await flush();
    act(() => view.rerender(strict ? <StrictMode>{page}</StrictMode> : page));
    await flush();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledWith(model);
    // Fails if the model were disposed in the effect cleanup that StrictMode plays right after
    // mounting.
    expect(model.disposed).toBe(false);
    // A second proof that the model is alive: a disposed notifier ignores `notifyListeners`, and
    // the text would stay at 'm:0'.
    act(() => model.bump());
    expect(screen.getByText('m:1')).toBeTruthy();
    view.unmount();
    await flush();
    expect(model.disposed).toBe(true);
  });

  test.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: the first build already shows what onReady set, so no build is idle without the record', async (_n, strict) => {
    class Loader extends ChangeNotifier {
      busy = false;
      record: { title: string } | null = null;
      load(): void {
        // `busy` is set at once, the record only in a later promise callback. In between, a build
        // must show the loading text.
        this.busy = true;
        this.notifyListeners();
        void Promise.resolve().then(() => {
          // Both fields change before the notification, so the build it causes never finds an idle
          // model without a record.
          this.record = { title: 'loaded' };
          this.busy = false;
          this.notifyListeners();
        });
      }
    }
    const seen: string[] = [];
    const onReady = jest.fn((m: Loader) => m.load());
    const page = (
      <ProviderWidget
        model={() => new Loader()}
        onReady={onReady}
        builder={(m) => {
          // Logs the state each build saw, in order. 'busy' as the first entry proves that
          // `onReady` ran before the first build.
          seen.push(m.busy ? 'busy' : 'idle');
          // `record!` holds only while idle implies loaded; a build before `load` would read
          // `title` of null and throw.
          return <Text>{m.busy ? 'loading' : m.record!.title}</Text>;
        }}
      />
    );
    render(strict ? <StrictMode>{page}</StrictMode> : page);
    expect(seen[0]).toBe('busy');
    await flush();
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test('disposeModel false leaves the model alive', async () => {
    const model = new Counter('kept');
    const view = render(<Page model={model} disposeModel={false} />);
    view.unmount();
    await flush();
    expect(model.disposed).toBe(false);
  });

  test('the bound model is available below', () => {
    function Inner() {
      // The model is looked up by its class, with no prop passed down to `Inner`.
      const m = useProvidedModel(Counter);
      return <Text>{'inner ' + m.name}</Text>;
    }
    render(<ProviderWidget model={new Counter('deep')} builder={() => <Inner />} />);
    expect(screen.getByText('inner deep')).toBeTruthy();
  });
});

describe('ProviderWidget2', () => {
  test('binds two models, rebuilds on either, leaves both undisposed by default', async () => {
    const a = new Counter('a');
    const b = new Counter('b');
    const onReady = jest.fn();
    const view = render(
      <StrictMode>
        <ProviderWidget2
          model1={a}
          model2={b}
          onReady={onReady}
          builder={(x, y) => <Text>{`${x.count}/${y.count}`}</Text>}
        />
      </StrictMode>,
    );
    // Each model is bumped alone, so '0/1' and then '1/1' show that either one causes a rebuild.
    act(() => b.bump());
    expect(screen.getByText('0/1')).toBeTruthy();
    act(() => a.bump());
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledWith(a, b);
    view.unmount();
    await flush();
    // The default differs from the single-model widget, which disposes its model when
    // `disposeModel` is not given. Here the owner of the two models has to dispose them.
    expect([a.disposed, b.disposed]).toEqual([false, false]);
  });

  test('disposeModel true disposes both', async () => {
    const a = new Counter('a');
    const b = new Counter('b');
    const view = render(<ProviderWidget2 model1={a} model2={b} disposeModel builder={() => null} />);
    view.unmount();
    await flush();
    expect([a.disposed, b.disposed]).toEqual([true, true]);
  });
});
