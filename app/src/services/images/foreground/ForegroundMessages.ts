import type { ObjectBox } from '../imageGeometry';

/**
 * What the page asks the foreground worker: the photo cut out as a trimmed PNG, the box of its foreground, or only
 * the segmentation module loaded.
 */
export type ForegroundRequest =
  { id: number; kind: 'cutOut' | 'box'; image: Blob } | { id: number; kind: 'load' };

export type ForegroundAnswer =
  | { id: number; loaded: true }
  | { id: number; png: Blob }
  | { id: number; box: ObjectBox | null }
  /** `moduleFailed`: the segmentation module could not be loaded, so no later request can succeed either. */
  | { id: number; error: string; moduleFailed: boolean };
