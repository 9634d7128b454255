/** The result of one upload. */
export class CloudStorageResult {
  /** @param fileUrl the download URL of the stored file, as the file store issues it */
  constructor(readonly fileUrl: string) {}
}
