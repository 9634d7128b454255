import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './SwipeTabs.css';

export interface SwipeTab {
  readonly key: string;
  /** The icon and label; given the tab's selected fraction (1 shown, 0 away) as the pages move. */
  readonly label: (selected: number) => ReactNode;
  readonly page: ReactNode;
}

/** Pages side by side that swipe with scroll snapping, and the tab shown (a real number while they move). */
export function useSwipeTabs(initialIndex: number) {
  const pages = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(initialIndex);
  useLayoutEffect(() => {
    const element = pages.current;
    if (element) element.scrollLeft = pageOffset(element, initialIndex);
    // Only the first tab of this showing; later changes come from taps and swipes.
  }, []);
  const onScroll = useCallback(() => {
    const element = pages.current;
    if (element && element.clientWidth > 0) setPosition(Math.abs(element.scrollLeft) / element.clientWidth);
  }, []);
  const show = useCallback((index: number) => {
    const element = pages.current;
    if (!element) return;
    const left = pageOffset(element, index);
    if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: 'smooth' });
    else element.scrollLeft = left;
    setPosition(index);
  }, []);
  return { pages, position, onScroll, show };
}

/** Right to left, the pages run the other way and the offsets are negative. */
function pageOffset(element: HTMLElement, index: number): number {
  const rtl = getComputedStyle(element).direction === 'rtl';
  return (rtl ? -1 : 1) * index * element.clientWidth;
}

export function selectedFraction(position: number, index: number): number {
  return 1 - Math.min(1, Math.abs(position - index));
}

interface TabBarProps {
  tabs: readonly SwipeTab[];
  position: number;
  onTap: (index: number) => void;
}

/** The bar of tabs: it scrolls sideways, its indicator as wide as the label. */
export function SwipeTabBar({ tabs, position, onTap }: TabBarProps) {
  const current = Math.round(position);
  return (
    <div className="swipe-tabs__bar" role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={`swipe-tabs__tab${index === current ? ' swipe-tabs__tab--selected' : ''}`}
          onClick={() => onTap(index)}
        >
          <span className="swipe-tabs__label">{tab.label(selectedFraction(position, index))}</span>
        </button>
      ))}
    </div>
  );
}

interface TabPagesProps {
  tabs: readonly SwipeTab[];
  swipe: ReturnType<typeof useSwipeTabs>;
}

export function SwipeTabPages({ tabs, swipe }: TabPagesProps) {
  return (
    <div className="swipe-tabs__pages" ref={swipe.pages} onScroll={swipe.onScroll}>
      {tabs.map((tab) => (
        <div key={tab.key} className="swipe-tabs__page" role="tabpanel">
          {tab.page}
        </div>
      ))}
    </div>
  );
}
