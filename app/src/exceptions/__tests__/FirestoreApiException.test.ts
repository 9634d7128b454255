/*
 * Pins the printed text: undefined details leave a trailing blank, while an empty string still
 * prints the dash because it is not null.
 */
import { expect, it } from 'vitest';
import { FirestoreApiException } from '../FirestoreApiException';

it.each([
  ['FirestoreApiException: Failed to get user ', undefined],
  ['FirestoreApiException: Failed to get user - x', 'x'],
  ['FirestoreApiException: Failed to get user - ', ''],
])('prints "%s"', (text, details) => {
  const error = new FirestoreApiException('Failed to get user', details);
  expect(error.toString()).toBe(text);
  expect(error).toBeInstanceOf(Error);
});
