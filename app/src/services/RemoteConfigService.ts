/** The local defaults of the remote-configuration values, used until fetched values have been activated. */
export const remoteConfigDefaults = Object.freeze({
  page_limit_query_channel: 5,
  total_limit_query_filter: 20,
  page_limit_query_filter: 5,
  user_activity_online_sync_enabled: true,
});

/**
 * Remote configuration values with local defaults. Getters are synchronous and never fail; the data services read
 * the switches at every call and the page sizes once, when they are created.
 */
export abstract class RemoteConfigService {
  /** Fetches and activates the remote values; never fails. */
  abstract initialise(): Promise<void>;
  /** "user_activity_online_sync_enabled": whether scan history and favourites reach the activity tables. */
  abstract get userActivityOnlineSyncEnabled(): boolean;
  /** "page_limit_query_channel": page size of the authority's and a category's product lists. */
  abstract get pageLimitQueryChannel(): number;
  /** "page_limit_query_filter": page size of a filtered list. */
  abstract get pageLimitQueryFilter(): number;
  /** "total_limit_query_filter": most products of a filtered list. */
  abstract get totalLimitQueryFilter(): number;
}

/** Answers every value with its local default, as the app does before (or without) a fetched configuration. */
export class DefaultRemoteConfigService extends RemoteConfigService {
  /** Nothing to fetch: the local defaults stay. */
  async initialise(): Promise<void> {}

  get userActivityOnlineSyncEnabled(): boolean {
    return remoteConfigDefaults.user_activity_online_sync_enabled;
  }
  get pageLimitQueryChannel(): number {
    return remoteConfigDefaults.page_limit_query_channel;
  }
  get pageLimitQueryFilter(): number {
    return remoteConfigDefaults.page_limit_query_filter;
  }
  get totalLimitQueryFilter(): number {
    return remoteConfigDefaults.total_limit_query_filter;
  }
}
