import type { AppwriteException } from 'appwrite';

export type AppwriteSdk = typeof import('appwrite');

let sdk: Promise<AppwriteSdk> | null = null;

/** The Appwrite SDK, loaded on first use (it is never on the first page); a failed load is tried again. */
export function loadAppwriteSdk(): Promise<AppwriteSdk> {
  sdk ??= import('appwrite').catch((error: unknown) => {
    sdk = null;
    throw error;
  });
  return sdk;
}

/** Whether `error` is the SDK's exception, told by its name so that asking never loads the SDK. */
export function isAppwriteException(error: unknown): error is AppwriteException {
  return error instanceof Error && error.name === 'AppwriteException';
}
