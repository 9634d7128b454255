/*
 * Exercises the dialog and snackbar queues with no host mounted: the tests make requests, read
 * `open` as the overlay host would, and in the dialog test call `closed` in its place. The
 * promises are awaited only at the end, since none settles before its own id is closed.
 */
import { describe, expect, test } from 'vitest';
import { DialogType, SnackbarType } from '../../../shared/enums';
import { HostedDialogService } from '../HostedDialogService';
import { HostedSnackbarService } from '../HostedSnackbarService';

describe('HostedDialogService', () => {
  test('requests wait in order and each settles with what its overlay closed with', async () => {
    const dialogs = new HostedDialogService();
    const first = dialogs.showDialog({ title: 'a', description: '', buttonTitle: 'ok' });
    const second = dialogs.showCustomDialog<string>({ variant: DialogType.textEntry, title: 'b' });
    const third = dialogs.showCustomDialog({ variant: DialogType.adaptive });
    const [a, b, c] = dialogs.open;
    expect(dialogs.open.map((open) => open.request.title)).toEqual(['a', 'b', undefined]);

    // Closing the middle entry first shows that removal goes by id and not by position: a and c
    // stay, in order.
    dialogs.closed(b.id, { confirmed: true, data: 'milk' });
    expect(dialogs.open).toEqual([a, c]);
    dialogs.closed(a.id);
    // The repeated report finds no settle function under this id and returns early, so `first`
    // keeps the null that the omitted answer gave it.
    dialogs.closed(a.id, { confirmed: true });
    dialogs.closed(c.id, { confirmed: false });

    expect(await Promise.all([first, second, third])).toEqual([
      null,
      { confirmed: true, data: 'milk' },
      { confirmed: false },
    ]);
    expect(dialogs.open).toEqual([]);
  });
});

describe('HostedSnackbarService', () => {
  test('a snackbar stays 3 s unless told otherwise; only a custom kind carries its variant', () => {
    const snackbars = new HostedSnackbarService();
    snackbars.showSnackbar({ message: 'saved' });
    snackbars.showSnackbar({ title: 'Offline', message: 'later', durationMs: 5_000 });
    snackbars.showCustomSnackbar({
      variant: SnackbarType.loadingData,
      message: 'syncing',
      durationMs: 2_000,
    });
    // toEqual treats an absent key like an undefined one, so the first two rows only show that no
    // variant was set.
    expect(snackbars.open.map((open) => open.request)).toEqual([
      { title: '', message: 'saved', durationMs: 3_000 },
      { title: 'Offline', message: 'later', durationMs: 5_000 },
      { title: '', message: 'syncing', durationMs: 2_000, variant: SnackbarType.loadingData },
    ]);
  });
});
