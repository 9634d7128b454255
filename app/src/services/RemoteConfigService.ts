import { remoteConfigDefaults } from 'zelvo-package/shared/remoteConfigDefaults';
import { getLogger } from '../core/Logger';
import { createRemoteConfigClient } from '../platform/remoteConfig';
import type { RemoteConfigClient } from '../platform/remoteConfig/types';

type Defaults = typeof remoteConfigDefaults;
type KeyOf<T> = { [K in keyof Defaults]: Defaults[K] extends T ? K : never }[keyof Defaults];

const attempts = 3;
const fetchTimeoutMs = 10_000;
const minimumFetchIntervalMs = 3_600_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Switches and numbers the operators change without a release. Every getter answers its local default until
 * `initialise` has handed the defaults to the client, then the client's value: the defaults, or fetched values
 * once activated. Getters are synchronous and never fail.
 */
export class RemoteConfigService {
  private static _instance: RemoteConfigService | null = null;
  private _defaultsSet = false;

  /** The one instance of the process, over the build's Remote Config client. */
  static getInstance(): RemoteConfigService {
    return (RemoteConfigService._instance ??= new RemoteConfigService());
  }

  constructor(
    private readonly _client: RemoteConfigClient = createRemoteConfigClient(),
    private readonly _logger = getLogger('RemoteConfigService'),
  ) {}

  /** Hands over the defaults, then fetches and activates the remote values; never fails. */
  async initialise(): Promise<void> {
    try {
      this._logger.info('Setting Remote Config defaults');
      await this._client.setDefaults(remoteConfigDefaults);
      this._defaultsSet = true;
      this._logger.info('Configuring Remote Config settings');
      await this._client.setConfigSettings({ fetchTimeoutMs, minimumFetchIntervalMs });
      await this._fetchAndActivateWithRetry();
    } catch (error) {
      this._logger.error(`Error initializing Remote Config: ${String(error)}`, error);
    }
  }

  /** "filter_enabled": whether the authority's product list offers the filter button. */
  get showFilter(): boolean {
    return this._getBool('filter_enabled');
  }
  /** "page_limit_query_channel": page size of the authority's and a category's product lists, at least 1. */
  get pageLimitQueryChannel(): number {
    return this._getLimit('page_limit_query_channel');
  }
  /** "total_limit_query_filter": most products of a filtered list, at least 1. */
  get totalLimitQueryFilter(): number {
    return this._getLimit('total_limit_query_filter');
  }
  /** "page_limit_query_filter": page size of a filtered list, at least 1. */
  get pageLimitQueryFilter(): number {
    return this._getLimit('page_limit_query_filter');
  }
  /** "allowed_to_ask_questions": whether a barcode may be sent to the authority as a new product. */
  get allowedToAskQuestions(): boolean {
    return this._getBool('allowed_to_ask_questions');
  }
  /** "passover_question_enabled": whether Passover questions are offered. */
  get passoverQuestionEnabled(): boolean {
    return this._getBool('passover_question_enabled');
  }
  /** "number_of_products": the product count of the welcome screen. */
  get numberOfProducts(): number {
    return this._getInt('number_of_products');
  }
  /** "number_of_users": the user count of the welcome screen. */
  get numberOfUsers(): number {
    return this._getInt('number_of_users');
  }
  /** "app_rating": the store rating of the welcome screen. */
  get appRating(): number {
    return this._getDouble('app_rating');
  }
  /** "average_question_speed": the authority's average answer time shown with a pending product. */
  get averageQuestionSpeed(): number {
    return this._getDouble('average_question_speed');
  }
  /** "signup_with_email_enabled": whether the e-mail and password sign-up is offered. */
  get signUpWithEmailEnabled(): boolean {
    return this._getBool('signup_with_email_enabled');
  }
  /** "user_activity_online_sync_enabled": whether scan history and favourites reach the activity tables. */
  get userActivityOnlineSyncEnabled(): boolean {
    return this._getBool('user_activity_online_sync_enabled');
  }

  private async _fetchAndActivateWithRetry(): Promise<void> {
    for (let attempt = 1; attempt <= attempts; attempt++) {
      this._logger.info(`Fetching and activating Remote Config (attempt ${attempt}/${attempts})`);
      try {
        // "Nothing new to activate" is retried like an error.
        if (await this._client.fetchAndActivate()) {
          this._logger.info('Remote Config fetched and activated successfully');
          return;
        }
        this._logger.warning(`Remote Config activated nothing new (attempt ${attempt}/${attempts})`);
      } catch (error) {
        this._logger.warning(
          `Error fetching Remote Config (attempt ${attempt}/${attempts}): ${String(error)}`,
        );
      }
      if (attempt < attempts) {
        this._logger.info(`Retrying in ${2 * attempt} seconds...`);
        await wait(2_000 * attempt);
      }
    }
    this._logger.warning(
      `Remote Config not activated after ${attempts} attempts; keeping the values it holds`,
    );
  }

  private _getBool(key: KeyOf<boolean>): boolean {
    return this._defaultsSet ? this._client.getBoolean(key) : remoteConfigDefaults[key];
  }

  private _getInt(key: KeyOf<number>): number {
    return Math.trunc(this._getDouble(key));
  }

  /** A page size or limit of 0 or less would stop paging: it reads as 1. */
  private _getLimit(key: KeyOf<number>): number {
    return Math.max(1, this._getInt(key));
  }

  private _getDouble(key: KeyOf<number>): number {
    return this._defaultsSet ? this._client.getNumber(key) : remoteConfigDefaults[key];
  }
}
