/*
 * Checks the index row that lists an account's backup files, and the description of a single file.
 * A file may arrive as a JSON text or as a map, and is written back as a compact text with a fixed
 * key order. Small builders supply a valid file, text and row, which each case then changes in one
 * place.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { FormatError } from 'zelvo-package/shared/FormatError';
import { BackupFileInfo } from '../BackupFileInfo';
import { ProductsBackupInfo } from '../ProductsBackupInfo';

/**
 * The sizes are texts while documentCount is a number, and the failure table swaps these kinds.
 * The key order is the order expected on writing, so rearranging it breaks the comparisons below.
 */
const file = (n: number) => ({
  fileId: `f${n}`,
  fileName: `a1_${n}.jsonl.gz`,
  downloadUrl: `https://files/f${n}`,
  backupTimestamp: '2024-05-01T03:00:00Z',
  sizeBytes: '1200',
  originalSizeBytes: '9000',
  documentCount: 12,
});
const text = (n: number) => JSON.stringify(file(n));
/**
 * A default parameter replaces undefined only, so the case without a date has to pass null.
 */
const row = (backupFiles: unknown, updatedAt: unknown = '2024-05-01T03:00:00.000Z') => ({
  $id: 'a1',
  aid: 'a1',
  backupFiles,
  updatedAt,
});

describe('ProductsBackupInfo', () => {
  it.each([
    ['JSON texts', [text(1), text(2)]],
    ['maps', [file(1), file(2)]],
    ['a text and a map', [text(1), file(2)]],
  ])('reads files held as %s in order', (_, files) => {
    const info = ProductsBackupInfo.fromJson(row(files));
    expect(info.backupFiles.map((f) => f.fileId)).toEqual(['f1', 'f2']);
    expect(info.backupFiles[1].equals(BackupFileInfo.fromJson(file(2)))).toBe(true);
    expect(info.updatedAt.equals(DateTime.utc(2024, 5, 1, 3))).toBe(true);
  });

  it('reads an empty file list', () => {
    expect(ProductsBackupInfo.fromJson(row([])).backupFiles).toEqual([]);
  });

  it('writes back the compact texts in writer order, and the date as held', () => {
    const { documentCount, ...rest } = file(2);
    // Moves documentCount to the front, adds an unknown key and indents the text. Writing must
    // undo all three and give exactly text(2).
    const reordered = JSON.stringify({ documentCount, extra: 1, ...rest }, null, 2);
    // The date has no zone and carries microseconds; it must come back character for character
    // instead of being normalised.
    const info = ProductsBackupInfo.fromJson(row([text(1), reordered], '2024-05-01T05:00:00.000123'));
    expect(info.toJson()).toEqual({
      aid: 'a1',
      backupFiles: [text(1), text(2)],
      updatedAt: '2024-05-01T05:00:00.000123',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(info.toJson())).toEqual(['aid', 'backupFiles', 'updatedAt']);
  });

  // The error type tells where reading stopped: a truncated JSON text gives a SyntaxError, a text
  // that is no date a FormatError, and a missing value or one of the wrong kind a TypeError.
  it.each<[string, Record<string, unknown>, new (message: string) => Error]>([
    ['without "updatedAt"', row([text(1)], null), TypeError],
    ['with "updatedAt" "yesterday"', row([text(1)], 'yesterday'), FormatError],
    ['without "backupFiles"', row(null), TypeError],
    ['with a text as "backupFiles"', row(text(1)), TypeError],
    ['without "aid"', { ...row([]), aid: undefined }, TypeError],
    ['with a file that is not JSON', row([text(1), '{"fileId":']), SyntaxError],
    ['with a file that is a number', row([3]), TypeError],
    ['with a JSON text that is not a map', row(['[1]']), TypeError],
    [
      'with a file without "originalSizeBytes"',
      row([{ ...file(1), originalSizeBytes: undefined }]),
      TypeError,
    ],
    ['with a numeric "sizeBytes"', row([{ ...file(1), sizeBytes: 1200 }]), TypeError],
    ['with a text "documentCount"', row([{ ...file(1), documentCount: '12' }]), TypeError],
  ])('fails to read a row %s', (_, json, error) => {
    expect(() => ProductsBackupInfo.fromJson(json)).toThrow(error);
  });

  it('exposes its file list read-only', () => {
    const info = ProductsBackupInfo.fromJson(row([text(1)]));
    // The cast gets past the readonly type, so it is the list itself that must refuse the pop.
    expect(() => (info.backupFiles as BackupFileInfo[]).pop()).toThrow(TypeError);
  });
});

describe('BackupFileInfo', () => {
  it('truncates the document count and writes its seven keys in order', () => {
    const info = BackupFileInfo.fromJson({ ...file(1), documentCount: 12.7 });
    expect(info.documentCount).toBe(12);
    // Comparing entries covers the order as well as the values, with 12.7 already cut to 12.
    expect(Object.entries(info.toJson())).toEqual(Object.entries(file(1)));
  });
});
