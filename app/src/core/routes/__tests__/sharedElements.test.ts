/*
 * Checks the pure geometry and pairing behind shared-element flights, with plain boxes and no
 * page. Elements are first paired by tag, boxes are tested for being on screen, and keyframes are
 * judged by where they would put the leaving box.
 */
import { describe, expect, it } from 'vitest';
import { flightKeyframes, isOnScreen, pairByTag, type Box } from '../sharedElements';

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });
/**
 * Pairing looks at tags alone, so all elements share one box; `name` shows which of several
 * elements with the same tag was chosen.
 */
const at = (tag: string, name: string) => ({ tag, name, box: box(0, 0, 10, 10) });

describe('pairByTag', () => {
  it('pairs the first element of each tag found on both pages, in the leaving order', () => {
    const leaving = [at('b', 'b1'), at('only-leaving', 'x'), at('a', 'a1'), at('b', 'b2')];
    const entering = [at('a', 'A1'), at('a', 'A2'), at('only-entering', 'y'), at('b', 'B1')];
    // 'b2' gets no partner although 'B1' carries its tag, because 'b1' has already used that
    // arrival. 'A2' is passed over since 'A1' comes first.
    expect(pairByTag(leaving, entering).map(([from, to]) => `${from.name}>${to.name}`)).toEqual([
      'b1>B1',
      'a1>A1',
    ]);
  });

  it('pairs nothing when no tag is shared', () => {
    expect(pairByTag([at('a', '1')], [at('b', '2')])).toEqual([]);
    expect(pairByTag([], [at('b', '2')])).toEqual([]);
  });
});

describe('isOnScreen', () => {
  const viewport = { width: 390, height: 844 };
  // The edges are exclusive: a box at left -40 with width 40 ends at 0 and is off screen, as is
  // one starting at 390 in a viewport 390 wide. At top -30, 10 px of the height of 40 still show.
  it.each([
    ['inside', box(10, 10, 40, 40), true],
    ['partly above the top', box(10, -30, 40, 40), true],
    ['without area', box(10, 10, 0, 40), false],
    ['left of the screen', box(-40, 10, 40, 40), false],
    ['right of the screen', box(390, 10, 40, 40), false],
    ['below the screen', box(10, 844, 40, 40), false],
  ])('%s', (_, shown, expected) => expect(isOnScreen(shown, viewport)).toBe(expected));
});

describe('flightKeyframes', () => {
  /** Where a translate-and-scale keyframe (origin at the corner) puts a box. */
  const placed = (from: Box, keyframe: Keyframe): Box => {
    const match = /^translate\((.+)px, (.+)px\) scale\((.+), (.+)\)$/.exec(String(keyframe.transform));
    // `slice(1)` drops the full match and leaves the four captured numbers.
    const [dx, dy, sx, sy] = match!.slice(1).map(Number);
    // With the origin at the corner, scaling changes only the size, so the translation alone gives
    // the new left and top.
    return box(from.left + dx, from.top + dy, from.width * sx, from.height * sy);
  };

  // In the first case the move is 135 - 24 = 111 and 120 - 300 = -180 with a scale of 120 / 40 =
  // 3, which puts the box at 135, 120 with a size of 120 by 120.
  it.each([
    ['a small photo growing down the page', box(24, 300, 40, 40), box(135, 120, 120, 120)],
    ['a wide picture shrinking up and to the left', box(200, 500, 180, 90), box(10, 80, 60, 60)],
    ['a box that stays', box(5, 5, 50, 20), box(5, 5, 50, 20)],
  ])('starts on the leaving box and ends on the entering one: %s', (_, from, to) => {
    const [first, last] = flightKeyframes(from, to);
    expect(placed(from, first)).toEqual(from);
    const end = placed(from, last);
    // The scale is a quotient multiplied back, as in 60 / 180 * 180, so the end is compared with a
    // tolerance; the first keyframe changes nothing and can match exactly.
    for (const side of ['left', 'top', 'width', 'height'] as const)
      expect(end[side]).toBeCloseTo(to[side], 6);
  });
});
