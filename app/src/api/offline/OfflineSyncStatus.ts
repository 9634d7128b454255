/** One progress event of the import of one authority's backup. */
export class OfflineSyncStatus {
  constructor(
    readonly isSuccess: boolean,
    /** A text for the user: translated, fixed English, or both joined. */
    readonly message: string,
    /** This authority's progress, from 0.0 to 1.0. */
    readonly progress: number,
    readonly adminId: string | null = null,
    /** Products saved for this authority so far, where the import counts them. */
    readonly productCount: number | null = null,
  ) {}
}
