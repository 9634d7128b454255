/*
 * Drives the listen channel of a running cloud over the network through ListenChannelClient. Two
 * accounts are signed up once and shared; documents are written through the control route, and
 * each test then awaits what its targets receive: a snapshot, an error, or nothing within a set
 * time. Since the accounts' documents outlive a test, a test that checks their content writes it
 * first. Both the cloud URL and the auth emulator host must be in the environment.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ListenChannelClient, type ChannelTarget } from '../ListenChannelClient.ts';

const cloudUrl = process.env.ZELVO_CLOUD_URL!;

interface Account {
  uid: string;
  idToken: string;
}

async function signUp(): Promise<Account> {
  // The random address keeps sign-ups from colliding when the suite runs again on the same
  // emulator.
  const response = await fetch(
    `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `channel-${randomUUID()}@example.test`, password: 'secret-password' }),
    },
  );
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

async function putAsBackend(path: string, data: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${cloudUrl}/_control/firestore/documents`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, data }),
  });
  // Failing here gives a clear error, where a lost write would otherwise show up as a snapshot
  // that never comes.
  if (!response.ok) throw new Error(`control write failed: ${response.status}`);
}

const opened: ListenChannelClient[] = [];
/**
 * With null the channel stays without a token. The token is sent without waiting for an answer, so
 * targets added right afterwards rely on messages being handled in order.
 */
async function channelOf(account: Account | null): Promise<ListenChannelClient> {
  const channel = await ListenChannelClient.open(cloudUrl);
  opened.push(channel);
  if (account) channel.auth(account.idToken);
  return channel;
}

/**
 * Takes the target's next message and fails on an error message or on undefined, so callers can
 * read `answer` and `version` directly.
 */
async function snapshot(target: ChannelTarget) {
  const message = await target.next();
  if (message?.type !== 'snapshot') throw new Error(`expected a snapshot, got ${JSON.stringify(message)}`);
  return message;
}

/**
 * Milliseconds a target has to stay silent before a test accepts that nothing was sent;
 * next(quiet) then gives undefined.
 */
const quiet = 300;
let alice: Account;
let bob: Account;

beforeAll(async () => {
  [alice, bob] = await Promise.all([signUp(), signUp()]);
});

afterEach(() => {
  // Every channel from channelOf lands in `opened`, so channels are closed even when a test fails
  // midway.
  opened.splice(0).forEach((channel) => channel.close());
});

describe('the listen channel', () => {
  it('carries many targets, tags every answer with its target, and sends a change only to the targets it alters', async () => {
    const channel = await channelOf(alice);
    const userPath = `users/${alice.uid}`;
    await putAsBackend(userPath, { id: alice.uid, name: 'Alice' });
    const user = channel.add({ path: userPath });
    const products = channel.add({
      query: { collection: `${userPath}/products`, where: { field: 'barcode', op: '==', value: '1' } },
    });
    // Listens to the same document as `user`, to show that removing one target leaves the other
    // running.
    const removed = channel.add({ path: userPath });
    expect((await snapshot(user)).answer).toMatchObject({ path: userPath, data: { name: 'Alice' } });
    expect(await snapshot(products)).toMatchObject({ targetId: products.id, answer: { docs: [] } });
    // The first snapshot has to be taken before the removal. Otherwise it would still be waiting
    // in the target and be mistaken below for an answer to the later change.
    await snapshot(removed);
    removed.remove();

    await putAsBackend(userPath, { id: alice.uid, name: 'Alicia' });
    expect((await snapshot(user)).answer).toMatchObject({ data: { name: 'Alicia' } });
    // Asked only after `user` has its new answer, when the change is known to have gone out. The
    // user document is not in the products query, so this target must stay silent.
    expect(await products.next(quiet)).toBeUndefined();
    expect(await removed.next(quiet)).toBeUndefined();
  });

  it('resumes a target from the version its client holds: no answer while unchanged, the new one once changed', async () => {
    const path = `users/${alice.uid}`;
    await putAsBackend(path, { id: alice.uid, name: 'Before' });
    const first = await channelOf(alice);
    const { version } = await snapshot(first.add({ path }));
    first.close();

    const again = await channelOf(alice);
    // The version stems from a channel already closed, so it has to hold across connections.
    const unchanged = again.add({ path }, version);
    expect(await unchanged.next(quiet)).toBeUndefined();
    unchanged.remove();
    await putAsBackend(path, { id: alice.uid, name: 'While away' });
    // Adds the target with the old version once more: the document has changed since, so the full
    // new answer comes at once.
    const changed = await snapshot(again.add({ path }, version));
    expect(changed.version).not.toBe(version);
    expect(changed.answer).toMatchObject({ data: { name: 'While away' } });
  });

  it('refuses a target without a valid token, and one the user may not read, and keeps the channel', async () => {
    // One channel goes through three states: no token, a malformed token, and Bob's token on
    // Alice's document. The final snapshot of Bob's own document proves that the refusals left the
    // channel open and that a later token replaces an earlier one.
    const anonymous = await channelOf(null);
    const refused = anonymous.add({ path: `users/${alice.uid}` });
    expect(await refused.next()).toMatchObject({ type: 'error', error: { code: 'permission-denied' } });
    anonymous.auth('not-a-token');
    expect(await anonymous.add({ path: `users/${alice.uid}` }).next()).toMatchObject({
      error: { code: 'permission-denied' },
    });
    anonymous.auth(bob.idToken);
    expect(await anonymous.add({ path: `users/${alice.uid}` }).next()).toMatchObject({
      error: { code: 'permission-denied' },
    });
    expect(await snapshot(anonymous.add({ path: `users/${bob.uid}` }))).toMatchObject({ type: 'snapshot' });
  });

  it.each([
    ['a text that is no JSON', '{"type":'],
    ['an unknown type', { type: 'subscribe', targetId: 1 }],
    ['a target id that is no positive integer', { type: 'add', targetId: 0, path: 'users/x' }],
    ['a token that is no text', { type: 'auth', idToken: 42 }],
  ])('closes the channel on %s', async (_case, message) => {
    const channel = await channelOf(alice);
    channel.send(message);
    // 1008 is the WebSocket close code for a policy violation. A malformed message ends the whole
    // channel, unlike a refused target, which only gets an error message.
    expect((await channel.closed).code).toBe(1008);
  });

  it('closes the channel on a target id added twice', async () => {
    const channel = await channelOf(alice);
    // Sent raw because add() takes no target id, and the test needs the same one twice.
    channel.send({ type: 'add', targetId: 7, path: `users/${alice.uid}` });
    channel.send({ type: 'add', targetId: 7, path: `users/${alice.uid}` });
    expect((await channel.closed).code).toBe(1008);
  });

  it('opens for the cloud’s own pages and programs only, never for a page of another site', async () => {
    // The refusal comes during the handshake as HTTP status 403, so open() rejects and no channel
    // exists. Clients that pass no origin, as channelOf does, are let in.
    await expect(ListenChannelClient.open(cloudUrl, { origin: 'https://elsewhere.example' })).rejects.toThrow(
      '403',
    );
    opened.push(await ListenChannelClient.open(cloudUrl, { origin: new URL(cloudUrl).origin }));
  });

  it('holds 100 targets of a user, refuses the next as unavailable while others get theirs, and frees slots of removed targets and closed channels', async () => {
    const channel = await channelOf(alice);
    const query = { query: { collection: 'admins' } };
    const held = Array.from({ length: 100 }, () => channel.add(query));
    // All 100 must be answered before the next is added, so that the refusal is certain to fall on
    // number 101.
    await Promise.all(held.map(snapshot));
    expect(await channel.add(query).next()).toMatchObject({ error: { code: 'unavailable' } });
    // The limit counts per user, so Bob gets his answer while Alice is full.
    expect(await snapshot((await channelOf(bob)).add(query))).toMatchObject({ type: 'snapshot' });

    // Leaves 99 held, so exactly one more target fits.
    held.pop()!.remove();
    await snapshot(channel.add(query));

    channel.close();
    await channel.closed;
    // The server may free the slots slightly after the client sees the close, hence the polling.
    // Each attempt opens a fresh channel, and one refused too early reports "error" and is tried
    // again.
    await expect.poll(async () => (await (await channelOf(alice)).add(query).next())?.type).toBe('snapshot');
  });
});
