/*
 * Checks how scanned texts are classified and how the scan view model reacts to them. The first
 * tests call the classifier directly. The others build a view model over fakes, feed it camera
 * frames or a gallery picture, wait for pending promises with settled(), and then check the lookup
 * calls and the model's state. Each test builds its own model, cameras and clock through
 * scannerWith, so nothing remembered about a code passes from one test to the next.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Product } from 'zelvo-package/datamodels/Product';
import { User } from '../../../../datamodels/User';
import type { ScannedFormat } from '../../../../platform/barcodeScanner/types';
import { classifyScannedValue } from '../scannedCode';
import { domain, record, scannerWith, settled } from './scannerFakes';

// In the cimode language i18next returns the key itself, which is why the tests below can expect
// keys such as no_barcode_found_title instead of translated text.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

// A bare number counts as a barcode at 8, 12, 13 or 14 digits; the rows with 5, 9 and 20 digits,
// and the one with a trailing letter, are ignored. Leading zeros stay as scanned, so
// 03258285267312 keeps all 14 digits.
describe('which detected texts the scanner takes', () => {
  // For links, the number is the path segment after an 01 segment. In /01/12ab/01/32149166 the
  // first candidate is not numeric, so the search has to go on to the second. Links of the app's
  // own scheme or web domain go on unchanged, even with a space in them, while a host that merely
  // begins with the domain, like zelvo.app.example.com, is treated as any other site.
  it.each([
    ['3258285267312', { kind: 'barcode', code: '3258285267312' }],
    ['32149166', { kind: 'barcode', code: '32149166' }],
    ['012345678905', { kind: 'barcode', code: '012345678905' }],
    ['03258285267312', { kind: 'barcode', code: '03258285267312' }],
    ['12345', { kind: 'ignored' }],
    ['123456789', { kind: 'ignored' }],
    ['32149166A', { kind: 'ignored' }],
    ['12345678901234567890', { kind: 'ignored' }],
    ['', { kind: 'ignored' }],
    [null, { kind: 'ignored' }],
    ['https://id.gs1.org/01/03258285267312/10/LOT-7', { kind: 'barcode', code: '03258285267312' }],
    ['https://example.com/01/12ab/01/32149166', { kind: 'barcode', code: '32149166' }],
    ['https://example.com/gtin/01', { kind: 'ignored' }],
    ['zelvo://product?id=abc', { kind: 'appLink', link: 'zelvo://product?id=abc' }],
    ['zelvo://ask rabbi', { kind: 'appLink', link: 'zelvo://ask rabbi' }],
    ['https://www.zelvo.app/l?p=abc', { kind: 'appLink', link: 'https://www.zelvo.app/l?p=abc' }],
    ['https://zelvo.app.example.com/01/32149166', { kind: 'barcode', code: '32149166' }],
  ])('%s', (value, expected) => {
    // Every row is passed as a QR code, so the format gives no hint about the content. The
    // accepted numbers all end in a correct check digit; a made-up number added here needs one
    // too.
    expect(classifyScannedValue({ rawValue: value, format: 'qrCode' }, domain)).toEqual(expected);
  });

  // Formats whose decoders do not check a GS1 check digit pass only a right one; EAN and UPC are checked already.
  it.each<[ScannedFormat, string, boolean]>([
    ['itf', '12345678901231', true],
    ['itf', '12345678901232', false],
    ['code128', '12345678', false],
    ['code128', '12345670', true],
    ['dataMatrix', '4006381333932', false],
    ['qrCode', '4006381333931', true],
    ['ean13', '4006381333931', true],
    ['upcA', '012345678905', true],
    ['ean8', '96385074', true],
    // A UPC-E's check digit is that of the UPC-A it stands for, not a GTIN-8's.
    ['upcE', '04252614', true],
    ['qrCode', 'https://id.gs1.org/01/12345678901231', true],
    ['qrCode', 'https://id.gs1.org/01/12345678901232', false],
  ])('%s %s looks up: %s', (format, rawValue, looksUp) => {
    // Worked example for 12345670: from the right, the seven data digits weighted 3, 1, 3 and so
    // on give 21+6+15+4+9+2+3 = 60, so the check digit is 0 and 12345678 fails. The UPC-E 04252614
    // would need a 0 by that sum, but expands to the UPC-A 042100005264, whose check digit is the
    // 4 it carries.
    expect(classifyScannedValue({ rawValue, format }, domain).kind).toBe(looksUp ? 'barcode' : 'ignored');
  });
});

describe('camera reads are confirmed by a second frame', () => {
  const [a, b] = ['3258285267312', '32149166'];
  // Plays a script of steps and returns the codes that were looked up, in order. A string is one
  // frame showing that code; a number is that many milliseconds without a frame.
  const lookedUp = async (frames: (string | number)[]) => {
    const { lookup, frame, wait } = scannerWith();
    for (const step of frames) {
      if (typeof step === 'number') wait(step);
      else frame(step);
      // Settling after each step lets a lookup finish before the next frame. Otherwise a later
      // code could be missing because a lookup was still running, not because it was unconfirmed.
      await settled();
    }
    return lookup.mock.calls.map(([code]) => code);
  };

  // Each frame adds 40 ms to the fake clock. In a, b, a the two reads of a are at 40 and 120 ms
  // and still pair up across b. In a, 1500, a they are at 40 and 1580 ms, too far apart, but the
  // late one can pair with a third read at 2120 ms, 540 ms after it.
  it.each<[string, (string | number)[], string[]]>([
    ['one frame starts nothing', [a], []],
    ['two codes once each start nothing', [a, b], []],
    ['a code in two frames starts its lookup', [a, a], [a]],
    ['a frame of another code between them does not count', [a, b, a], [a]],
    ['frames 1.5 s apart do not confirm each other', [a, 1500, a], []],
    ['a frame within the second after a lone one confirms it', [a, 1500, a, 500, a], [a]],
  ])('%s', async (_, frames, expected) => {
    expect(await lookedUp(frames)).toEqual(expected);
  });

  it('a card showing one code is replaced only when another is read twice', async () => {
    const { model, detect, frame } = scannerWith();
    detect(a);
    await settled();
    // This is a single frame, unlike detect, which sends two. The open card must survive one stray
    // read of another code.
    frame(b);
    await settled();
    expect(model.barcode).toBe(a);
    frame(b);
    await settled();
    expect(model.barcode).toBe(b);
  });

  it('a gallery picture is one read and starts its lookup at once', async () => {
    const { model, lookup, scanners } = scannerWith();
    // The picture is set on the camera the model already holds; analyzeImage returns it when
    // scanFromImage asks. There is no second read to wait for, so the code must be accepted from
    // this one.
    scanners[0]!.picture = { barcodes: [{ rawValue: a, format: 'ean13' }] };
    await model.scanFromImage();
    expect(lookup.mock.calls.map(([code]) => code)).toEqual([a]);
  });
});

describe('BarcodeScanViewModel', () => {
  it('looks a code up once: a repeat only shows the card again, also after it was closed', async () => {
    const { model, lookup, detect } = scannerWith();
    lookup.mockResolvedValue([record('p1', '3258285267312')]);
    detect('3258285267312');
    await settled();
    expect(model.products.map((p) => p.id)).toEqual(['p1']);
    // Closing the card must not forget the code: the repeat has to bring back the stored result,
    // without a second call to the lookup.
    model.hideResultCard();
    detect('3258285267312');
    await settled();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith('3258285267312', 'aid-1');
    expect(model.isResultCardVisible).toBe(true);
  });

  it('drops codes that arrive during a lookup, also in the same capture, and hands app links on', async () => {
    // Assigned when the lookup mock is called, which keeps that lookup open until the test chooses
    // to answer it.
    let answer!: (products: Product[]) => void;
    const { model, services, lookup, detect } = scannerWith();
    lookup.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // One capture carries three texts. The first starts the lookup, the second is dropped because
    // of it, and the link is passed on regardless since it needs no lookup.
    detect('3258285267312', '32149166', 'zelvo://product?id=abc');
    detect('3760061553781');
    // There is no await before this line, so the model must have called the lookup synchronously
    // while the frames were delivered; otherwise answer would still be unset and this call would
    // throw.
    answer([]);
    await settled();
    expect(lookup.mock.calls.map(([code]) => code)).toEqual(['3258285267312']);
    expect(services.links.handleIncomingLink).toHaveBeenCalledWith('zelvo://product?id=abc');
    expect(model.barcode).toBe('3258285267312');
  });

  it('a failed lookup shows the error and forgets the code, so that scanning it again retries', async () => {
    const { model, lookup, detect } = scannerWith();
    // The two one-time answers are used in order: the first lookup rejects and the second finds a
    // record.
    lookup.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([record('p1', '3258285267312')]);
    detect('3258285267312');
    await settled();
    expect(model).toMatchObject({ lookupFailed: true, hasSearched: true, products: [] });
    detect('3258285267312');
    await settled();
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(model.lookupFailed).toBe(false);
    expect(model.products).toHaveLength(1);
  });

  // The second column serves twice: as the number of calls to the other authorities and as the
  // number of records shown, because the fake answers each call with exactly one record.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with the multi-authority preference %s, another authority is asked only without a record',
    async (on, asked) => {
      const { model, services, detect } = scannerWith({
        preferences: { isMultiRabbiEnabled: () => on },
      });
      // The default lookup finds nothing, which is the case where another authority may be asked.
      // Open Food Facts is queried in both rows, whatever the preference.
      detect('3258285267312');
      await settled();
      expect(services.api.getProductsFromOtherRabbis).toHaveBeenCalledTimes(asked);
      expect(model.otherRabbisProducts).toHaveLength(asked);
      expect(services.openFoodFacts.searchProduct).toHaveBeenCalledWith('3258285267312');
    },
  );

  it('a user without a followed authority gets the failed card, never a crash', async () => {
    // This user has no channelId, so there is no authority id to pass to the lookup. The model
    // must report a failure without calling it.
    const { model, lookup, detect } = scannerWith({ users: { currentUser: new User({ id: 'u' }) } });
    detect('3258285267312');
    await settled();
    expect(lookup).not.toHaveBeenCalled();
    expect(model.lookupFailed).toBe(true);
  });

  it('a picture with two codes handles the first; one without a code says so', async () => {
    const { model, lookup, scanners, services } = scannerWith();
    scanners[0]!.picture = {
      barcodes: [
        { rawValue: '32149166', format: 'ean8' },
        { rawValue: '3258285267312', format: 'ean13' },
      ],
    };
    await model.scanFromImage();
    expect(lookup.mock.calls.map(([code]) => code)).toEqual(['32149166']);
    scanners[0]!.picture = { barcodes: [] };
    await model.scanFromImage();
    expect(services.snackbars.showSnackbar).toHaveBeenCalledWith({ message: 'no_barcode_found_title' });
    // The busy flag has to be cleared after a picture without a code as well, not just after a
    // successful read.
    expect(model.isPickingImage).toBe(false);
  });

  it('asking releases the camera, opens the create-product screen and scans again through a new camera', async () => {
    const { model, services, lookup, scanners, detect } = scannerWith();
    detect('3258285267312');
    await settled();
    await model.createProductView('3258285267312');
    expect(services.navigation.navigateToCreateProductView).toHaveBeenCalledWith(
      '3258285267312',
      expect.anything(),
    );
    expect(scanners[0]!.dispose).toHaveBeenCalled();
    expect(model).toMatchObject({ scannerEnabled: true, isResultCardVisible: false, barcode: null });
    // Subscribes again by hand after the first camera was disposed. detect feeds the newest
    // camera, so the frames below reach the second one.
    model.subscribeToStreams();
    detect('3258285267312');
    await settled();
    expect(scanners).toHaveLength(2);
    // The same code is looked up again, because leaving for the create-product screen reset the
    // barcode to null; after merely closing the card it would not be.
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('asking while asking is blocked shows the blocked dialog and keeps the camera', async () => {
    // An override replaces a whole service, not single members of it; the cast allows this partial
    // one.
    const { model, services, scanners } = scannerWith({
      remoteConfig: { allowedToAskQuestions: false },
    } as never);
    await model.createProductView('3258285267312');
    expect(services.dialogs.showCustomDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'new_question_title',
        description: 'new_question_blocked_description',
      }),
    );
    expect(services.navigation.navigateToCreateProductView).not.toHaveBeenCalled();
    expect(scanners[0]!.dispose).not.toHaveBeenCalled();
  });
});
