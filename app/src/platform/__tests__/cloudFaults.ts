import { expect, vi } from 'vitest';

const controlUrl = () => `${process.env.ZELVO_CLOUD_URL}/_control/faults`;

/** Makes the local cloud fail matching requests (POST /_control/faults). */
export async function injectFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(controlUrl(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.status).toBe(201);
}

export async function clearFaults(): Promise<void> {
  await fetch(controlUrl(), { method: 'DELETE' });
}

/**
 * With fake timers, advances time in steps of 50 ms and lets real network answers in between, until `call`
 * settles; answers its outcome.
 */
export async function driveFakeTime<T>(call: Promise<T>): Promise<T> {
  let settled = false;
  const outcome = call.finally(() => (settled = true));
  outcome.catch(() => {});
  while (!settled) {
    await vi.advanceTimersByTimeAsync(50);
    await new Promise((resolve) => setImmediate(resolve));
  }
  return outcome;
}
