/*
 * Keeps the app's small device-local state in two places: flags, texts and lists in a key-value
 * store, and the home list's filter as a record in a document database. `initialise` loads the
 * key-value side, and the accessors built on it throw until that is done. The filter side opens
 * its database on first use and does not depend on `initialise`. Getters put a default in place of
 * a missing value, and lists are changed by reading them, building a new list and writing it back
 * whole.
 */
import { DateTime } from 'zelvo-package/shared/DateTime';
import { isJsonMap } from 'zelvo-package/shared/values';
import { getLogger } from '../core/Logger';
import { SearchFilter } from '../datamodels/SearchFilter';
import { DocumentDatabase } from '../platform/docstore/DocumentDatabase';
import type { DocumentStore } from '../platform/docstore/DocumentStore';
import { createKeyValueStore } from '../platform/preferences';
import { TypedPreferences } from '../platform/preferences/TypedPreferences';
import type { KeyValueStore } from '../platform/preferences/types';

/**
 * These strings are the names under which values already lie on devices: renaming one makes the
 * stored value read as missing, so its default returns. Entries ending in `Prefix` are completed
 * with a user id, so user "u1" has pending scan deletes under
 * "user_activity_pending_scan_deletes_u1".
 */
const keys = {
  offlineModeEnabled: 'offline_mode_enabled',
  selectedAdminIds: 'selectedAdminIds',
  lastOfflineSync: 'lastOfflineSync',
  lastSuccessfulOfflineSync: 'lastSuccessfulOfflineSync',
  isMultiRabbiEnabled: 'isMultiRabbiEnabled',
  wantsToReceiveNotifications: 'wantsToReceiveNotifications',
  isAutoObjectDetectionEnabled: 'isAutoObjectDetectionEnabled',
  isAutoBackgroundRemovalEnabled: 'isAutoBackgroundRemovalEnabled',
  hasSeenOnboarding: 'hasSeenOnboarding',
  hasSeenOfflineModeIntro: 'hasSeenOfflineModeIntro',
  hasSeenBarcodeResultAskDescription: 'hasSeenBarcodeResultAskDescription',
  lastUsedCountryCode: 'lastUsedCountryCode',
  lastUsedStores: 'lastUsedStores',
  isFilterSaved: 'isFilterSaved',
  reviewHasRequested: 'reviewPrompt_hasRequested',
  reviewViewedIds: 'reviewPrompt_viewedIds',
  reviewScannedIds: 'reviewPrompt_scannedIds',
  reviewMaxPage: 'reviewPrompt_maxPage',
  pendingFavoriteDeletesPrefix: 'user_activity_pending_favorite_deletes_',
  pendingScanDeletesPrefix: 'user_activity_pending_scan_deletes_',
  activitySyncV1UserId: 'user_activity_sync_v1_user_id',
  lastRemoteScanSyncPrefix: 'user_activity_last_remote_scan_sync_',
  lastRemoteFavoriteSyncPrefix: 'user_activity_last_remote_favorite_sync_',
} as const;

const prefsFile = 'prefs_database.db';
const filterRecord = 'filter';
const maxLastUsedStores = 3;
/**
 * `ReviewPromptService` acts from three ids on, so the cap of five leaves the fourth and fifth new
 * id as further chances when the dialog was unavailable at the third.
 */
const maxReviewIds = 5;

/**
 * The device-local flags, counters and short lists, and the saved filter of the home list. Readers are synchronous
 * after `initialise`; writers complete when the platform store has taken the value.
 */
export class SharedPreferencesService {
  private _prefs: TypedPreferences | null = null;
  /**
   * Holds the promise rather than the opened store, so that calls made during the opening share
   * it.
   */
  private _prefsStore: Promise<DocumentStore> | null = null;
  private readonly _logger = getLogger('SharedPreferencesService');

  /**
   * Both parameters are functions, so constructing the service touches no storage: the first is
   * called by `initialise`, the second by the first filter access.
   */
  constructor(
    private readonly _keyValueStore: () => KeyValueStore = createKeyValueStore,
    private readonly _openDatabase: (name: string) => Promise<DocumentDatabase> = DocumentDatabase.open,
  ) {}

  async initialise(): Promise<void> {
    this._prefs = await TypedPreferences.load(this._keyValueStore());
  }

  /**
   * The single way to the loaded preferences, which turns a use before `initialise` into a clear
   * error instead of silently answering defaults.
   */
  private get prefs(): TypedPreferences {
    if (!this._prefs)
      throw new Error('SharedPreferencesService must be initialised before use: call initialise().');
    return this._prefs;
  }

  get isOfflineModeEnabled(): boolean {
    return this.prefs.getBool(keys.offlineModeEnabled) ?? false;
  }
  setOfflineModeEnabled(enabled: boolean): Promise<void> {
    return this.prefs.setBool(keys.offlineModeEnabled, enabled);
  }

  get getSelectedAdminIds(): string[] {
    return this.prefs.getStringList(keys.selectedAdminIds) ?? [];
  }
  setSelectedAdminIds(ids: readonly string[]): Promise<void> {
    this._logger.debug(`setSelectedAdminIds: ${ids.join(', ')}`);
    // The set drops repeats and keeps first occurrences in order: b, a, b is stored as b, a.
    return this.prefs.setStringList(keys.selectedAdminIds, [...new Set(ids)]);
  }

  /** Stored as local time without a zone designator. */
  setLastTimeOfflineSync(time: DateTime): Promise<void> {
    return this.prefs.setString(keys.lastOfflineSync, time.toLocal().toIso8601String());
  }

  /** When a background product sync last ended without error; local time, as "lastOfflineSync". */
  get getLastSuccessfulOfflineSync(): DateTime | null {
    const text = this.prefs.getString(keys.lastSuccessfulOfflineSync);
    return text === null ? null : DateTime.parseIso(text);
  }
  setLastSuccessfulOfflineSync(time: DateTime): Promise<void> {
    return this.prefs.setString(keys.lastSuccessfulOfflineSync, time.toLocal().toIso8601String());
  }

  isMultiRabbiEnabled({ defaultValue = true }: { defaultValue?: boolean } = {}): boolean {
    // The default counts only while nothing is stored: a stored false stays false even with a
    // default of true.
    return this.prefs.getBool(keys.isMultiRabbiEnabled) ?? defaultValue;
  }
  setMultiRabbiEnabled(enabled: boolean): Promise<void> {
    return this.prefs.setBool(keys.isMultiRabbiEnabled, enabled);
  }

  /**
   * On until the user's choice is stored; the two image settings below follow the same rule.
   */
  get wantsToReceiveNotifications(): boolean {
    return this.prefs.getBool(keys.wantsToReceiveNotifications) ?? true;
  }
  setWantsToReceiveNotifications(wants: boolean): Promise<void> {
    return this.prefs.setBool(keys.wantsToReceiveNotifications, wants);
  }

  get isAutoObjectDetectionEnabled(): boolean {
    return this.prefs.getBool(keys.isAutoObjectDetectionEnabled) ?? true;
  }
  setAutoObjectDetectionEnabled(enabled: boolean): Promise<void> {
    return this.prefs.setBool(keys.isAutoObjectDetectionEnabled, enabled);
  }

  get isAutoBackgroundRemovalEnabled(): boolean {
    return this.prefs.getBool(keys.isAutoBackgroundRemovalEnabled) ?? true;
  }
  setAutoBackgroundRemovalEnabled(enabled: boolean): Promise<void> {
    return this.prefs.setBool(keys.isAutoBackgroundRemovalEnabled, enabled);
  }

  get hasSeenOnboarding(): boolean {
    return this.prefs.getBool(keys.hasSeenOnboarding) ?? false;
  }
  /**
   * Takes no argument because the flag only goes from unseen to seen; the two setters for the
   * other introductions work alike.
   */
  setHasSeenOnboarding(): Promise<void> {
    return this.prefs.setBool(keys.hasSeenOnboarding, true);
  }

  get hasSeenOfflineModeIntro(): boolean {
    return this.prefs.getBool(keys.hasSeenOfflineModeIntro) ?? false;
  }
  setHasSeenOfflineModeIntro(): Promise<void> {
    return this.prefs.setBool(keys.hasSeenOfflineModeIntro, true);
  }

  get hasSeenBarcodeResultAskDescription(): boolean {
    return this.prefs.getBool(keys.hasSeenBarcodeResultAskDescription) ?? false;
  }
  setHasSeenBarcodeResultAskDescription(): Promise<void> {
    return this.prefs.setBool(keys.hasSeenBarcodeResultAskDescription, true);
  }

  get getLastUsedCountryCode(): string | null {
    return this.prefs.getString(keys.lastUsedCountryCode);
  }
  addLastUsedCountryCode(code: string): Promise<void> {
    return this.prefs.setString(keys.lastUsedCountryCode, code);
  }

  get getLastUsedStores(): string[] {
    return this.prefs.getStringList(keys.lastUsedStores) ?? [];
  }
  /** Newest first, without repeats, at most three. */
  addLastUsedStore(name: string): Promise<void> {
    const stores = this.getLastUsedStores;
    // Removing one occurrence is enough, as each write leaves the list without repeats. With A, B,
    // C stored, adding B gives B, A, C; adding D after that gives D, B, A and drops C.
    const index = stores.indexOf(name);
    if (index >= 0) stores.splice(index, 1);
    stores.unshift(name);
    return this.prefs.setStringList(keys.lastUsedStores, stores.slice(0, maxLastUsedStores));
  }
  deleteLastUsedStores(): Promise<void> {
    return this.prefs.remove(keys.lastUsedStores);
  }

  get isFilterSaved(): boolean {
    return this.prefs.getBool(keys.isFilterSaved) ?? false;
  }
  /**
   * Switching off also deletes the saved filter, while switching on stores the flag alone and
   * leaves the record to `setFilter`. If the flag cannot be written, the error reaches the caller
   * and the record stays.
   */
  async setFilterSaved(saved: boolean): Promise<void> {
    await this.prefs.setBool(keys.isFilterSaved, saved);
    if (!saved) await this.deleteFilter();
  }

  get hasRequestedReviewPrompt(): boolean {
    return this.prefs.getBool(keys.reviewHasRequested) ?? false;
  }
  setHasRequestedReviewPrompt(): Promise<void> {
    return this.prefs.setBool(keys.reviewHasRequested, true);
  }

  get reviewViewedProductIds(): string[] {
    return this.prefs.getStringList(keys.reviewViewedIds) ?? [];
  }
  /**
   * Answers true only when the id was new and has been stored, which the review prompt uses to
   * ignore repeated products.
   */
  addReviewViewedProductId(id: string): Promise<boolean> {
    return this._addCappedId(keys.reviewViewedIds, id);
  }

  get reviewScannedProductIds(): string[] {
    return this.prefs.getStringList(keys.reviewScannedIds) ?? [];
  }
  addReviewScannedProductId(id: string): Promise<boolean> {
    return this._addCappedId(keys.reviewScannedIds, id);
  }

  /**
   * Pages count from 0, so a list that never left its first page reads the same as one never
   * opened.
   */
  get reviewMaxChannelPageScrolled(): number {
    return this.prefs.getInt(keys.reviewMaxPage) ?? 0;
  }
  setReviewMaxChannelPageScrolled(page: number): Promise<void> {
    return this.prefs.setInt(keys.reviewMaxPage, page);
  }

  /** True only when the guided-tour step named `key` is stored as seen. */
  isShowCaseSeen(key: string): boolean {
    return this.prefs.getBool(key) === true;
  }
  /**
   * The caller's key is used unchanged in the same store as the names in `keys`, so a step must
   * not share one of them: a step called "isFilterSaved" would set that flag.
   */
  markShowCaseAsSeen(key: string): Promise<void> {
    return this.prefs.setBool(key, true);
  }

  /**
   * Favourites of that user removed on the device whose remote removal is still due. Kept per user, so that a
   * sign-out never hands one user's pending deletes to the next.
   */
  getPendingFavoriteDeletes(userId: string): string[] {
    return this._pendingDeletes(keys.pendingFavoriteDeletesPrefix, userId);
  }
  addPendingFavoriteDelete(id: string, userId: string): Promise<void> {
    return this._addPendingDeletes(keys.pendingFavoriteDeletesPrefix, [id], userId);
  }
  removePendingFavoriteDelete(id: string, userId: string): Promise<void> {
    return this._removePendingDelete(keys.pendingFavoriteDeletesPrefix, id, userId);
  }

  /** Scan-history entries of that user cleared on the device whose remote removal is still due; per user. */
  getPendingScanDeletes(userId: string): string[] {
    return this._pendingDeletes(keys.pendingScanDeletesPrefix, userId);
  }
  addPendingScanDeletes(ids: readonly string[], userId: string): Promise<void> {
    return this._addPendingDeletes(keys.pendingScanDeletesPrefix, ids, userId);
  }
  removePendingScanDelete(id: string, userId: string): Promise<void> {
    return this._removePendingDelete(keys.pendingScanDeletesPrefix, id, userId);
  }

  private _pendingDeletes(prefix: string, userId: string): string[] {
    return this.prefs.getStringList(prefix + userId) ?? [];
  }
  private async _addPendingDeletes(prefix: string, ids: readonly string[], userId: string): Promise<void> {
    const pending = this._pendingDeletes(prefix, userId);
    // Only ids not yet pending are appended: with a, b pending, adding b, c, c stores a, b, c.
    // When nothing is new, the write is skipped.
    const added = [...new Set(ids)].filter((id) => !pending.includes(id));
    if (added.length === 0) return;
    await this.prefs.setStringList(prefix + userId, [...pending, ...added]);
  }
  /**
   * An id that is not pending leaves the entries as they were. Removing the last one stores an
   * empty list, which reads the same as a missing one.
   */
  private _removePendingDelete(prefix: string, id: string, userId: string): Promise<void> {
    const pending = this._pendingDeletes(prefix, userId).filter((entry) => entry !== id);
    return this.prefs.setStringList(prefix + userId, pending);
  }

  /**
   * One value for the whole device, not one per user: storing another user's id replaces the
   * earlier one.
   */
  get getUserActivitySyncV1UserId(): string | null {
    return this.prefs.getString(keys.activitySyncV1UserId);
  }
  setUserActivitySyncV1UserId(userId: string): Promise<void> {
    return this.prefs.setString(keys.activitySyncV1UserId, userId);
  }

  /**
   * Null when that user has no recorded time or the stored text cannot be read. Kept in UTC,
   * unlike the offline sync times, so a change of the device's time zone does not shift it.
   */
  getLastRemoteScanSyncAt(userId: string): DateTime | null {
    return this._readUtc(keys.lastRemoteScanSyncPrefix + userId);
  }
  setLastRemoteScanSyncAt(time: DateTime, userId: string): Promise<void> {
    return this.prefs.setString(keys.lastRemoteScanSyncPrefix + userId, time.toUtc().toIso8601String());
  }

  getLastRemoteFavoriteSyncAt(userId: string): DateTime | null {
    return this._readUtc(keys.lastRemoteFavoriteSyncPrefix + userId);
  }
  setLastRemoteFavoriteSyncAt(time: DateTime, userId: string): Promise<void> {
    return this.prefs.setString(keys.lastRemoteFavoriteSyncPrefix + userId, time.toUtc().toIso8601String());
  }

  /** Saves the home list's filter as the record "filter", its store as the store's JSON form. */
  async setFilter(filter: SearchFilter): Promise<void> {
    const store = await this._filterStore();
    this._logger.debug(`filter: ${filter}`);
    // `store` comes after the spread, so its own JSON form, or null without a store, replaces
    // whatever `toJson` put under that name.
    await store.put(filterRecord, { ...filter.toJson(), store: filter.store?.toJson() ?? null });
  }

  async getFilter(): Promise<SearchFilter | null> {
    const value = await (await this._filterStore()).get(filterRecord);
    this._logger.debug(`value: ${JSON.stringify(value)} type: ${typeof value}`);
    // A missing record and one that is not a JSON object both read as no saved filter.
    if (!value || !isJsonMap(value)) return null;
    const { store, ...constraints } = value;
    if (isJsonMap(store)) this._logger.debug(`store: ${JSON.stringify(store)} type: ${typeof store}`);
    // The store is handed on only when it is an object; a stored null is left out altogether, so
    // `fromJson` sees no `store` entry.
    return SearchFilter.fromJson(isJsonMap(store) ? value : constraints);
  }

  async deleteFilter(): Promise<void> {
    await (await this._filterStore()).delete(filterRecord);
  }

  /**
   * False covers both a repeated id and a full list. With five ids stored, a sixth is refused
   * rather than pushing out the oldest.
   */
  private async _addCappedId(key: string, id: string): Promise<boolean> {
    const ids = this.prefs.getStringList(key) ?? [];
    if (ids.includes(id) || ids.length >= maxReviewIds) return false;
    await this.prefs.setStringList(key, [...ids, id]);
    return true;
  }

  /**
   * An unreadable text counts as no time at all, so a damaged entry does not make the caller fail.
   */
  private _readUtc(key: string): DateTime | null {
    const text = this.prefs.getString(key);
    if (text === null) return null;
    try {
      return DateTime.parseIso(text).toUtc();
    } catch {
      return null;
    }
  }

  /** Opened once; callers that arrive during the opening wait for it, and a failed opening is tried again. */
  private _filterStore(): Promise<DocumentStore> {
    // The promise is assigned before the opening has finished, which is what lets simultaneous
    // callers share one database.
    this._prefsStore ??= this._openDatabase(prefsFile).then(
      (database) => database.store('prefs'),
      (error: unknown) => {
        // Clearing the field makes the next call open anew, while the rethrow still reports this
        // failure to those already waiting.
        this._prefsStore = null;
        throw error;
      },
    );
    return this._prefsStore;
  }
}
