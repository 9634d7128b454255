import { ServiceKey } from '../core/ServiceLocator';
import type { SnackbarType } from '../shared/enums';

export interface SnackbarRequest {
  /** Shown above the message in bold when not empty; the custom kinds show no title. */
  title?: string;
  message: string;
  /** How long it stays; 3 s when not given. */
  durationMs?: number;
}

/** Shows short messages at the top of the screen; the overlay host renders them one after another, by kind. */
export interface SnackbarService {
  /** A snackbar of the default kind. */
  showSnackbar(request: SnackbarRequest): void;
  /** A snackbar of one of the custom kinds. */
  showCustomSnackbar(request: SnackbarRequest & { variant: SnackbarType }): void;
}
export const SnackbarServiceKey = new ServiceKey<SnackbarService>('SnackbarService');
