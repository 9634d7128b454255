import { expect } from 'vitest';

const controlUrl = () => `${process.env.ZELVO_CLOUD_URL}/_control/remote-config`;

/** Makes the local cloud serve these remote-config values until `clearRemoteConfig` or a reset. */
export async function setRemoteConfig(values: Record<string, boolean | number>): Promise<void> {
  const response = await fetch(controlUrl(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(response.status).toBe(200);
}

/** Serves the demo values again. */
export async function clearRemoteConfig(): Promise<void> {
  await fetch(controlUrl(), { method: 'DELETE' });
}
