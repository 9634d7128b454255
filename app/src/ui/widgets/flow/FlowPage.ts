import type { ReactNode } from 'react';

/** One page of a `FlowView`; the owner builds a fresh list of them on every change of its state. */
export interface FlowPage {
  readonly child: ReactNode;
  /** The heading, translated. */
  readonly title: string;
  /** The text under the heading, translated. */
  readonly description: string;
  /** The page is complete and may be left forwards. */
  readonly canProceed: boolean;
  /** Once complete, the flow moves on by itself (once in the flow's life). */
  readonly autoForward: boolean;
}

/** The pages a user may reach: up to and including the first incomplete one, or all when none is. */
export function reachablePages(pages: readonly FlowPage[]): readonly FlowPage[] {
  const firstIncomplete = pages.findIndex((page) => !page.canProceed);
  return firstIncomplete === -1 ? pages : pages.slice(0, firstIncomplete + 1);
}
