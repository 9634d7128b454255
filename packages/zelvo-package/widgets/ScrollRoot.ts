import { createContext, useContext } from 'react';

/** The scroll view that visibility is measured in; null measures against the window. */
export const ScrollRootContext = createContext<HTMLElement | null>(null);

export function useScrollRoot(): HTMLElement | null {
  return useContext(ScrollRootContext);
}
