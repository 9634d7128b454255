/*
 * Tests the small shared controls: the busy button, the text link, the list item that reports its
 * creation, and the icon. The list item tests replace the browser's IntersectionObserver with a
 * recording one and send its reports by hand, so a test decides when a row comes near. Stubbed
 * globals are removed after each test, so a test that needs the observer must install it before
 * rendering.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyButton } from '../BusyButton';
import { CreationAwareListItem } from '../CreationAwareListItem';
import { MaterialIcon } from '../MaterialIcon';
import { ScrollRootContext } from '../ScrollRoot';
import { TextLink } from '../TextLink';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('BusyButton', () => {
  // While busy, the progress bar takes the title's place and a click is swallowed, so an action
  // can't be started twice.
  it.each([
    [false, 1, 'Save'],
    [true, 0, ''],
  ])('busy %s: calls back %i times and shows %j', (busy, calls, text) => {
    const onClick = vi.fn();
    const { container } = render(<BusyButton title="Save" busy={busy} onClick={onClick} />);
    const button = container.querySelector('ion-button')!;
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(calls);
    expect(button.textContent).toBe(text);
    expect(container.querySelector('ion-progress-bar') !== null).toBe(busy);
  });
});

it('TextLink is a button that calls back on tap', () => {
  const onClick = vi.fn();
  const { getByRole } = render(<TextLink onClick={onClick}>Forgot password?</TextLink>);
  fireEvent.click(getByRole('button', { name: 'Forgot password?' }));
  expect(onClick).toHaveBeenCalledOnce();
});

describe('CreationAwareListItem', () => {
  /** Intersection observers whose reports a test sends by hand, each following the elements it was given. */
  function stubObserver() {
    // One record per constructed observer, in order of creation. Tests read the options, the
    // followed elements and the disconnected flag from here.
    const observers: {
      callback: IntersectionObserverCallback;
      options?: IntersectionObserverInit;
      targets: Set<Element>;
      disconnected: boolean;
    }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly _state;
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this._state = { callback, options, targets: new Set<Element>(), disconnected: false };
          observers.push(this._state);
        }
        observe(target: Element) {
          this._state.targets.add(target);
        }
        unobserve(target: Element) {
          this._state.targets.delete(target);
        }
        disconnect() {
          this._state.disconnected = true;
        }
      },
    );
    // Sends a report through the newest observer, for one target or for all it follows. Entries
    // are built from the followed elements, so an element no longer observed is left out, as in a
    // browser.
    const report = (isIntersecting: boolean, target?: Element) => {
      const observer = observers.at(-1)!;
      const entries = [...observer.targets]
        .filter((followed) => target === undefined || followed === target)
        .map((followed) => ({ isIntersecting, target: followed }) as IntersectionObserverEntry);
      observer.callback(entries, {} as IntersectionObserver);
    };
    return { observers, report };
  }

  it('runs its callback once, when it first comes near the scroll view, and not on redraws', () => {
    const { observers, report } = stubObserver();
    const created = vi.fn();
    const root = document.createElement('div');
    const item = (text: string) => (
      <ScrollRootContext.Provider value={root}>
        <CreationAwareListItem itemCreated={created}>{text}</CreationAwareListItem>
      </ScrollRootContext.Provider>
    );
    const { container, rerender } = render(item('row'));
    // The margin widens the scroll view by 250 pixels on each side, so a row counts as near before
    // it can be seen.
    expect(observers[0].options).toMatchObject({ root, rootMargin: '250px' });
    report(false);
    expect(created).not.toHaveBeenCalled();
    // Going near, away and near again, then redrawing with new text, must still add up to one
    // call.
    report(true);
    report(false);
    report(true);
    rerender(item('row again'));
    expect(created).toHaveBeenCalledOnce();
    expect(container.textContent).toBe('row again');
  });

  it('runs again for a new insertion', () => {
    const created = vi.fn();
    // No observer is stubbed and no report is sent in this test, yet each mount makes its call.
    // Once per item therefore means once per mounting, not once per callback.
    const { unmount } = render(<CreationAwareListItem itemCreated={created}>row</CreationAwareListItem>);
    unmount();
    render(<CreationAwareListItem itemCreated={created}>row</CreationAwareListItem>);
    expect(created).toHaveBeenCalledTimes(2);
  });

  it('shares one observer among the items of a scroll view, each hearing only its own element', () => {
    const { observers, report } = stubObserver();
    const root = document.createElement('div');
    const [first, second] = [vi.fn(), vi.fn()];
    const list = (items: (() => void)[]) => (
      <ScrollRootContext.Provider value={root}>
        {items.map((created, i) => (
          <CreationAwareListItem key={i} itemCreated={created}>
            row {i}
          </CreationAwareListItem>
        ))}
      </ScrollRootContext.Provider>
    );
    const { container, rerender, unmount } = render(list([first, second]));
    expect(observers).toHaveLength(1);
    // The second row alone is reported, so the first callback must stay silent although both rows
    // share the observer.
    report(true, container.children[1]);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    rerender(list([first]));
    // Removing one row stops following its element but keeps the observer for the row that
    // remains.
    expect(observers[0].targets.size).toBe(1);
    expect(observers[0].disconnected).toBe(false);
    unmount();
    // The observer is released with its last item; otherwise it would outlive the list.
    expect(observers[0].disconnected).toBe(true);
  });
});

it('MaterialIcon draws its glyph inline at its size and colour, outlines left unfilled', () => {
  const { container } = render(
    <>
      <MaterialIcon name="favorite_border_rounded" size={30} color="rgb(1, 2, 3)" />
      <MaterialIcon name="favorite_rounded" size={18} />
    </>,
  );
  const [outline, filled] = Array.from(container.querySelectorAll('svg.zv-icon'));
  expect(outline.getAttribute('viewBox')).toBe('0 0 512 512');
  expect(outline.getAttribute('style')).toContain('width: 30px');
  expect(outline.getAttribute('style')).toContain('color: rgb(1, 2, 3)');
  const outlinePath = outline.querySelector('path')!;
  // The outline's path must carry the class for no fill, or the heart would be drawn solid.
  expect(outlinePath.getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');
  expect(outlinePath.getAttribute('stroke-linecap')).toBe('round');
  expect(filled.querySelector('path')!.getAttribute('d')).toMatch(/^M256 448/);
});
