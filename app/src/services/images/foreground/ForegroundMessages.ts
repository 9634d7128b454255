import type { ObjectBox } from '../imageGeometry';

/** What the page asks the foreground worker: the photo cut out as a trimmed PNG, or the box of its foreground. */
export type ForegroundRequest = { id: number; kind: 'cutOut' | 'box'; image: Blob };

export type ForegroundAnswer =
  | { id: number; png: Blob }
  | { id: number; box: ObjectBox | null }
  /** `moduleFailed`: the segmentation module could not be loaded, so no later request can succeed either. */
  | { id: number; error: string; moduleFailed: boolean };
