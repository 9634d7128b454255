import { defineEnumeration } from './enumeration';

/** The kind of a proposal about a product; its member name is what `Feedback.type` stores. */
export const FeedbackType = defineEnumeration('FeedbackType', ['Kashruth', 'Technical'] as const);
export type FeedbackType = (typeof FeedbackType.values)[number];
