import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyButton } from '../BusyButton';
import { CreationAwareListItem } from '../CreationAwareListItem';
import { ScrollRootContext } from '../ScrollRoot';
import { TextLink } from '../TextLink';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('BusyButton', () => {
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
  /** An intersection observer whose reports a test sends by hand. */
  function stubObserver() {
    const observers: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          observers.push({ callback, options });
        }
        observe() {}
        disconnect() {}
      },
    );
    const report = (isIntersecting: boolean) =>
      observers
        .at(-1)!
        .callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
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
    expect(observers[0].options).toMatchObject({ root, rootMargin: '250px' });
    report(false);
    expect(created).not.toHaveBeenCalled();
    report(true);
    report(false);
    report(true);
    rerender(item('row again'));
    expect(created).toHaveBeenCalledOnce();
    expect(container.textContent).toBe('row again');
  });

  it('runs again for a new insertion', () => {
    const created = vi.fn();
    const { unmount } = render(<CreationAwareListItem itemCreated={created}>row</CreationAwareListItem>);
    unmount();
    render(<CreationAwareListItem itemCreated={created}>row</CreationAwareListItem>);
    expect(created).toHaveBeenCalledTimes(2);
  });
});
