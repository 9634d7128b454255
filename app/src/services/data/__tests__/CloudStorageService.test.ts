/*
 * Tests the upload retries and the small helpers around photos without any cloud. The single
 * upload attempt is replaced by a function that fails a chosen number of times, and a fake clock
 * shows when each attempt starts. The helper tests compare plain results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudStorageResult } from '../CloudStorageResult';
import { CloudStorageService, uploadFraction } from '../CloudStorageService';
import { ProductUploadSession } from '../ProductUploadSession';
import { productPhotoFileName, productPhotoPath, productThumbnailFileName } from '../productPhotoNames';

afterEach(() => vi.useRealTimers());

describe('uploadImage retries', () => {
  // Only the single attempt is replaced, so the retry loop under test is the real one. Infinity
  // makes every attempt fail.
  function serviceFailing(failures: number) {
    const service = new CloudStorageService();
    const starts: number[] = [];
    let calls = 0;
    vi.spyOn(service, 'uploadImageOnce').mockImplementation(async () => {
      starts.push(Date.now());
      // With two failures, calls 1 and 2 throw "boom 1" and "boom 2", and call 3 returns the URL
      // ending in 3. The number tells which attempt an outcome came from.
      if (++calls <= failures) throw new Error(`boom ${calls}`);
      return new CloudStorageResult(`https://files/${calls}`);
    });
    return { service, starts };
  }

  it('returns the third attempt after waits of 1 s and 2 s', async () => {
    vi.useFakeTimers();
    const { service, starts } = serviceFailing(2);
    const result = service.uploadImage('f', new Blob(['x']), () => {}, 'u/1');
    await vi.advanceTimersByTimeAsync(3_000);
    expect((await result).fileUrl).toBe('https://files/3');
    // Times are relative to the first attempt: the waits of 1 and 2 seconds add up to a start at 3
    // seconds.
    expect(starts.map((t) => t - starts[0])).toEqual([0, 1_000, 3_000]);
  });

  it('fails with the last error after four attempts and 7 s of waiting', async () => {
    vi.useFakeTimers();
    const { service, starts } = serviceFailing(Infinity);
    const result = service.uploadImage('f', new Blob(['x']), () => {}, 'u/1');
    // Attached before the clock moves, so the rejection has a handler when it comes.
    const outcome = expect(result).rejects.toThrow('Upload failed: Error: boom 4');
    await vi.advanceTimersByTimeAsync(7_000);
    await outcome;
    expect(starts.map((t) => t - starts[0])).toEqual([0, 1_000, 3_000, 7_000]);
  });
});

describe('helpers', () => {
  // More bytes than the total are capped at 1, and a total of zero gives undefined instead of a
  // division by zero.
  it.each([
    [50, 200, 0.25],
    [200, 200, 1],
    [250, 200, 1],
    [10, 0, undefined],
  ])('uploadFraction(%i, %i) is %s', (done, total, fraction) => {
    expect(uploadFraction(done, total)).toBe(fraction);
  });

  it('builds photo names and refuses barcodes that would change the path', () => {
    expect(productPhotoPath('uid1', '7290000000001')).toBe('uid1/7290000000001');
    expect(productPhotoFileName('7290000000001', 2, 1700)).toBe('7290000000001_image_2_1700');
    expect(productThumbnailFileName('7290000000001', 1700)).toBe('7290000000001_thumbnail_1700');
    // Refused are an empty barcode, two that contain a slash, one of 65 characters and one with a
    // space.
    for (const bad of ['', '../other', 'a/b', 'x'.repeat(65), '12 34'])
      expect(() => productPhotoPath('uid1', bad)).toThrow('Invalid barcode');
  });

  it('lists the uploaded URLs of a session in photo order, only once all are set', () => {
    const session = new ProductUploadSession(['/a.jpg', '/b.png', '/c.jpg']);
    session.uploadedUrls[0] = 'u0';
    session.uploadedUrls[2] = 'u2';
    // The photo in the message is counted from zero: slots 0 and 2 are filled, so the gap is photo
    // 1. Reading the list throws rather than returning it with a hole.
    expect(() => session.uploadedImageUrls).toThrow('Photo 1');
    session.uploadedUrls[1] = 'u1';
    expect(session.uploadedImageUrls).toEqual(['u0', 'u1', 'u2']);
  });
});
