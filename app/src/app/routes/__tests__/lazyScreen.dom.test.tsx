/*
 * Checks how a lazy screen behaves before, during and after its load, with a promise that each
 * test settles by hand. The order matters throughout: a showing, `preload` or `screenLoading` has
 * to start the load before `finish` can end it.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, test } from 'vitest';
import { lazyScreen, screenLoading } from '../lazyScreen';

const Title = ({ text }: { text: string }) => <h1>{text}</h1>;

/** A screen of `Title` whose load ends when `finish` is called, failing with `error` where it is given. */
function slowScreen() {
  let loads = 0;
  // Set only once a load has begun; a retry replaces it, so it settles the latest load.
  let finish!: (error?: Error) => void;
  const Screen = lazyScreen(() => {
    loads++;
    return new Promise<typeof Title>((resolve, reject) => {
      finish = (error) => (error ? reject(error) : resolve(Title));
    });
  });
  // The arrow reads `finish` at the time of the call; returning the variable itself would hand out
  // undefined.
  return { Screen, finish: (error?: Error) => finish(error), loads: () => loads };
}

const shown = (node: React.ReactNode) => render(<Suspense fallback={<p>loading</p>}>{node}</Suspense>);

describe('lazyScreen', () => {
  test('a screen still loading suspends, then draws', async () => {
    const { Screen, finish } = slowScreen();
    shown(<Screen text="first" />);
    expect(screen.getByText('loading')).toBeTruthy();
    // `act` lets the settled promise and React's retry run before the next check.
    await act(async () => finish());
    expect(screen.getByText('first')).toBeTruthy();
  });

  test('a screen loaded ahead draws in the render that first shows it', async () => {
    const { Screen, finish } = slowScreen();
    const loading = Screen.preload();
    finish();
    await loading;
    // `render` commits synchronously: a screen that suspended would show its fallback here.
    shown(<Screen text="at once" />);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('at once')).toBeTruthy();
  });

  test('a page tells the loading of its screen while it loads, and none once it has, or for other pages', async () => {
    const { Screen, finish } = slowScreen();
    // Starts the load itself, so no `preload` is needed before `finish`.
    const loading = screenLoading(<Screen text="a" />);
    expect(loading).toBeInstanceOf(Promise);
    finish();
    await loading;
    expect(screenLoading(<Screen text="a" />)).toBeNull();
    // `Title` is not lazy and has no `preload`, so there is nothing to wait for.
    expect(screenLoading(<Title text="a" />)).toBeNull();
    expect(screenLoading('text')).toBeNull();
  });

  test('a failed load is tried again on the next loading', async () => {
    const { Screen, finish, loads } = slowScreen();
    const failed = Screen.preload();
    finish(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(Screen.loaded).toBe(false);
    const again = Screen.preload();
    finish();
    await again;
    // Two loads prove that the rejected promise was not kept and handed out again.
    expect([loads(), Screen.loaded]).toEqual([2, true]);
  });
});
