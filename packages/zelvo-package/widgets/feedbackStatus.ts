import type { Feedback } from '../datamodels/Feedback';
import { Product } from '../datamodels/Product';

export type FeedbackStatus = 'pending' | 'accepted' | 'rejected';

/** Open questions are pending; a closed one is accepted or rejected. */
export function feedbackStatus(feedback: Pick<Feedback, 'isClosed' | 'isAccepted'>): FeedbackStatus {
  if (feedback.isClosed !== true) return 'pending';
  return feedback.isAccepted === true ? 'accepted' : 'rejected';
}

/** The proposed product of a question, or null (logged) when its stored map cannot be read as one. */
export function proposedProduct(feedback: Feedback, id: string | null = null): Product | null {
  try {
    const product = Product.fromJson(feedback.newProduct);
    return id === null ? product : product.copyWith({ id });
  } catch (error) {
    console.warn(`Question ${feedback.id} holds no readable product`, error);
    return null;
  }
}
