import type { DateTime } from 'zelvo-package/shared/DateTime';
import { ValueRecord, type FieldsOf } from 'zelvo-package/shared/ValueRecord';
import { readText, unmodifiableList, type JsonMap } from 'zelvo-package/shared/values';
import type { BackupFileInfo } from './BackupFileInfo';
import { BackupFilesConverter } from './BackupFilesConverter';
import { readIsoDate } from './isoDates';

/** The backup index row of one authority (table "products-backup"). */
export class ProductsBackupInfo extends ValueRecord {
  /** The authority's id, also the row's id. */
  readonly aid: string;
  readonly backupFiles: readonly BackupFileInfo[];
  /** When the backup was last renewed. */
  readonly updatedAt: DateTime;

  constructor(init: ProductsBackupInfoFields) {
    super();
    this.aid = init.aid;
    this.backupFiles = unmodifiableList(init.backupFiles);
    this.updatedAt = init.updatedAt;
  }

  /**
   * Reads the row's data; fails as a whole (TypeError, SyntaxError or FormatError) for a missing or malformed "aid",
   * "backupFiles" or "updatedAt", or any file that does not read.
   */
  static fromJson(json: JsonMap): ProductsBackupInfo {
    const aid = readText(json, 'aid');
    const files = json.backupFiles;
    if (!Array.isArray(files)) throw new TypeError('"backupFiles": expected a list');
    return new ProductsBackupInfo({
      aid,
      backupFiles: BackupFilesConverter.fromJson(files),
      updatedAt: readIsoDate(json, 'updatedAt'),
    });
  }

  /** The files as JSON texts and the date as ISO-8601 text as held (no conversion to UTC). */
  toJson(): Record<string, unknown> {
    return {
      aid: this.aid,
      backupFiles: BackupFilesConverter.toJson(this.backupFiles),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  protected get typeName(): string {
    return 'ProductsBackupInfo';
  }

  protected fieldEntries() {
    return [
      ['aid', this.aid],
      ['backupFiles', this.backupFiles],
      ['updatedAt', this.updatedAt],
    ] as const;
  }
}

export type ProductsBackupInfoFields = FieldsOf<ProductsBackupInfo>;
