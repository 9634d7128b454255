import { ServiceKey } from '../app/ServiceLocator';
import type { SnackbarType } from '../shared/enums';

export interface SnackbarRequest {
  message: string;
  durationMs: number;
}

/** Shows short messages at the bottom of the screen; the UI host renders them by kind. */
export interface SnackbarService {
  /** A snackbar of the default kind. */
  showSnackbar(request: SnackbarRequest): void;
  /** A snackbar of one of the custom kinds. */
  showCustomSnackbar(request: SnackbarRequest & { variant: SnackbarType }): void;
}
export const SnackbarServiceKey = new ServiceKey<SnackbarService>('SnackbarService');

/** Shows nothing: what services get until a screen host is attached. */
export const noSnackbarService: SnackbarService = {
  showSnackbar: () => {},
  showCustomSnackbar: () => {},
};
