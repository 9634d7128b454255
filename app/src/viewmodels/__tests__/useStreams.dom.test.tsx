/*
 * Checks, under StrictMode, that a view subscribes to its model's stream once built and again
 * after the source is swapped. The model counts reads of `streamsMap`, so `subscriptions` tells
 * how often the sources were taken up.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MultipleStreamViewModel } from '../MultipleStreamViewModel';
import { useStreams } from '../useStreams';
import { useViewModel } from '../useViewModel';

class NamesViewModel extends MultipleStreamViewModel {
  subscriptions = 0;
  source = new BehaviorSubject('first source');

  get streamsMap() {
    this.subscriptions++;
    return { names: this.source };
  }
}

const NamesView = observer(function NamesView({ model }: { model: NamesViewModel }) {
  useStreams(useViewModel(() => model, { shared: true }));
  return <p>{String(model.data('names') ?? 'nothing yet')}</p>;
});

describe('useStreams', () => {
  it('subscribes once the view has built, and again at the build after a source change', async () => {
    const model = new NamesViewModel();
    render(
      <StrictMode>
        <NamesView model={model} />
      </StrictMode>,
    );
    expect(await screen.findByText('first source')).toBeTruthy();
    // StrictMode runs the mount effect twice, yet the map may be read just once for one source
    // generation.
    expect(model.subscriptions).toBe(1);

    act(() => {
      // The new source must be in place before the notice, since the rebuild reads `streamsMap`
      // again.
      model.source = new BehaviorSubject('second source');
      model.notifySourceChanged();
    });
    expect(await screen.findByText('second source')).toBeTruthy();
    expect(model.subscriptions).toBe(2);
  });
});
