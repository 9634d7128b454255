/** How a page of the flow is drawn while the pages move. */
export interface FlowStepStyle {
  readonly opacity: number;
  /** Downward shift in CSS pixels. */
  readonly translateY: number;
  readonly scale: number;
}

/**
 * The page at `index` while the pager stands at the fractional page `position`: it fades, sinks and shrinks as it
 * moves away, fully gone two pages off.
 */
export function flowStepTransition(position: number, index: number): FlowStepStyle {
  const t = Math.min(1, Math.max(0, Math.abs(position - index) * 0.5));
  return { opacity: 1 - t, translateY: 80 * t, scale: 1 - 0.06 * t };
}
