/*
 * Tracks whether the internet can be reached and whether Wi-Fi is up, using a reachability checker
 * and a network monitor. `initialize` creates a subject for each question, publishes a first
 * answer and then passes on the changes both sources report, until `dispose` ends the streams.
 * Internet answers, whether asked for or reported, also go through `_remember`, which lets
 * `hasInternetAccess` answer from memory. Wi-Fi answers are not remembered: `isWifiConnected` asks
 * the monitor on each call.
 */
import { EMPTY, Subject, type Observable } from 'rxjs';
import { getLogger } from '../core/Logger';
import { createNetworkMonitor, createReachabilityChecker } from '../platform/network';
import type { ConnectionKind, NetworkMonitor, ReachabilityChecker } from '../platform/network/types';
import { withTimeout } from '../utils/withTimeout';

const answerReuseMs = 60_000;
/**
 * The limit holds for one check; `initialize` awaits two in a row, so it can take about 30 s when
 * neither answers.
 */
const checkTimeoutMs = 15_000;

/** Bounds a check of the checker or the monitor by `checkTimeoutMs`. */
const bounded = <T>(check: (signal: AbortSignal) => Promise<T>) =>
  withTimeout(
    check,
    checkTimeoutMs,
    () => new Error(`the check took longer than ${checkTimeoutMs / 1000} s`),
  );

/**
 * Compares position by position: the same kinds in a different order count as a change.
 */
const sameKinds = (a: readonly ConnectionKind[], b: readonly ConnectionKind[]) =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/** Whether the internet can be reached: checks on demand (answers reused for 60 s) and a stream of changes. */
export class ConnectivityService {
  private static _instance: ConnectivityService | undefined;

  /** The app's one instance, over the platform's checker and monitor. */
  static get instance(): ConnectivityService {
    // Built on first use. The checker and the service share one monitor, and `dispose` keeps the
    // instance, so it can be initialised again.
    if (!ConnectivityService._instance) {
      const monitor = createNetworkMonitor();
      ConnectivityService._instance = new ConnectivityService(createReachabilityChecker(monitor), monitor);
    }
    return ConnectivityService._instance;
  }

  private readonly _logger = getLogger('ConnectivityService');
  private _internetSubscription: (() => void) | undefined;
  private _interfaceSubscription: (() => void) | undefined;
  private _connectionController: Subject<boolean> | undefined;
  private _wifiController: Subject<boolean> | undefined;
  private _isConnected = false;
  private _isInitialized = false;
  /**
   * Undefined means that no answer is held, while false is a real answer; it is set and cleared
   * together with `_lastCheckTime`.
   */
  private _lastCheckResult: boolean | undefined;
  private _lastCheckTime: number | undefined;

  constructor(
    private readonly _internetChecker: ReachabilityChecker,
    private readonly _connectivity: NetworkMonitor,
  ) {}

  /** The online state after each change; without replay. Before `initialize` and after `dispose` it ends at once. */
  get connectionStream(): Observable<boolean> {
    return this._connectionController?.asObservable() ?? EMPTY;
  }

  /** Whether Wi-Fi is up, after each change; without replay. */
  get wifiStream(): Observable<boolean> {
    return this._wifiController?.asObservable() ?? EMPTY;
  }

  /**
   * The subjects exist as soon as the call returns its promise, so a subscriber that comes before
   * the first check ends still gets the first state. A repeated call completes the earlier
   * streams; their subscribers must read the getters again.
   */
  async initialize(): Promise<void> {
    if (this._isInitialized) {
      this._logger.info('ConnectivityService already initialized, disposing first');
      this.dispose();
    }
    const connection = new Subject<boolean>();
    const wifi = new Subject<boolean>();
    this._connectionController = connection;
    this._wifiController = wifi;

    try {
      this._isConnected = await bounded((s) => this._internetChecker.hasInternetAccess(s));
    } catch (error) {
      this._logger.warning(`Initial internet check failed, assuming offline: ${String(error)}`, error);
      this._isConnected = false;
    }
    // A failed first check is remembered as offline too, so `hasInternetAccess` repeats it until
    // the answer ages out or a status change replaces it.
    this._remember(this._isConnected);
    connection.next(this._isConnected);

    this._internetSubscription = this._internetChecker.onStatusChange((connected) => {
      this._isConnected = connected;
      this._remember(connected);
      this._logger.info(`Internet connection status changed: ${connected}`);
      connection.next(connected);
    });

    wifi.next(await this.isWifiConnected());
    let previous: ConnectionKind[] | undefined;
    this._interfaceSubscription = this._connectivity.onConnectivityChanged((kinds) => {
      // `previous` starts undefined, so the monitor's first report passes even if it repeats the
      // value just sent. Later, a second kind joining Wi-Fi is a change as well and sends true
      // again.
      if (previous && sameKinds(previous, kinds)) return;
      previous = kinds;
      const hasWifi = kinds.includes('wifi');
      this._logger.info(`WiFi connection status changed: ${hasWifi}`);
      wifi.next(hasWifi);
    });

    this._isInitialized = true;
    this._logger.info('ConnectivityService initialized successfully');
  }

  /** True when the internet is reachable; an answer younger than 60 s is reused. Never fails. */
  async hasInternetAccess(): Promise<boolean> {
    if (this._lastCheckResult !== undefined && this._lastCheckTime !== undefined) {
      // An answer 59,999 ms old is reused; at exactly 60,000 ms a new check runs.
      if (Date.now() - this._lastCheckTime < answerReuseMs) {
        this._logger.info(`Returning cached internet access result: ${this._lastCheckResult}`);
        return this._lastCheckResult;
      }
    }
    this._logger.info('Checking internet access...');
    let answer: boolean;
    try {
      answer = await bounded((s) => this._internetChecker.hasInternetAccess(s));
    } catch (error) {
      this._logger.error(`Error checking internet access: ${String(error)}`, error);
      answer = false;
    }
    this._remember(answer);
    return answer;
  }

  /**
   * A failure or timeout reads as no Wi-Fi. True says nothing about the internet being reachable
   * through it.
   */
  async isWifiConnected(): Promise<boolean> {
    try {
      const kinds = await bounded(() => this._connectivity.checkConnectivity());
      return kinds.includes('wifi');
    } catch (error) {
      this._logger.error(`Error checking WiFi connectivity: ${String(error)}`, error);
      return false;
    }
  }

  dispose(): void {
    this._logger.info('Disposing ConnectivityService');
    this._internetSubscription?.();
    this._interfaceSubscription?.();
    this._internetSubscription = this._interfaceSubscription = undefined;
    this._connectionController?.complete();
    this._wifiController?.complete();
    this._connectionController = this._wifiController = undefined;
    this._isInitialized = false;
    this._lastCheckResult = this._lastCheckTime = undefined;
  }

  private _remember(answer: boolean): void {
    this._lastCheckResult = answer;
    this._lastCheckTime = Date.now();
  }
}
