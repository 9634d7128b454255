/*
 * Checks two things: how a locator creates, shares and refuses registrations, and when a logger
 * lets an event through to its outputs. Each locator test builds its own ServiceLocator, so
 * nothing is left in the application's shared one and the tests can run in any order. Greeter
 * serves as the abstract type to look up and English as the class behind it. The logger tests
 * attach a capturing output and read back the printed lines.
 */
import { describe, expect, test, vi } from 'vitest';
import { getLogger, Logger, type LogOutput } from '../Logger';
import { ServiceKey, ServiceLocator } from '../ServiceLocator';
import { SimpleLogPrinter } from '../SimpleLogPrinter';

abstract class Greeter {
  abstract greet(): string;
}
class English extends Greeter {
  greet = () => 'hello';
}

describe('ServiceLocator', () => {
  test('a lazy registration is made at the first lookup and shared afterwards', () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new English());
    locator.registerLazySingleton(Greeter, factory);
    expect(factory).not.toHaveBeenCalled();
    // `toBe` compares identity, so both lookups have to return the very same object, not two equal
    // ones.
    expect(locator.get(Greeter)).toBe(locator.get(Greeter));
    expect(locator.get(Greeter).greet()).toBe('hello');
    // Three lookups have happened by now, and only the first may have run the factory.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('an interface is found by its key, never by the class behind it', () => {
    const locator = new ServiceLocator();
    const key = new ServiceKey<Greeter>('Greeter');
    const instance = new English();
    locator.registerSingleton(key, instance);
    expect(locator.get(key)).toBe(instance);
    // The locator's map compares keys by identity. English was never registered itself, so its
    // instance being stored under `key` does not help.
    expect(() => locator.get(English)).toThrow('English is not registered');
  });

  test('registering a type twice and circular factories are programming errors', () => {
    const locator = new ServiceLocator();
    const a = new ServiceKey<unknown>('A');
    const b = new ServiceKey<unknown>('B');
    locator.registerLazySingleton(a, () => locator.get(b));
    locator.registerLazySingleton(b, () => locator.get(a));
    // The refusal comes before the map is written, so the lazy registration of `a` is still in
    // place for the next check.
    expect(() => locator.registerSingleton(a, 1)).toThrow('A is already registered');
    // The lookup of `a` marks it as being created and asks for `b`, whose factory asks for `a`
    // again; that second request finds the mark and throws instead of recursing without end.
    expect(() => locator.get(a)).toThrow('Circular lookup');
  });

  test('a failing factory passes its error on and is tried again at the next lookup', () => {
    const locator = new ServiceLocator();
    let attempts = 0;
    locator.registerLazySingleton(Greeter, () => {
      // The first call makes `attempts` 1 and throws. The locator then clears its creating mark
      // but keeps the factory, so the second lookup runs it again with `attempts` at 2.
      if (++attempts === 1) throw new Error('not yet');
      return new English();
    });
    expect(() => locator.get(Greeter)).toThrow('not yet');
    expect(locator.get(Greeter).greet()).toBe('hello');
  });
});

describe('getLogger', () => {
  const capture = () => {
    const lines: string[] = [];
    const output: LogOutput = { output: (printed) => lines.push(...printed) };
    return { lines, output };
  };

  test('gives distinct loggers that write nothing until an output is attached', () => {
    const first = getLogger('First');
    const second = getLogger('Second');
    expect(first).not.toBe(second);
    const { lines, output } = capture();
    first.outputs.push(output);
    // This logger's own output list is empty, so even a fatal event is dropped; the output
    // attached to `first` does not receive it.
    second.fatal('dropped');
    first.warning('kept', new Error('cause'));
    // The printed line begins with the time, which differs on each run, so only its end is
    // matched.
    expect(lines[0]).toMatch(/WARNING First: kept$/);
    expect(lines[1]).toBe('  error: Error: cause');
  });

  test('the release filter drops every event, fatal included, without failing', () => {
    // The explicit filter replaces the development default. An output must still be attached,
    // because a logger without one returns before it asks the filter.
    const logger = new Logger(new SimpleLogPrinter('Release'), () => false);
    const { lines, output } = capture();
    logger.outputs.push(output);
    expect(() => logger.fatal('nothing')).not.toThrow();
    expect(lines).toEqual([]);
  });
});
