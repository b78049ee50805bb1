/*
 * Pins down how the shared event bus behaves: the order listeners run in, what one removal takes
 * away, and which list a broadcast walks. The tests all act on the same imported `bus`, so a
 * listener left behind would outlive its test. That is why each test uses its own event name and
 * takes off what it registered.
 */
import { EventBus, bus } from './event_utils';

describe('event bus', () => {
  test('there is one bus', () => {
    // The constructor returns the stored instance, and an object returned from a constructor
    // replaces `this`.
    expect(new EventBus()).toBe(bus);
  });

  test('listeners run last-added first, each with the argument', () => {
    const calls: string[] = [];
    const a = (arg?: unknown) => calls.push('a' + String(arg));
    const b = (arg?: unknown) => calls.push('b' + String(arg));
    bus.addListener('order', a);
    bus.addListener('order', b);
    bus.sendBroadcast('order', 1);
    expect(calls).toEqual(['b1', 'a1']);
    bus.removeListener('order', a);
    bus.removeListener('order', b);
  });

  test("removing one page's listener leaves the others", () => {
    const cart = jest.fn();
    const orders = jest.fn();
    bus.addListener('shopCar', cart);
    bus.addListener('shopCar', orders);
    bus.removeListener('shopCar', orders);
    bus.sendBroadcast('shopCar');
    expect(cart).toHaveBeenCalledTimes(1);
    expect(orders).not.toHaveBeenCalled();
    bus.removeListener('shopCar', cart);
    bus.sendBroadcast('shopCar');
    expect(cart).toHaveBeenCalledTimes(1);
  });

  test('a callback added twice runs twice and is removed one registration at a time', () => {
    const cb = jest.fn();
    bus.addListener('twice', cb);
    bus.addListener('twice', cb);
    bus.sendBroadcast('twice');
    expect(cb).toHaveBeenCalledTimes(2);
    bus.removeListener('twice', cb);
    bus.sendBroadcast('twice');
    expect(cb).toHaveBeenCalledTimes(3);
    bus.removeListener('twice', cb);
  });

  test('a broadcast goes over the list as it was when it began', () => {
    const late = jest.fn();
    const first = jest.fn();
    const adder = jest.fn(() => bus.addListener('during', late));
    const remover = jest.fn(() => bus.removeListener('during', first));
    bus.addListener('during', first);
    bus.addListener('during', remover);
    bus.addListener('during', adder);
    // The snapshot is [first, remover, adder], walked from the end: `adder` appends `late` and
    // `remover` deletes `first`, yet `first` still runs.
    bus.sendBroadcast('during');
    expect(late).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(1);
    bus.sendBroadcast('during');
    expect(late).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    // `late` is listed twice because `adder` ran in both broadcasts, and one removal takes off one
    // registration.
    for (const cb of [remover, adder, late, late]) bus.removeListener('during', cb);
  });

  test('a missing callback and an unknown name do nothing', () => {
    bus.addListener('none', undefined);
    expect(() => bus.sendBroadcast('none')).not.toThrow();
    expect(() => bus.removeListener('nobody', () => undefined)).not.toThrow();
  });
});
