/*
 * Turns the user's statistics, scan history and favourites into the flags, lists and monthly
 * counts the statistics screen draws. The three streams are declared under fixed keys, and the
 * typed getters read their latest values back from the base class under those same keys. The user
 * and the authority are instead read from their services at each call. A change of user id clears
 * the old data, so one account's figures are not shown for the next.
 */
import type { Observable, Subscription } from 'rxjs';
import { distinctUntilChanged, map, skip } from 'rxjs';
import { ScanHistoryApi } from '../../../api/scanHistoryApi/ScanHistoryApi';
import { locator } from '../../../core/ServiceLocator';
import type { Admin } from '../../../datamodels/Admin';
import type { FavoritedProduct } from '../../../datamodels/FavoritedProduct';
import type { ScannedProductRecord } from '../../../datamodels/ScannedProductRecord';
import type { User } from '../../../datamodels/User';
import type { UserStats } from '../../../datamodels/UserStats';
import { AdminService } from '../../../services/data/AdminService';
import { FavoritesService } from '../../../services/data/FavoritesService';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { tr } from '../../../core/localisation';
import { MultipleStreamViewModel, type StreamsMap } from '../../../viewmodels/MultipleStreamViewModel';
import { ZoomDrawerController } from '../../widgets/zoomDrawer/ZoomDrawerController';

/**
 * Each key is used both to declare a stream in streamsMap and to read its data, so the three must
 * stay distinct.
 */
export const userStatsKey = 'user_stats_stream';
export const scanHistoryKey = 'scan_history_stream';
export const favoritesKey = 'favorites_stream';

/** What the statistics screen uses of each service. */
export interface StatsServices {
  readonly users: Pick<UserService, 'currentUserOrNull' | 'userStatsStream' | 'userStream'>;
  readonly admins: Pick<AdminService, 'currentAdmin'>;
  readonly scanHistory: Pick<ScanHistoryApi, 'getScanHistoryStream'>;
  readonly favorites: Pick<FavoritesService, 'getFavoritesStream'>;
  readonly navigation: Pick<
    NavigationService,
    | 'navigateToAdminProfileView'
    | 'navigateToHistoryView'
    | 'navigateToFavoritesView'
    | 'navigateToScanHistoryView'
  >;
  readonly drawer: Pick<ZoomDrawerController, 'toggle'>;
  /**
   * The clock is passed in so that the greeting and the chart's current month can be tested at a
   * fixed time.
   */
  readonly now: () => Date;
}

export function statsServicesFromLocator(): StatsServices {
  return {
    users: locator.get(UserService),
    admins: locator.get(AdminService),
    scanHistory: locator.get(ScanHistoryApi),
    favorites: locator.get(FavoritesService),
    navigation: locator.get(NavigationService),
    drawer: locator.get(ZoomDrawerController),
    now: () => new Date(),
  };
}

/** The greeting for an hour of the day (0 to 23). */
export function greetingFor(hour: number): string {
  // Each bound belongs to the later greeting: 12 is afternoon, 17 evening and 20 night. Night ends
  // at midnight, so hour 0 is already morning.
  if (hour < 12) return tr('good_morning_title');
  if (hour < 17) return tr('good_afternoon_title');
  if (hour < 20) return tr('good_evening_title');
  return tr('good_night_title');
}

/**
 * The statistics screen's shared model over the user's question statistics, scan history and favourites. Its
 * streams are subscribed at the first showing and stay so; a change of the loaded user subscribes them again.
 */
export class StatsViewModel extends MultipleStreamViewModel {
  /** The index, among the years held newest first, of the year last shown. */
  selectedYearIndex = 0;
  private readonly _userChanges: Subscription;

  constructor(private readonly _services: StatsServices = statsServicesFromLocator()) {
    super();
    // Only a change of id counts, not a new object for the same user. With ids u1, u1, null, u2
    // the first u1 is skipped as the starting state, the second is dropped as a repeat, and null
    // and u2 each clear the data. Skipping before removing repeats would let the second u1 through
    // and clear the data for nothing.
    this._userChanges = _services.users.userStream
      .pipe(
        map((user: User | null) => user?.id ?? null),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe(() => this.notifySourceChanged({ clearOldData: true }));
  }

  /**
   * Calls the services afresh at each read, so subscribing again after a user change asks for new
   * streams.
   */
  get streamsMap(): StreamsMap {
    const { users, scanHistory, favorites } = this._services;
    return {
      [userStatsKey]: users.userStatsStream() as Observable<unknown>,
      [scanHistoryKey]: scanHistory.getScanHistoryStream(),
      [favoritesKey]: favorites.getFavoritesStream(),
    };
  }

  get userStats(): UserStats | undefined {
    return this.data(userStatsKey) as UserStats | undefined;
  }

  get scanHistory(): readonly ScannedProductRecord[] | undefined {
    return this.data(scanHistoryKey) as ScannedProductRecord[] | undefined;
  }

  get favorites(): readonly FavoritedProduct[] | undefined {
    return this.data(favoritesKey) as FavoritedProduct[] | undefined;
  }

  get user(): User | null {
    return this._services.users.currentUserOrNull;
  }

  /** The followed authority, or null when none is held (an offline start without one). */
  get admin(): Admin | null {
    return this._services.admins.currentAdmin;
  }

  get userGreeting(): string {
    return greetingFor(this._services.now().getHours());
  }

  /**
   * An empty history counts as no scans, which hides the card and leaves the hero's tile without a
   * tap.
   */
  get hasScans(): boolean {
    return this.dataReady(scanHistoryKey) && (this.scanHistory?.length ?? 0) > 0;
  }

  get hasFavorites(): boolean {
    return this.dataReady(favoritesKey) && (this.favorites?.length ?? 0) > 0;
  }

  /**
   * Unlike the two lists, ready data is enough here, even when every count in it is 0.
   */
  get hasUserStats(): boolean {
    return this.dataReady(userStatsKey);
  }

  get showsAnyStatistic(): boolean {
    return this.hasUserStats || this.hasScans || this.hasFavorites;
  }

  /**
   * Month index to count for a year's chart: zeros from January to the current month (of today, whatever the
   * year), the stored counts in their place, and stored later months after them.
   */
  getDataForYear(year: number): Map<number, number> {
    // A Map keeps insertion order, and setting a key it already holds keeps that key's place. In
    // April (index 3), stored counts of 5 for month 2 and 1 for month 8 give 0:0, 1:0, 2:5, 3:0,
    // 8:1.
    const data = new Map<number, number>();
    const currentMonth = this._services.now().getMonth();
    for (let month = 0; month <= currentMonth; month++) data.set(month, 0);
    const stored = this.userStats?.yearlyQuestionsStats[year];
    // Object keys arrive as strings; without Number, "2" would become a second entry beside the
    // zero stored under 2.
    if (stored) for (const [month, count] of Object.entries(stored)) data.set(Number(month), count);
    return data;
  }

  /**
   * The index is a plain field, so the rebuild is requested by hand.
   */
  onYearChanged(index: number): void {
    this.selectedYearIndex = index;
    this.rebuildUi();
  }

  openDrawer(): void {
    void this._services.drawer.toggle();
  }

  goToAdminProfile(): void {
    void this._services.navigation.navigateToAdminProfileView();
  }

  navigateToHistory(): void {
    void this._services.navigation.navigateToHistoryView();
  }

  navigateToFavorites(): void {
    void this._services.navigation.navigateToFavoritesView();
  }

  navigateToScanHistory(): void {
    void this._services.navigation.navigateToScanHistoryView();
  }

  override dispose(): void {
    // This subscription is made outside streamsMap, so it is ended here, before the base class
    // disposes of the rest.
    this._userChanges.unsubscribe();
    super.dispose();
  }
}
