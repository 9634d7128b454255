import { defineEnumeration } from 'zelvo-package/shared/enumeration';

export { FeedbackType } from 'zelvo-package/shared/FeedbackType';

/** The kinds of custom dialog the dialog service builds. */
export const DialogType = defineEnumeration('DialogType', [
  'adaptive',
  'adaptiveConfirmation',
  'textEntry',
  'radioList',
  'lightConfirmation',
  'darkConfirmation',
  'adminSelection',
] as const);
export type DialogType = (typeof DialogType.values)[number];

export const BottomSheetType = defineEnumeration('BottomSheetType', ['floating', 'list'] as const);
export type BottomSheetType = (typeof BottomSheetType.values)[number];

/** The snackbar kind with a progress spinner. */
export const SnackbarType = defineEnumeration('SnackbarType', ['loadingData'] as const);
export type SnackbarType = (typeof SnackbarType.values)[number];

/**
 * Targets of the guided tour on the home list, in tour order. Each member name is also the key of the boolean
 * preference that records the step as seen.
 */
export const ShowCaseElements = defineEnumeration('ShowCaseElements', [
  'scan',
  'search',
  'filter',
  'favorites',
  'history',
] as const);
export type ShowCaseElements = (typeof ShowCaseElements.values)[number];

/** Targets of the guided tour on the search screen, in tour order; names are preference keys as above. */
export const SearchShowCaseElements = defineEnumeration('SearchShowCaseElements', [
  'searchField',
  'exactSearch',
  'searchButton',
  'searchResult',
] as const);
export type SearchShowCaseElements = (typeof SearchShowCaseElements.values)[number];

export const AddStoreState = defineEnumeration('AddStoreState', ['idle', 'updating'] as const);
export type AddStoreState = (typeof AddStoreState.values)[number];

export const KosherLePesachQuestionState = defineEnumeration('KosherLePesachQuestionState', [
  'notAsked',
  'sending',
  'asked',
  'answered',
  'notAskeble',
] as const);
export type KosherLePesachQuestionState = (typeof KosherLePesachQuestionState.values)[number];

/** Busy keys of the settings screen, one per section. */
export const LoadingState = defineEnumeration('LoadingState', [
  'profile',
  'notifications',
  'offline',
] as const);
export type LoadingState = (typeof LoadingState.values)[number];

export const ShareImageAspectRatio = defineEnumeration('ShareImageAspectRatio', [
  'landscape',
  'portrait',
  'instagramStory',
] as const);
export type ShareImageAspectRatio = (typeof ShareImageAspectRatio.values)[number];

const widthToHeight = [4 / 3, 3 / 4, 9 / 16];

/** The width-to-height ratio of a share image shape. */
export function aspectRatioOf(shape: ShareImageAspectRatio): number {
  return widthToHeight[shape.index];
}

/**
 * The tour steps the user has not seen yet, in tour order: those whose preference is not true (a missing
 * preference counts as not seen).
 */
export function stepsNotYetSeen<T extends ShowCaseElements | SearchShowCaseElements>(
  steps: readonly T[],
  readSeen: (key: string) => boolean | undefined,
): T[] {
  return steps.filter((step) => readSeen(step.name) !== true);
}
