/*
 * Puts two versions under one bucket and name into an in-memory database and checks what is kept
 * of the first.
 */
import Database from 'better-sqlite3';
import { expect, it, vi } from 'vitest';
import { ObjectRepository } from '../ObjectRepository.ts';

it('a replaced object keeps its creation time and answers a new download URL, only its token valid', () => {
  // Only Date is faked, so the two puts fall exactly one day apart while timers still run as
  // usual.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), toFake: ['Date'] });
  try {
    const objects = new ObjectRepository(new Database(':memory:'), 'http://127.0.0.1:1');
    const firstUrl = objects.put('b', 'dir/photo one.png', Buffer.from('one'), 'image/png');
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    const secondUrl = objects.put('b', 'dir/photo one.png', Buffer.from('two'), 'image/png');

    const stored = objects.get('b', 'dir/photo one.png')!;
    expect(stored).toMatchObject({
      timeCreated: '2026-03-01T10:00:00.000Z',
      updated: '2026-03-02T10:00:00.000Z',
    });
    expect(stored.bytes.toString()).toBe('two');
    // The slash and the space in the name are percent-encoded, which leaves the whole object name
    // as one path segment.
    expect(secondUrl).toBe(
      `http://127.0.0.1:1/v0/b/b/o/dir%2Fphoto%20one.png?alt=media&token=${stored.downloadTokens}`,
    );
    expect(secondUrl).not.toBe(firstUrl);
  } finally {
    vi.useRealTimers();
  }
});
