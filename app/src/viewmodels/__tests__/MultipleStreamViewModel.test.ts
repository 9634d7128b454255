/*
 * Runs a model over two live sources through subscribing, failing, changing sources and disposal.
 * One source replays its current value as soon as it is subscribed, the other emits only when a
 * test pushes, so every effect is synchronous and can be asserted on the next line. The model
 * under test also logs each new value as it arrives, which exposes the order of storing, notifying
 * and calling the hook.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MultipleStreamViewModel, type StreamsMap } from '../MultipleStreamViewModel';

class TwoStreams extends MultipleStreamViewModel {
  readonly first = new BehaviorSubject<string | null>('a');
  readonly second = new Subject<number>();
  readonly seen: string[] = [];

  get streamsMap(): StreamsMap {
    return { first: this.first, second: this.second };
  }

  protected override onData(key: string, value: unknown): void {
    // Reads the stored value and the version inside the hook, so a hook called before storing or
    // notifying would record a different string.
    this.seen.push(`${key}=${String(value)} stored=${String(this.data(key))} version=${this.uiVersion}`);
  }
}

function subscribed() {
  const model = new TwoStreams();
  model.subscribeToStreams();
  return model;
}

describe('MultipleStreamViewModel', () => {
  it('subscribes once, in order, and hands each value to onData after storing it and notifying', () => {
    const model = subscribed();
    // A real second subscription would replay 'a' and log first=a twice; the call returns early
    // while subscriptions are held.
    model.subscribeToStreams();
    model.second.next(7);
    expect(model.seen).toEqual(['first=a stored=a version=1', 'second=7 stored=7 version=2']);
    expect(model.first.observed).toBe(true);
    expect([model.dataReady('first'), model.dataReady('second'), model.dataReady('other')]).toEqual([
      true,
      true,
      false,
    ]);
    model.first.next(null);
    expect(model.dataReady('first')).toBe(false);
  });

  it('keeps an error under its key, drops the latest value, and leaves the other keys alone', () => {
    const model = subscribed();
    model.second.next(1);
    model.second.error(new Error('offline'));
    expect(model.error('second')).toEqual(new Error('offline'));
    expect(model.data('second')).toBeUndefined();
    expect(model.dataReady('second')).toBe(false);
    expect(model.dataReady('first')).toBe(true);
    // The entries are first=a and second=1; an error does not reach onData.
    expect(model.seen).toHaveLength(2);
  });

  it('a new value clears the key’s error', () => {
    const model = new (class extends TwoStreams {
      override get streamsMap(): StreamsMap {
        return { first: this.first };
      }
    })();
    // Set before subscribing, so that the replayed 'a' has an error to clear.
    model.setErrorForObject('first', new Error('old'));
    model.subscribeToStreams();
    expect(model.error('first')).toBeUndefined();
    expect(model.dataReady('first')).toBe(true);
  });

  it('after a source change subscribes again with a fresh map, and clears old data at once when asked', () => {
    const model = subscribed();
    model.second.next(1);
    model.notifySourceChanged();
    expect(model.second.observed).toBe(false);
    // The old value stays readable until the next subscription empties the map.
    expect(model.data('second')).toBe(1);
    const generation = model.sourceGeneration;
    model.notifySourceChanged({ clearOldData: true });
    expect(model.sourceGeneration).toBe(generation + 1);
    expect(model.data('first')).toBeUndefined();
    // Nobody is subscribed now; the subject keeps 'b' and replays it on the next subscription.
    model.first.next('b');
    expect(model.data('first')).toBeUndefined();

    model.subscribeToStreams();
    expect(model.data('first')).toBe('b');
    expect(model.second.observed).toBe(true);
  });

  it('notifies the views even where a subclass redraws otherwise, and stops listening when disposed', () => {
    const model = new (class extends TwoStreams {
      override rebuildUi(): void {}
    })();
    model.subscribeToStreams();
    expect(model.uiVersion).toBe(1);
    model.dispose();
    expect([model.first.observed, model.second.observed]).toEqual([false, false]);
    // Disposal has reset the subscriptions to null, so only the disposed check stops this call.
    model.subscribeToStreams();
    expect(model.first.observed).toBe(false);
  });
});
