/*
 * Follows one picture from empty to tinted and on to a second address, with a stub loader whose
 * downloads finish only when the test says so.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { locator } from '../../../../core/ServiceLocator';
import { CloudStorageFileCache, type CachedCloudFile } from '../../../../services/data/CloudStorageFileCache';
import { CachedSvgPicture } from '../CachedSvgPicture';

afterEach(cleanup);

/**
 * Keeps the resolve function of each download by address, so the test can look at the picture
 * before the file arrives.
 */
const pending = new Map<string, (file: CachedCloudFile) => void>();
const getSingleFile = vi.fn(
  (address: string) => new Promise<CachedCloudFile>((resolve) => pending.set(address, resolve)),
);
// Registered before any render, because the picture's model takes the loader from the locator when
// it is constructed.
locator.registerSingleton(CloudStorageFileCache, { getSingleFile } as unknown as CloudStorageFileCache);

it('is an empty box until the file is at hand, then the file tinted; a new address loads anew', async () => {
  const { container, rerender } = render(<CachedSvgPicture path="icons/milk.svg" color="red" />);
  const picture = () => container.firstElementChild as HTMLElement;
  expect(picture().className).toBe('cached-svg-picture cached-svg-picture--empty');

  // Inside act, the model's update after the awaited file is rendered before the next check.
  await act(async () => pending.get('icons/milk.svg')!({ blob: new Blob(), url: 'blob:milk' }));
  expect(picture().className).toBe('cached-svg-picture');
  expect(picture().style.getPropertyValue('--cached-svg-url')).toBe('url("blob:milk")');
  expect(picture().style.backgroundColor).toBe('red');

  rerender(<CachedSvgPicture path="icons/bread.svg" color="red" />);
  expect(picture().className).toContain('cached-svg-picture--empty');
  // Exactly two calls also show that redrawing with the finished file did not request it again.
  expect(getSingleFile.mock.calls).toEqual([['icons/milk.svg'], ['icons/bread.svg']]);
});
