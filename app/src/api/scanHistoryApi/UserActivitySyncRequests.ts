import { ServiceKey } from '../../core/ServiceLocator';

/** The user-activity sync scheduler as the scan-history store asks it for a run after a local change. */
export interface UserActivitySyncRequests {
  scheduleSyncSoon(): void;
}

/** Registered as an alias of the scheduler, which lives in the services above this store. */
export const UserActivitySyncRequestsKey = new ServiceKey<UserActivitySyncRequests>(
  'UserActivitySyncRequests',
);
