/*
 * Checks the settings of the remote config service against the local cloud: the built-in defaults,
 * the values served after `initialise`, and the retries. Served values and faults live in the
 * cloud, not in a service, so both are cleared after each test. The retry tests run on fake time
 * and read the waits from the `setTimeout` calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearFaults, driveFakeTime, injectFault } from '../../platform/__tests__/cloudFaults';
import { clearRemoteConfig, setRemoteConfig } from '../../platform/__tests__/cloudRemoteConfig';
import { LocalCloudRemoteConfigClient } from '../../platform/remoteConfig/localCloud';
import { RemoteConfigService } from '../RemoteConfigService';

/**
 * The keys also tell `readAll` which settings to read, so a setting left out here is not compared.
 */
const localDefaults = {
  showFilter: true,
  pageLimitQueryChannel: 5,
  totalLimitQueryFilter: 20,
  pageLimitQueryFilter: 5,
  allowedToAskQuestions: true,
  passoverQuestionEnabled: false,
  numberOfProducts: 120000,
  numberOfUsers: 140000,
  appRating: 4.8,
  averageQuestionSpeed: 152.0,
  signUpWithEmailEnabled: false,
  userActivityOnlineSyncEnabled: true,
};

function readAll(service: RemoteConfigService) {
  return Object.fromEntries(
    Object.keys(localDefaults).map((key) => [key, service[key as keyof typeof localDefaults]]),
  );
}

/**
 * The client is handed out too, so a test can spy on the very instance the service fetches with.
 */
function newService() {
  const client = new LocalCloudRemoteConfigClient(process.env.ZELVO_CLOUD_URL!);
  return { client, service: new RemoteConfigService(client) };
}

/** Runs `initialise` on fake timers; answers its retry waits (the HTTP client keeps timers of its own). */
async function initialiseWaits(service: RemoteConfigService): Promise<number[]> {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // The spy must come after the fakes: they replace the global `setTimeout`, and a spy set earlier
  // would miss the calls.
  const timers = vi.spyOn(globalThis, 'setTimeout');
  await driveFakeTime(service.initialise());
  // Other timers are left out by their length. A retry wait of, say, 3 s would be dropped as well
  // and show up as a missing entry.
  return timers.mock.calls.map(([, ms]) => ms ?? 0).filter((ms) => ms === 2_000 || ms === 4_000);
}

afterEach(async () => {
  // Real timers come back first, because the clean-up calls below go to the cloud.
  vi.useRealTimers();
  await clearFaults();
  await clearRemoteConfig();
});

describe('RemoteConfigService against the local cloud', () => {
  it('answers every local default before initialise', () => {
    expect(readAll(newService().service)).toEqual(localDefaults);
  });

  it('reads the served values after initialise, with page sizes and limits of at least 1', async () => {
    // The limits 0 and -3 both come out as 1, while 7 stays as it is. Settings not named here keep
    // their defaults, apart from e-mail sign-up.
    await setRemoteConfig({
      page_limit_query_channel: 0,
      total_limit_query_filter: -3,
      page_limit_query_filter: 7,
      allowed_to_ask_questions: false,
      passover_question_enabled: true,
      number_of_users: 42,
      average_question_speed: 90.5,
    });
    const { service } = newService();
    await service.initialise();
    expect(readAll(service)).toEqual({
      ...localDefaults,
      pageLimitQueryChannel: 1,
      totalLimitQueryFilter: 1,
      pageLimitQueryFilter: 7,
      allowedToAskQuestions: false,
      passoverQuestionEnabled: true,
      numberOfUsers: 42,
      averageQuestionSpeed: 90.5,
      // The local cloud's demo turns e-mail sign-up on.
      signUpWithEmailEnabled: true,
    });
  });

  it('keeps the defaults after three failed fetches, waiting 2 s and 4 s between them', async () => {
    // Three faults cover all attempts: fail, 2 s, fail, 4 s, fail. No wait follows the last one.
    await injectFault({ path: '/remote-config', status: 500, times: 3 });
    const { service } = newService();
    expect(await initialiseWaits(service)).toEqual([2_000, 4_000]);
    expect(readAll(service)).toEqual(localDefaults);
  });

  it('retries an answer of nothing new like a failure, and takes a later good answer', async () => {
    const { client, service } = newService();
    await service.initialise();
    // Within the minimum fetch interval the client answers what it fetched before: nothing new.
    const attempts = vi.spyOn(client, 'fetchAndActivate');
    expect(await initialiseWaits(service)).toEqual([2_000, 4_000]);
    expect(attempts).toHaveBeenCalledTimes(3);

    // `initialiseWaits` leaves the fake timers on, and the calls that set up the next part go to
    // the cloud.
    vi.useRealTimers();
    await injectFault({ path: '/remote-config', status: 503, times: 1 });
    await setRemoteConfig({ number_of_products: 9 });
    // A new client has fetched nothing yet, so the minimum interval does not hold it back. Its
    // first attempt meets the single 503, and the second, 2 s later, gets the 9.
    const fresh = newService();
    expect(await initialiseWaits(fresh.service)).toEqual([2_000]);
    expect(fresh.service.numberOfProducts).toBe(9);
  });
});
