/*
 * Renders a component that throws inside `CrashBoundary` and checks both results: the error screen
 * in its place and one call of `onError`.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, expect, it, vi } from 'vitest';
import { initialiseLocalisation } from '../../../core/localisation';
import { CrashBoundary } from '../CrashBoundary';

function Broken(): never {
  throw new Error('render failed');
}

beforeAll(() => initialiseLocalisation('en-US'));

it('hands a render error with its component stack to the hooks and shows the error screen', async () => {
  // React also writes caught render errors to the console; the stub keeps them out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const onError = vi.fn();
  render(
    <CrashBoundary onError={onError}>
      <Broken />
    </CrashBoundary>,
  );
  expect(await screen.findByRole('alert')).toHaveProperty(
    'textContent',
    expect.stringContaining('Something went wrong'),
  );
  expect(screen.getByRole('button').textContent).toBe('Restart');
  expect(onError).toHaveBeenCalledTimes(1);
  // The component stack names `Broken`, which shows where in the tree the error arose.
  expect(onError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'render failed' }),
    expect.stringContaining('Broken'),
  );
});
