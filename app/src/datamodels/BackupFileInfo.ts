import { ValueRecord, type FieldsOf } from 'zelvo-package/shared/ValueRecord';
import { readInteger, readText, type JsonMap } from 'zelvo-package/shared/values';

/** One gzip backup file of an authority's product base, as its index row lists it. */
export class BackupFileInfo extends ValueRecord {
  /** Id of the file in the storage bucket; the download asks for it. */
  readonly fileId: string;
  readonly fileName: string;
  /** Carried, not used for the download. */
  readonly downloadUrl: string;
  readonly backupTimestamp: string;
  /** Decimal text of the compressed size in bytes. */
  readonly sizeBytes: string;
  /** Decimal text of the uncompressed size in bytes. */
  readonly originalSizeBytes: string;
  /** Number of products in the file. */
  readonly documentCount: number;

  constructor(init: BackupFileInfoFields) {
    super();
    this.fileId = init.fileId;
    this.fileName = init.fileName;
    this.downloadUrl = init.downloadUrl;
    this.backupTimestamp = init.backupTimestamp;
    this.sizeBytes = init.sizeBytes;
    this.originalSizeBytes = init.originalSizeBytes;
    this.documentCount = init.documentCount;
  }

  /** Every key is required; a missing one or a value of the wrong kind fails with a TypeError. */
  static fromJson(json: JsonMap): BackupFileInfo {
    return new BackupFileInfo({
      fileId: readText(json, 'fileId'),
      fileName: readText(json, 'fileName'),
      downloadUrl: readText(json, 'downloadUrl'),
      backupTimestamp: readText(json, 'backupTimestamp'),
      sizeBytes: readText(json, 'sizeBytes'),
      originalSizeBytes: readText(json, 'originalSizeBytes'),
      documentCount: readInteger(json, 'documentCount'),
    });
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(this.fieldEntries());
  }

  protected get typeName(): string {
    return 'BackupFileInfo';
  }

  protected fieldEntries() {
    return [
      ['fileId', this.fileId],
      ['fileName', this.fileName],
      ['downloadUrl', this.downloadUrl],
      ['backupTimestamp', this.backupTimestamp],
      ['sizeBytes', this.sizeBytes],
      ['originalSizeBytes', this.originalSizeBytes],
      ['documentCount', this.documentCount],
    ] as const;
  }
}

export type BackupFileInfoFields = FieldsOf<BackupFileInfo>;
