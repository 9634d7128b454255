// Live targets on one listen channel: 200 live queries (two users, each at the cloud's cap of 100) added to one
// WebSocket, then a write that alters every one of them, timed until each target has its new answer. The baseline
// is the same 200 targets with a connection each, as the cloud's listeners were once served.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startLocalCloud } from '../scripts/cloud-process.mjs';
import { ListenChannelClient, type ChannelTarget } from '../local-cloud/src/firestore/ListenChannelClient.ts';
import { CloudLoadClient, timestamp } from './CloudLoadClient.ts';
import { ratioFigure, type BenchResult } from './result.ts';

const targetsPerUser = 100;
const productsPerUser = 20;
const changes = 5;

interface Layout {
  channels: ListenChannelClient[];
  targets: ChannelTarget[];
}

const productsOf = (user: CloudLoadClient) => `users/${user.uid}/products`;

async function putAsBackend(cloudUrl: string, path: string, data: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${cloudUrl}/_control/firestore/documents`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, data }),
  });
  if (!response.ok) throw new Error(`The control write answered ${response.status}`);
}

let productCount = 0;
const newestProduct = (cloudUrl: string, user: CloudLoadClient) => {
  const id = `p${++productCount}`;
  return putAsBackend(cloudUrl, `${productsOf(user)}/${id}`, {
    id,
    userId: user.uid,
    barcode: String(3_000_000_000_000 + productCount),
    dateAsked: timestamp(Date.now() + productCount),
  });
};

/** Resolves once every target has had an answer, throwing for a refusal. */
async function answered(targets: ChannelTarget[]): Promise<void> {
  await Promise.all(
    targets.map(async (target) => {
      const message = await target.next(30_000);
      if (message?.type !== 'snapshot') throw new Error(`Target ${target.id}: ${JSON.stringify(message)}`);
    }),
  );
}

/** Adds each user's targets (the newest n of its products, n = 1…100) over `perTarget` channels or one. */
async function openTargets(cloudUrl: string, users: CloudLoadClient[], perTarget: boolean): Promise<Layout> {
  const layout: Layout = { channels: [], targets: [] };
  const shared = perTarget ? undefined : await ListenChannelClient.open(cloudUrl);
  if (shared) layout.channels.push(shared);
  for (const user of users) {
    shared?.auth(user.idToken);
    for (let n = 1; n <= targetsPerUser; n++) {
      let channel = shared;
      if (!channel) {
        channel = await ListenChannelClient.open(cloudUrl);
        channel.auth(user.idToken);
        layout.channels.push(channel);
      }
      const query = {
        collection: productsOf(user),
        orderBy: [{ field: 'dateAsked', direction: 'desc' }],
        limit: n,
      };
      layout.targets.push(channel.add({ query }));
    }
  }
  return layout;
}

/** Opening time, and the median time from a write for each user until all targets have the new answer. */
async function measure(cloudUrl: string, users: CloudLoadClient[], perTarget: boolean) {
  const started = performance.now();
  const layout = await openTargets(cloudUrl, users, perTarget);
  await answered(layout.targets);
  const openMs = performance.now() - started;
  const changeMs: number[] = [];
  for (let round = 0; round < changes; round++) {
    const written = performance.now();
    await Promise.all([...users.map((user) => newestProduct(cloudUrl, user)), answered(layout.targets)]);
    changeMs.push(performance.now() - written);
  }
  layout.channels.forEach((channel) => channel.close());
  await Promise.all(layout.channels.map((channel) => channel.closed));
  changeMs.sort((a, b) => a - b);
  return { layout, openMs, changeMs: changeMs[Math.floor(changes / 2)] };
}

export async function run(): Promise<BenchResult[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-cloud-listen-'));
  const [port, authPort] = [await freePort(), await freePort()];
  const cloud = await startLocalCloud({ port, authPort, dataDir, control: true, quiet: true });
  try {
    const users = await Promise.all(
      [0, 1].map((i) =>
        CloudLoadClient.signUp(cloud.url, cloud.authEmulatorHost, `listen-${i}@example.test`),
      ),
    );
    for (const user of users) for (let i = 0; i < productsPerUser; i++) await newestProduct(cloud.url, user);
    const baseline = await measure(cloud.url, users, true);
    const shared = await measure(cloud.url, users, false);
    const targets = shared.layout.targets.length;
    const where = `${targets} targets of 2 users on 1 WebSocket; baseline a WebSocket per target`;
    return [
      {
        name: 'cloud_listen_targets_per_connection',
        value: targets / shared.layout.channels.length,
        unit: `targets answered on one connection (2 users × ${targetsPerUser}, the cap per user)`,
      },
      ratioFigure('cloud_listen_targets_open', shared.openMs, baseline.openMs, where),
      ratioFigure('cloud_listen_change_to_all_targets', shared.changeMs, baseline.changeMs, where),
    ];
  } finally {
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
