/*
 * Checks the two pure parts of the card's behaviour without rendering: the rules for closing by a
 * drag, and the counting of scans. The cases sit on both sides of each limit, so a change from "at
 * least" to "more than" fails a test.
 */
import { describe, expect, it } from 'vitest';
import { dragClosesCard, dragExtentAfter } from '../dragToClose';
import { VisibleScanRecorder } from '../VisibleScanRecorder';

describe('dragging the card header down', () => {
  it.each([
    ['47 px ending slowly', 47, 0, false],
    ['48 px ending slowly', 48, 0, true],
    ['a short flick at 700 px/s', 5, 700, true],
    ['a short drag at 699 px/s', 5, 699, false],
    ['a drag that reports no velocity', 47, null, false],
    ['an upward fling', 47, -2000, false],
  ])('%s', (_, extent, velocity, closes) => {
    // Either limit is enough by itself: 5 px closes at 700 px/s, and 48 px closes at no speed. A
    // null velocity counts as 0.
    expect(dragClosesCard(extent, velocity)).toBe(closes);
  });

  it('counts downward movement only while the content is at its top, and restarts on any upward one', () => {
    const moves: [number, boolean][] = [
      [30, false], // content still scrolled down: not counted
      [20, true],
      [20, true],
      [-1, true], // any upward movement restarts the count
      [30, true],
    ];
    // Feeds each extent into the next step, starting from 0, and keeps all of them for comparison.
    const extents = moves.reduce<number[]>(
      (seen, [movement, atTop]) => [...seen, dragExtentAfter(seen.at(-1) ?? 0, movement, atTop)],
      [],
    );
    expect(extents).toEqual([0, 20, 40, 0, 30]);
  });
});

describe('counting scans from visibility reports', () => {
  it('counts each crossing into more than half visible once', () => {
    let scans = 0;
    const recorder = new VisibleScanRecorder(() => scans++);
    const reports = [0.2, 0.5, 0.6, 0.8, 1, 0.9, 0.51, 0.3, 0, 0.75, 1];
    // The comma expression reports first and then yields the running total, so each entry is the
    // count after that report.
    const counted = reports.map((fraction) => (recorder.report(fraction), scans));
    // exactly half is not more than half; scrolling out and back counts again
    expect(counted).toEqual([0, 0, 1, 1, 1, 1, 1, 1, 1, 2, 2]);
  });
});
