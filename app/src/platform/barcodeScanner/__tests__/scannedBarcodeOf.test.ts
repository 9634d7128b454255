import { describe, expect, it } from 'vitest';
import { scannedBarcodeOf } from '../scannedBarcodeOf';

// What zxing-wasm answers for each symbol (read from symbols drawn by bwip-js), against the raw value ML Kit gives
// for the same symbol: a UPC-A, and an EAN-13 beginning with 0, as UPC_A with 12 digits; a UPC-E as its 8 digits; a
// GS1-128 with the "]C1" symbology identifier in front.
describe('the browser decoder answers the forms of the shell scanner', () => {
  it.each([
    ['EAN-13', 'EAN13', '4006381333931', ']E0', 'ean13', '4006381333931'],
    ['EAN-13 beginning with 0', 'EAN13', '0821382165312', ']E0', 'upcA', '821382165312'],
    ['UPC-A', 'EAN13', '0012345678905', ']E0', 'upcA', '012345678905'],
    ['UPC-A reported as such', 'UPCA', '0012345678905', ']E0', 'upcA', '012345678905'],
    ['EAN-8', 'EAN8', '96385074', ']E4', 'ean8', '96385074'],
    ['UPC-E, last digit 5 to 9', 'UPCE', '0012345000065', ']E0', 'upcE', '01234565'],
    ['UPC-E, last digit 0 to 2', 'UPCE', '0042100005264', ']E0', 'upcE', '04252614'],
    ['UPC-E, last digit 3', 'UPCE', '0045600000784', ']E0', 'upcE', '04567834'],
    ['UPC-E, last digit 4', 'UPCE', '0045670000080', ']E0', 'upcE', '04567840'],
    ['UPC-E of number system 1', 'UPCE', '0123456000070', ']E0', 'upcE', '12345670'],
    ['ITF-14', 'ITF', '12345678901231', ']I1', 'itf', '12345678901231'],
    ['Code 128', 'Code128', '12345670', ']C0', 'code128', '12345670'],
    [
      'GS1-128',
      'Code128',
      '010950110153000310AB12\x1d17271231',
      ']C1',
      'code128',
      ']C1010950110153000310AB12\x1d17271231',
    ],
    [
      'QR Code',
      'QRCode',
      'https://id.gs1.org/01/09501101530003',
      ']Q1',
      'qrCode',
      'https://id.gs1.org/01/09501101530003',
    ],
    ['Data Matrix', 'DataMatrix', '010950110153000310AB12', ']d2', 'dataMatrix', '010950110153000310AB12'],
  ])('%s', (_, format, text, symbologyIdentifier, expectedFormat, rawValue) => {
    expect(scannedBarcodeOf({ format, text, symbologyIdentifier })).toEqual({
      format: expectedFormat,
      rawValue,
    });
  });

  it('a format the scanner does not ask for gives nothing', () => {
    expect(
      scannedBarcodeOf({ format: 'DataBarOmni', text: '0109501101530003', symbologyIdentifier: ']e0' }),
    ).toBeNull();
  });
});
