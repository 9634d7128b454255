/*
 * Pins down how a mounted view owns its model and how the base model tracks work in progress. The
 * first group mounts a counter view and follows one model from its ready call to its delayed
 * disposal, with and without sharing. The second drives a model directly, with no view, and reads
 * its busy flags and errors.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { BaseViewModel } from '../BaseViewModel';
import { useViewModel, type ViewModelOptions } from '../useViewModel';

class CounterViewModel extends BaseViewModel {
  /** Plain state, shown through `rebuildUi`. */
  count = 0;
  /**
   * Each model has its own spy, so a test can tell which instance was disposed and how often.
   */
  readonly disposed = vi.fn();

  increment(): void {
    this.count++;
    this.rebuildUi();
  }

  override dispose(): void {
    this.disposed();
    super.dispose();
  }
}

const CounterView = observer(function CounterView({
  factory,
  options,
}: {
  factory: () => CounterViewModel;
  options?: ViewModelOptions<CounterViewModel>;
}) {
  const model = useViewModel(factory, options);
  return <p>{model.isBusy ? 'busy' : `count ${model.count}`}</p>;
});

/**
 * The hook disposes in a timer that its effect cleanup sets. This timer is set later, so awaiting
 * it lets a pending disposal run first, and `act` flushes the resulting updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useViewModel', () => {
  test('one model per view, readied once and disposed when the view goes, through the StrictMode remount', async () => {
    const made: CounterViewModel[] = [];
    const onReady = vi.fn();
    const factory = () => {
      const model = new CounterViewModel();
      made.push(model);
      return model;
    };
    const view = render(
      <StrictMode>
        <CounterView factory={factory} options={{ onReady }} />
      </StrictMode>,
    );
    await settle();
    // StrictMode calls the factory twice and drops one result, so `made` can't tell which model
    // the view kept; the ready call can.
    const model = onReady.mock.calls[0][0] as CounterViewModel;
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(model.disposed).not.toHaveBeenCalled();

    act(() => model.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => model.setBusy(true));
    expect(screen.getByText('busy')).toBeTruthy();

    view.unmount();
    await settle();
    expect(model.disposed).toHaveBeenCalledTimes(1);
    // A dropped model never reached an effect, so nothing disposes it.
    expect(made.filter((other) => other !== model).every((other) => !other.disposed.mock.calls.length)).toBe(
      true,
    );
  });

  test('a shared model outlives its views and is readied by each of them', async () => {
    const shared = new CounterViewModel();
    const onReady = vi.fn();
    for (let view = 0; view < 2; view++) {
      // There is no StrictMode here: each pass is a real mount and unmount, which gives one ready
      // call per view.
      render(<CounterView factory={() => shared} options={{ onReady, shared: true }} />).unmount();
      await settle();
    }
    expect(onReady).toHaveBeenCalledTimes(2);
    expect(shared.disposed).not.toHaveBeenCalled();
    expect(shared.isDisposed).toBe(false);
  });
});

describe('BaseViewModel', () => {
  const Sections = { profile: 'profile', offline: 'offline' } as const;

  test('busy flags and errors are kept for the model and per key', async () => {
    const model = new CounterViewModel();
    // A key's flag stays apart from the model's own, so `isBusy` remains false.
    model.setBusyForObject(Sections.profile, true);
    expect([model.isBusy, model.busy(Sections.profile), model.busy(Sections.offline)]).toEqual([
      false,
      true,
      false,
    ]);

    const failure = new Error('offline');
    let release!: () => void;
    // The promise stays pending until `release`, which lets the test see the busy flag midway.
    // Without `throwException` the failure is stored under the key and the call answers undefined.
    const running = model.runBusyFuture(
      new Promise<never>((_, reject) => (release = () => reject(failure))),
      { busyKey: Sections.offline },
    );
    expect(model.busy(Sections.offline)).toBe(true);
    release();
    expect(await running).toBeUndefined();
    expect([model.busy(Sections.offline), model.error(Sections.offline), model.hasError]).toEqual([
      false,
      failure,
      false,
    ]);

    // Rethrowing doesn't skip the bookkeeping: the flag is cleared and the error kept for the
    // model, until the next successful run clears it.
    await expect(model.runBusyFuture(() => Promise.reject(failure), { throwException: true })).rejects.toBe(
      failure,
    );
    expect([model.isBusy, model.modelError]).toEqual([false, failure]);
    expect(await model.runBusyFuture(async () => 7)).toBe(7);
    expect(model.hasError).toBe(false);
  });
});
