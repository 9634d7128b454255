import { useEffect } from 'react';
import type { MultipleStreamViewModel } from './MultipleStreamViewModel';

/**
 * For a view (an `observer` component) over a multiple-stream model: subscribes the model's sources once the view
 * has built, and again at the build after each `notifySourceChanged`. The subscriptions end with the model.
 */
export function useStreams(model: MultipleStreamViewModel): void {
  const generation = model.sourceGeneration;
  useEffect(() => model.subscribeToStreams(), [model, generation]);
}
