import { useEffect, useRef, useState } from 'react';
import type { BaseViewModel } from './BaseViewModel';

export interface ViewModelOptions<M> {
  /** Runs each time a view over the model has mounted (not awaited). */
  onReady?: (model: M) => void;
  /** A locator's shared model: it outlives the view and is never disposed by it. */
  shared?: boolean;
}

/**
 * The view model of a view (an `observer` component): made by `factory` once per mounted view, readied when the
 * view mounts and, unless shared, disposed when the view goes. The view redraws on the model's `rebuildUi`.
 */
export function useViewModel<M extends BaseViewModel>(
  factory: () => M,
  { onReady, shared = false }: ViewModelOptions<M> = {},
): M {
  const [model] = useState(factory);
  // React's development check unmounts and remounts each new view at once; the model lives through that.
  const leaving = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    if (leaving.current === undefined) onReady?.(model);
    else clearTimeout(leaving.current);
    leaving.current = undefined;
    return () => {
      leaving.current = setTimeout(() => {
        leaving.current = undefined;
        if (!shared) model.dispose();
      });
    };
    // The model, its readiness and its disposal belong to this mounted view; later option values change nothing.
  }, [model]);
  void model.uiVersion;
  return model;
}
