/*
 * Checks how Admin reads a raw map, which defaults it fills in, and what it writes back. The cases
 * cover a minimal map, a full one, values of the wrong kind and a missing id.
 */
import { describe, expect, it } from 'vitest';
import { Admin } from '../Admin';

describe('Admin', () => {
  it('defaults the flags and sizes and leaves the rest none', () => {
    const admin = Admin.fromJson({ id: 'a1', code: 'secret' });
    expect(admin).toMatchObject({
      onlyChalavIsrael: false,
      allowsAsking: true,
      showOtherAuthorities: true,
      backupSize: 0,
      backupSizeBytes: 0,
      fullName: null,
      nbFollowers: null,
      averageSameDayResponseTime: null,
    });
    // The code is read from the map but must stay out of the printed text, which may end up in
    // logs.
    expect(String(admin)).not.toContain('secret');
  });

  it('reads numbers, truncating counts, and writes sixteen keys without the backup sizes', () => {
    const json = {
      id: 'a1',
      fullName: 'Rabbi A',
      nameShort: 'RA',
      email: 'a@example.com',
      paypal: 'https://pay',
      facebook: 'https://fb',
      photoUrl: 'https://photo',
      nbFollowers: 12.9,
      nbAnswers: 40,
      averageSameDayResponseTime: 90,
      nbSameDayAnswers: 3,
      country: 'Israel',
      onlyChalavIsrael: true,
      countryCode: 'IL',
      allowsAsking: false,
      showOtherAuthorities: false,
      backupSize: 5.5,
      backupSizeBytes: 5_000_000,
    };
    const admin = Admin.fromJson(json);
    expect(admin).toMatchObject({ nbFollowers: 12, averageSameDayResponseTime: 90, backupSize: 5 });
    const written = admin.toJson();
    // The slice relies on the two backup sizes being the last of the eighteen keys in json, so new
    // sample keys belong above them.
    expect(Object.keys(written)).toEqual(Object.keys(json).slice(0, 16));
    // toEqual treats an undefined property as absent, which is how the backup sizes are expected
    // to be gone.
    expect(written).toEqual({ ...json, nbFollowers: 12, backupSize: undefined, backupSizeBytes: undefined });
    // Since the sizes are not written, the reread record has them at 0, and the original must be
    // reset to 0 before the two can be equal.
    expect(Admin.fromJson(written).equals(new Admin({ ...admin, backupSize: 0, backupSizeBytes: 0 }))).toBe(
      true,
    );
  });

  // Each row is merged with a valid id, so the bad field alone can cause the failure.
  it.each([
    { fullName: 1 },
    { onlyChalavIsrael: 'true' },
    { nbFollowers: '3' },
    { averageSameDayResponseTime: '90' },
    { backupSize: false },
  ])('fails to read the wrong kind: %j', (fields) => {
    expect(() => Admin.fromJson({ id: 'a1', ...fields })).toThrow(TypeError);
  });

  it('fails without an id', () => {
    expect(() => Admin.fromJson({ fullName: 'x' })).toThrow(TypeError);
  });
});
