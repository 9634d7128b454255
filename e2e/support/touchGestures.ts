// Touch gestures sent through the DevTools protocol, as a phone's touch screen delivers them.
import type { CDPSession } from 'playwright-core';

const touchEvent = (
  session: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
) =>
  session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });

/** Two fingers on a 390 × 844 phone's middle line, `from` px either side of its centre, moving to `to` px either side. */
export async function pinch(session: CDPSession, from: number, to: number) {
  const at = (offset: number): [number, number][] => [
    [195 - offset, 422],
    [195 + offset, 422],
  ];
  await touchEvent(session, 'touchStart', at(from));
  for (let step = 1; step <= 10; step++)
    await touchEvent(session, 'touchMove', at(from + ((to - from) * step) / 10));
  await touchEvent(session, 'touchEnd', []);
}

/** One finger dragged sideways along the page's middle line. */
export async function drag(session: CDPSession, fromX: number, toX: number) {
  await touchEvent(session, 'touchStart', [[fromX, 422]]);
  for (let step = 1; step <= 10; step++)
    await touchEvent(session, 'touchMove', [[fromX + ((toX - fromX) * step) / 10, 422]]);
  await touchEvent(session, 'touchEnd', []);
}
