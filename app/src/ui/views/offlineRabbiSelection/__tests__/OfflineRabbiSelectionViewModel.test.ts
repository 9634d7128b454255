/*
 * Exercises the offline selection model from the authority choice to the end of a download, with a
 * fake behind each of its services. The selection() helper builds the model and has the fakes
 * append their calls to one log, so a test can assert order across storage, preferences,
 * notifications and navigation. Download events are scripted: the fake store emits them on the
 * status stream from inside enableOfflineMode, and the model's percentage is sampled after each
 * one. Tests call initialize() first, then act on the model, then compare its state, the log and
 * the snackbars.
 */
import i18next from 'i18next';
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { OfflineSyncStatus } from '../../../../api/offline/OfflineSyncStatus';
import { Admin } from '../../../../datamodels/Admin';
import { BackupFileInfo } from '../../../../datamodels/BackupFileInfo';
import { ProductsBackupInfo } from '../../../../datamodels/ProductsBackupInfo';
import { User } from '../../../../datamodels/User';
import {
  OfflineRabbiSelectionViewModel,
  type OfflineRabbiSelectionServices,
} from '../OfflineRabbiSelectionViewModel';

// In cimode i18next returns the key itself, so the assertions compare keys such as
// data_download_success and need no translation files.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

const lyon = new Admin({ id: 'lyon', fullName: 'Lyon' });
const carmel = new Admin({ id: 'carmel', fullName: 'Carmel' });
const hanover = new Admin({ id: 'hanover', fullName: 'Hanover' });

/**
 * Sizes are strings, as in the backup records, which lets a test pass one that is no number. Both
 * size fields get the same value, so the expected megabytes don't depend on which of them is read.
 */
const file = (sizeBytes: string, documentCount: number) =>
  new BackupFileInfo({
    fileId: 'f',
    fileName: 'f.jsonl.gz',
    downloadUrl: 'u',
    backupTimestamp: 't',
    sizeBytes,
    originalSizeBytes: sizeBytes,
    documentCount,
  });
const backup = (aid: string, files: BackupFileInfo[]) =>
  new ProductsBackupInfo({ aid, backupFiles: files, updatedAt: DateTime.now() });

/**
 * Same order as the arguments of OfflineSyncStatus; progress is a fraction of one authority's
 * download, not of the whole run, and an omitted count is sent as null.
 */
type Event = [isSuccess: boolean, message: string, progress: number, adminId: string, count?: number];

interface Setup {
  /**
   * Id of the followed authority; it becomes the channelId of the current user.
   */
  followed?: string;
  listed?: Admin[];
  /**
   * Ids saved by an earlier choice; they may name authorities that are no longer listed.
   */
  stored?: string[];
  /** What the store reports while it downloads. */
  events?: Event[];
  /**
   * Makes cacheUser throw, a step that must fail before enableOfflineMode is reached.
   */
  failCacheUser?: boolean;
}

/**
 * Each call builds fresh fakes and a fresh log, so no test sees another's calls. The status
 * subject is returned too, for a test that emits an event outside a download.
 */
function selection({
  followed = 'carmel',
  listed = [lyon, carmel, hanover],
  stored = [],
  events = [],
  failCacheUser,
}: Setup = {}) {
  // A plain Subject replays nothing: an event reaches only those subscribed when it is emitted,
  // and it reaches them synchronously.
  const status = new Subject<OfflineSyncStatus>();
  const calls: string[] = [];
  const snackbars: string[] = [];
  /** The overall percentage after each event, as the screen showed it. */
  const percents: number[] = [];
  const services: OfflineRabbiSelectionServices = {
    admins: { adminsList: Promise.resolve(listed) },
    api: { getAdmin: async (id) => [lyon, carmel, hanover].find((admin) => admin.id === id) ?? null },
    users: { currentUser: new User({ id: 'u1', channelId: followed }) },
    navigation: { back: vi.fn(() => (calls.push('back'), false)) },
    storage: {
      isInitialized: true,
      init: async () => {},
      cacheUser: async () => {
        if (failCacheUser) throw new Error('disk full');
      },
      cacheAdmins: async (admins) => void calls.push(`cache ${admins.map((admin) => admin.id).join(',')}`),
      // Plays the scripted events as the import would. The model is declared further down, which
      // works because this runs only once a download starts, after construction.
      enableOfflineMode: async (ids) => {
        calls.push(`enable ${ids.join(',')}`);
        // Since next() delivers synchronously, the percentage read right after it already reflects
        // that event.
        for (const [ok, message, progress, aid, count] of events) {
          status.next(new OfflineSyncStatus(ok, message, progress, aid, count ?? null));
          percents.push(model.downloadPercent);
        }
      },
      syncStatusStream: status.asObservable(),
    },
    preferences: {
      getSelectedAdminIds: stored,
      setSelectedAdminIds: async (ids) => void calls.push(`store ${ids.join(',')}`),
    },
    snackbars: { showSnackbar: ({ message }) => void snackbars.push(message) },
    backups: {
      // Lyon's files add up to 1572864 bytes, which is 1.50 MB, and 2000 documents. Hanover's size
      // is not a number, and Carmel has no backup at all.
      getProductsBackupInfos: async () => [
        backup('lyon', [file('1048576', 1000), file('524288', 1000)]),
        backup('hanover', [file('12a', 500)]),
      ],
    },
    analytics: { logOfflineModeEnabled: (ids) => void calls.push(`analytics ${ids.join(',')}`) },
    notifications: {
      createChannel: async ({ id }) => void calls.push(`channel ${id}`),
      initialise: async () => {},
      show: async ({ id, title, body }) => void calls.push(`show ${id} ${title}: ${body}`),
      showOngoing: async ({ id, body }) => void calls.push(`ongoing ${id} ${body}`),
      cancel: async (id) => void calls.push(`cancel ${id}`),
    },
    successPauseMs: 30,
  };
  const model = new OfflineRabbiSelectionViewModel(services);
  return { model, calls, snackbars, percents, status };
}

const ids = (admins: readonly Admin[]) => admins.map((admin) => admin.id);

describe('the choice of authorities', () => {
  // Columns: name, followed id, listed authorities, stored ids, expected offer, expected choice.
  // The offer starts with the followed authority; the choice keeps the stored order and appends
  // the followed one if it is absent, so gone and hanover become hanover, carmel.
  it.each([
    [
      'no stored choice ticks only the followed one, first',
      'carmel',
      [lyon, carmel, hanover],
      [],
      ['carmel', 'lyon', 'hanover'],
      ['carmel'],
    ],
    [
      'stored ids no longer offered are dropped',
      'carmel',
      [lyon, carmel, hanover],
      ['gone', 'hanover'],
      ['carmel', 'lyon', 'hanover'],
      ['hanover', 'carmel'],
    ],
    [
      'a followed authority the list lacks is loaded by its id',
      'carmel',
      [lyon, hanover],
      ['lyon'],
      ['carmel', 'lyon', 'hanover'],
      ['lyon', 'carmel'],
    ],
  ])('%s', async (_name, followed, listed, stored, offered, selected) => {
    const { model, snackbars } = selection({ followed, listed, stored });
    await model.initialize();
    expect(ids(model.admins)).toEqual(offered);
    expect(ids(model.selectedAdmins)).toEqual(selected);
    expect(snackbars).toEqual([]);
  });

  it('keeps the followed authority chosen and toggles the others', async () => {
    const { model } = selection();
    await model.initialize();
    expect(model.isFollowed(carmel)).toBe(true);
    model.toggleAdmin(lyon);
    // A second instance with the same id must undo the first toggle, so the choice has to be
    // matched by id and not by object identity.
    model.toggleAdmin(new Admin({ id: 'lyon', fullName: 'Lyon' }));
    model.toggleAdmin(hanover);
    expect(ids(model.selectedAdmins)).toEqual(['carmel', 'hanover']);
  });

  it('shows each backup as answers, megabytes and files; a size that is no number counts 0', async () => {
    const { model } = selection();
    await model.initialize();
    expect(model.backupLine('lyon')).toEqual({
      summary: '2000 answers | 1.50 MB',
      files: '2 backup file(s)',
    });
    expect(model.backupLine('hanover')).toEqual({
      summary: '500 answers | 0.00 MB',
      files: '1 backup file(s)',
    });
    expect(model.backupLine('carmel')).toBeNull();
  });

  it('refuses back while loading', async () => {
    const { model, calls } = selection();
    // Not awaited, so the first back() arrives while the model is still loading; only the second
    // one may reach the navigation.
    const loading = model.initialize();
    model.back();
    await loading;
    model.back();
    expect(calls.filter((call) => call === 'back')).toHaveLength(1);
  });
});

describe('the download', () => {
  // Expected values follow (position + progress) / number of authorities, with lyon at 0 and
  // carmel at 1. Carmel at 0.5 gives (1 + 0.5) / 2 = 75 %; an event for elsewhere at 0.2 counts
  // for lyon and gives (0 + 0.2) / 2 = 10 %.
  it.each([
    ['the second of two at 0.5 is 75 %', [[true, 's', 0.5, 'carmel']], [75]],
    [
      'an unknown authority keeps the current one and takes its progress',
      [
        [true, 's', 0.5, 'lyon'],
        [true, 's', 0.2, 'elsewhere'],
      ],
      [25, 10],
    ],
    ['progress over 1 counts as 1', [[true, 's', 1.7, 'carmel']], [100]],
    [
      'a failed event leaves the progress',
      [
        [true, 's', 0.4, 'lyon'],
        [false, 'broke', 0.9, 'lyon'],
      ],
      [20, 20],
    ],
  ] as [string, Event[], number[]][])('%s', async (_name, events, expected) => {
    // The stored order fixes the positions the percentages rely on.
    const { model, percents } = selection({ stored: ['lyon', 'carmel'], events });
    await model.initialize();
    await model.startDownload();
    expect(percents).toEqual(expected);
  });

  it('a complete download updates one notification, shows the success, refuses back for the pause, then closes', async () => {
    const { model, calls, snackbars } = selection({
      stored: ['lyon'],
      events: [
        [true, 'start', 0, 'lyon'],
        [true, 'done', 1, 'lyon', 2000],
        [true, 'file 1/2', 0.5, 'carmel'],
        [true, 'done', 1, 'carmel', 150],
      ],
    });
    await model.initialize();
    const download = model.startDownload();
    await vi.waitFor(() =>
      expect(calls).toContain('show 40107 data_download_success: data_download_success'),
    );
    // This press must leave no trace: the log below holds a single back, the one that closes the
    // screen at the end.
    model.back();
    expect(model.isDownloading).toBe(true);
    await download;
    expect(calls).toContain('analytics lyon,carmel');
    // Channel and analytics entries are filtered out, so their place in the sequence is left open.
    // The rest is exact: choice cached and stored before the import, one notification id
    // throughout, and the ongoing notification cancelled before the success is shown.
    expect(calls.filter((call) => !/^(channel|analytics)/.test(call))).toEqual([
      'cache lyon,carmel',
      'store lyon,carmel',
      'enable lyon,carmel',
      'ongoing 40107 start (0%)',
      'ongoing 40107 done (50%)',
      'ongoing 40107 file 1/2 (75%)',
      'ongoing 40107 done (100%)',
      'cancel 40107',
      'show 40107 data_download_success: data_download_success',
      'back',
    ]);
    expect(snackbars).toEqual([]);
  });

  // One failed event is enough to fail the run, wherever it comes. In the first case lyon's
  // closing summary is also flagged as failed, yet only the file's own error is expected among the
  // messages.
  it.each([
    [
      'a failed file of the first authority fails the run even though the last one completed',
      [
        [true, 'file 1/2', 0.05, 'lyon'],
        [false, 'file 1/2 - error_title: 503', 0.05, 'lyon'],
        [true, 'file 2/2', 1, 'lyon', 1000],
        [false, 'data_download_success (1000 products)', 1, 'lyon', 1000],
        [true, 'done', 1, 'carmel', 150],
      ],
      [{ adminId: 'lyon', name: 'Lyon', messages: ['file 1/2 - error_title: 503'] }],
    ],
    [
      'a last authority without backup files fails the run',
      [
        [true, 'done', 1, 'lyon', 2000],
        [false, 'No backup files found', 0, 'carmel'],
      ],
      [{ adminId: 'carmel', name: 'Carmel', messages: ['No backup files found'] }],
    ],
  ] as [string, Event[], unknown[]][])('%s', async (_name, events, failures) => {
    const { model, calls, snackbars } = selection({ stored: ['lyon'], events });
    await model.initialize();
    await model.startDownload();
    // Waits for the log to end with the error notification rather than assuming it is there once
    // startDownload() resolves.
    await vi.waitFor(() => expect(calls.at(-1)).toMatch(/^show 40107 error_title: /));
    expect(snackbars).toEqual(['data_download_error']);
    expect(model.isDownloading).toBe(false);
    expect(model.failures).toEqual(failures);
    // After a failure the screen stays open, so that the failures can be read.
    expect(calls).not.toContain('back');
    expect(calls.filter((call) => call.startsWith('show'))).toHaveLength(1);
    expect(calls.at(-2)).toBe('cancel 40107');
  });

  it('a failing step before the import ends the download with an error', async () => {
    const { model, calls, snackbars } = selection({ failCacheUser: true });
    await model.initialize();
    await model.startDownload();
    expect(snackbars).toEqual(['error_title']);
    expect(model.isDownloading).toBe(false);
    // No import may start once an earlier step has thrown.
    expect(calls.some((call) => call.startsWith('enable'))).toBe(false);
  });

  it('events of another import while nothing downloads change nothing', async () => {
    const { model, status, calls } = selection();
    await model.initialize();
    // Emitted straight on the stream with no download running; neither the status message nor a
    // notification may result.
    status.next(new OfflineSyncStatus(false, 'refresh broke', 0, 'carmel'));
    expect(model.statusMessage).toBe('');
    expect(calls.filter((call) => !call.startsWith('channel'))).toEqual([]);
  });
});
