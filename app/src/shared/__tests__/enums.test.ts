/*
 * Pins the text form and order of the shared enumerations, the ratio looked up for a share image
 * shape, and the filter that leaves the tour steps still to be shown. Order carries meaning here:
 * a shape's index selects its ratio, and a tour runs in member order.
 */
import { describe, expect, it } from 'vitest';
import {
  aspectRatioOf,
  FeedbackType,
  SearchShowCaseElements,
  ShareImageAspectRatio,
  ShowCaseElements,
  stepsNotYetSeen,
} from '../enums';

describe('shared enumerations', () => {
  it('gives a member its name, index and "Enum.member" text form', () => {
    expect(String(FeedbackType.Technical)).toBe('FeedbackType.Technical');
    expect(`${FeedbackType.Technical}`).toBe('FeedbackType.Technical');
    expect(FeedbackType.Technical.name).toBe('Technical');
    // The names double as preference keys, so renaming a member would also lose what was recorded
    // under the old name.
    expect(ShowCaseElements.values.map((step) => `${step.index}:${step.name}`)).toEqual([
      '0:scan',
      '1:search',
      '2:filter',
      '3:favorites',
      '4:history',
    ]);
  });

  // The ratio comes from a table read by index: portrait is 1 and gets 3 / 4 = 0.75. Reordering
  // the members without the table would break these rows.
  it.each([
    [ShareImageAspectRatio.landscape, 4 / 3],
    [ShareImageAspectRatio.portrait, 0.75],
    [ShareImageAspectRatio.instagramStory, 0.5625],
  ])('maps %s to its width-to-height ratio', (shape, ratio) => {
    expect(aspectRatioOf(shape)).toBeCloseTo(ratio, 10);
  });
});

describe('stepsNotYetSeen', () => {
  const reader = (prefs: Record<string, boolean>) => (key: string) => prefs[key];

  it.each([
    ['nothing seen', {}, ['scan', 'search', 'filter', 'favorites', 'history']],
    ['"search" seen', { search: true }, ['scan', 'filter', 'favorites', 'history']],
    [
      'a false preference is not seen',
      { scan: false, history: true },
      ['scan', 'search', 'filter', 'favorites'],
    ],
  ])('home tour with %s', (_label, prefs, expected) => {
    expect(stepsNotYetSeen(ShowCaseElements.values, reader(prefs)).map((step) => step.name)).toEqual(
      expected,
    );
  });

  it('walks the search tour by its own keys', () => {
    // `search` is a key of the home tour only, so its false changes nothing here; `searchField`
    // drops the first of four steps.
    const steps = stepsNotYetSeen(
      SearchShowCaseElements.values,
      reader({ searchField: true, search: false }),
    );
    expect(steps).toEqual([
      SearchShowCaseElements.exactSearch,
      SearchShowCaseElements.searchButton,
      SearchShowCaseElements.searchResult,
    ]);
  });
});
