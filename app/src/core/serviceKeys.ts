import type { User } from '../datamodels/User';
import type { FileStore } from '../platform/files/FileStore';
import type { Firestore } from '../platform/firestore/types';
import type { DialogType } from '../shared/enums';
import { ServiceKey } from './ServiceLocator';

/** A dialog's answer: whether its main button ended it, and what it hands back. */
export interface DialogResponse<T = unknown> {
  readonly confirmed: boolean;
  readonly data?: T;
}

/** Colours a standard dialog's buttons can take instead of the theme's. */
export type DialogButtonColor = 'green' | 'blue';

/** The platform's standard dialog: a title, a description, the main button and, when given, a secondary one. */
export interface DialogRequest {
  title: string;
  description: string;
  buttonTitle: string;
  buttonTitleColor?: DialogButtonColor;
  cancelTitle?: string;
  cancelTitleColor?: DialogButtonColor;
  /** Whether a tap outside closes the dialog, without an answer; by default it does not. */
  barrierDismissible?: boolean;
}

/** What a dialog or bottom sheet of one of the app's own kinds shows; texts come translated. */
export interface CustomOverlayRequest {
  title?: string;
  description?: string;
  mainButtonTitle?: string;
  secondaryButtonTitle?: string;
  data?: unknown;
  /** Whether a tap outside closes it, without an answer. */
  barrierDismissible?: boolean;
}

/** A dialog of one of the app's own kinds; missing button titles get default ones, a tap outside does nothing. */
export interface CustomDialogRequest extends CustomOverlayRequest {
  variant: DialogType;
}

/** What the offline store needs of the dialog service: the standard dialog, awaited until it closes. */
export interface StandardDialogService {
  showDialog(request: DialogRequest): Promise<unknown>;
}

/**
 * Shows dialogs. Each request answers the response of the button that ended the dialog, or null when the
 * dialog was closed otherwise (a tap outside, the back action).
 */
export interface DialogService extends StandardDialogService {
  showDialog(request: DialogRequest): Promise<DialogResponse | null>;
  showCustomDialog<T = unknown>(request: CustomDialogRequest): Promise<DialogResponse<T> | null>;
}
export const DialogServiceKey = new ServiceKey<DialogService>('DialogService');

/** The Firebase Authentication service as the data layer reads it: the signed-in account, if any. */
export interface AuthenticationService {
  readonly currentUser: { readonly uid: string } | null;
}
export const AuthenticationServiceKey = new ServiceKey<AuthenticationService>('AuthenticationService');

/**
 * The user service as the local stores use it. `currentUser` throws the state error "currentUser is null. This
 * should never happen after initialization." while no user is loaded.
 */
export interface CurrentUserService {
  readonly currentUser: User;
}
export const UserServiceKey = new ServiceKey<CurrentUserService>('UserService');

/** The Cloud Firestore port: the SDK adapter in production, the local cloud's adapter in development. */
export const FirestoreKey = new ServiceKey<Firestore>('Firestore');

/** The app's temporary and documents folders. */
export const FileStoreKey = new ServiceKey<FileStore>('FileStore');
