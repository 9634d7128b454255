/*
 * Checks the fault queue together with the parser that feeds it: request bodies go through
 * `parseFaultSpec` into the injector, and `take` then shows which fault each request uses up. The
 * parser's refusals and number conversion are tested separately.
 */
import { describe, expect, it } from 'vitest';
import { FaultInjector } from '../FaultInjector.ts';
import { parseFaultSpec } from '../faultSpec.ts';

describe('FaultInjector', () => {
  it('applies a fault to the next N matching requests only, then forgets it', () => {
    const faults = new FaultInjector();
    faults.add(parseFaultSpec({ method: 'get', path: '/v1/account', status: 429, times: 2 }));
    const take = (method: string, path: string) => faults.take(method, path)?.kind ?? 'none';
    // The lower-case `get` matches GET, and the path is a prefix, so `/v1/account/prefs` takes the
    // first use and `/v1/account` the second. The two requests that match nothing cost no use, and
    // the fifth finds the fault gone.
    expect([
      take('POST', '/v1/account'),
      take('GET', '/v1/ping'),
      take('GET', '/v1/account/prefs'),
      take('GET', '/v1/account'),
      take('GET', '/v1/account'),
    ]).toEqual(['none', 'none', 'status', 'status', 'none']);
    expect(faults.list()).toEqual([]);
  });

  it('matches by regular expression and serves faults in the order they were armed', () => {
    const faults = new FaultInjector();
    faults.add(
      parseFaultSpec({ pathRegex: '^/v1/tablesdb/main/tables/user_(scans|favorites)/rows$', drop: true }),
    );
    faults.add(parseFaultSpec({ path: '/v1/', delayMs: 10 }));
    // The products path misses the armed expression and falls through to the prefix fault, using
    // up its single use. The favorites request then takes the drop fault, which leaves nothing for
    // the last one.
    expect(faults.take('GET', '/v1/tablesdb/main/tables/products/rows')?.kind).toBe('delay');
    expect(faults.take('GET', '/v1/tablesdb/main/tables/user_favorites/rows')?.kind).toBe('drop');
    expect(faults.take('GET', '/v1/tablesdb/main/tables/user_favorites/rows')).toBeUndefined();
  });
});

describe('parseFaultSpec', () => {
  // Each text is a part of the expected message, since `toThrow` with a string checks for a
  // substring.
  it.each([
    [{}, 'exactly one'],
    [{ status: 429, drop: true }, 'exactly one'],
    [{ status: 200 }, '"status"'],
    [{ delayMs: -1 }, '"delayMs"'],
    [{ status: 503, times: 0 }, '"times"'],
    [{ status: 503, pathRegex: '(' }, 'regular expression'],
    [{ status: 503, method: '' }, '"method"'],
    [[], 'JSON object'],
  ])('refuses %j', (body, message) => {
    expect(() => parseFaultSpec(body)).toThrow(message);
  });

  it('takes numbers written as texts, as a shell passes them', () => {
    expect(parseFaultSpec({ status: '503', times: '3' })).toMatchObject({
      action: { kind: 'status', status: 503 },
      remaining: 3,
    });
  });
});
