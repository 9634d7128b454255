import type { LensType } from '../../../../platform/camera/types';

const labels: Record<LensType, string> = { wide: '1×', telephoto: '2×', ultraWide: '0,5×', unknown: '' };

/** A back camera's pill label by its lens type. */
export const lensLabel = (type: LensType) => labels[type];
