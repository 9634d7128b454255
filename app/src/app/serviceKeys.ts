import type { User } from '../datamodels/User';
import type { Firestore } from '../platform/firestore/types';
import { ServiceKey } from './ServiceLocator';

/** The platform's standard dialog: a title, a description and one button. */
export interface DialogRequest {
  title: string;
  description: string;
  buttonTitle: string;
}

/** Shows dialogs; completes when the dialog is dismissed. */
export interface DialogService {
  showDialog(request: DialogRequest): Promise<unknown>;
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
