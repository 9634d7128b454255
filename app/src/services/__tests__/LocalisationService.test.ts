/*
 * Feeds the country lookup canned responses through its constructor, so no network is needed. An
 * answer without a usable country text must give null and must not be kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalisationService } from '../LocalisationService';

/**
 * Builds a new `Response` for each call, because a body can be read only once and each row asks
 * twice.
 */
const answering = (status: number, body: string) =>
  vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;

describe('LocalisationService answers', () => {
  // The 404 row carries a valid country, so there the status alone decides.
  it.each([
    ['an empty country', 200, '{"country":""}'],
    ['a country that is no text', 200, '{"country":972}'],
    ['no country', 200, '{"ip":"192.0.2.1"}'],
    ['a JSON list', 200, '["IL"]'],
    ['a body that is no JSON', 200, 'IL'],
    ['another status', 404, '{"country":"IL"}'],
  ])('none for %s, and asks again next time', async (_, status, body) => {
    const fetchImpl = answering(status, body);
    const service = new LocalisationService(() => 'https://country.example/', fetchImpl);
    expect(await service.userCountryCode).toBeNull();
    expect(await service.userCountryCode).toBeNull();
    // A kept null would leave this count at 1.
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('none when the network fails', async () => {
    const fetchImpl = vi.fn(async () =>
      Promise.reject(new TypeError('fetch failed')),
    ) as unknown as typeof fetch;
    expect(
      await new LocalisationService(() => 'https://country.example/', fetchImpl).userCountryCode,
    ).toBeNull();
  });
});
