/*
 * Checks how command-line words become a control request, without sending anything. One table
 * pairs argument lists with the exact method, path and body they must produce, and the other lists
 * input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { buildCliRequest } from '../cliCommands.ts';

describe('buildCliRequest', () => {
  // Value types depend on the key: `0042` stays text because `id` is not numeric for its command,
  // while `0` for `page_limit_query_channel` becomes a number. The `--clear` rows carry no body at
  // all, whereas `reset` sends an empty one.
  it.each([
    [['reset'], { method: 'POST', path: '/_control/reset', body: {} }],
    [
      ['fault', '--path', '/v1/', '--status', '429', '--times', '2'],
      { method: 'POST', path: '/_control/faults', body: { path: '/v1/', status: 429, times: 2 } },
    ],
    [
      ['fault', '--drop', '--path', '/v1/ping'],
      { method: 'POST', path: '/_control/faults', body: { drop: true, path: '/v1/ping' } },
    ],
    [['fault', '--clear'], { method: 'DELETE', path: '/_control/faults' }],
    [['remote-config', '--clear'], { method: 'DELETE', path: '/_control/remote-config' }],
    [['events', '--name', 'scan'], { method: 'GET', path: '/_control/analytics?name=scan' }],
    [
      ['answer-product', '--aid', 'a1', '--id', '0042', '--isKosher', 'true'],
      { method: 'POST', path: '/_control/products/answer', body: { aid: 'a1', id: '0042', isKosher: true } },
    ],
    [
      ['remote-config', '--page_limit_query_channel', '0', '--allowed_to_ask_questions', 'false'],
      {
        method: 'POST',
        path: '/_control/remote-config',
        body: { page_limit_query_channel: 0, allowed_to_ask_questions: false },
      },
    ],
    [
      ['push', '--userId', 'u1', '--data', '{"productId":"p1"}'],
      { method: 'POST', path: '/_control/messages', body: { userId: 'u1', data: { productId: 'p1' } } },
    ],
  ])('%j', (argv, request) => {
    expect(buildCliRequest(argv)).toEqual(request);
  });

  // Covers an unknown command, no command, a word without `--`, text for numeric keys and broken
  // JSON.
  it.each([
    [['nope']],
    [[]],
    [['reset', 'stray']],
    [['fault', '--status', 'many']],
    [['push', '--data', '{broken']],
    [['remote-config', '--number_of_users', 'lots']],
  ])('refuses %j', (argv) => {
    expect(() => buildCliRequest(argv)).toThrow();
  });
});
