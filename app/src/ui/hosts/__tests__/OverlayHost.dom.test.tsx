/*
 * Renders the overlay host once over four service instances and plays the user against it in the
 * DOM, checking what each request's promise answers. The services are registered before the host
 * renders, and the tests share that single mounted host, so an overlay has to be gone before the
 * next one is looked up. Dialog tests run through a helper that opens, waits, acts and waits for
 * the removal; the snackbar and sheet tests take such steps themselves.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, describe, expect, test } from 'vitest';
import { locator } from '../../../core/ServiceLocator';
import type { CustomDialogRequest, DialogResponse } from '../../../core/serviceKeys';
import { BottomSheetService } from '../../../services/overlays/BottomSheetService';
import { ContentSheetService } from '../../../services/overlays/ContentSheetService';
import { HostedDialogService } from '../../../services/overlays/HostedDialogService';
import { HostedSnackbarService } from '../../../services/overlays/HostedSnackbarService';
import { BottomSheetType, DialogType, SnackbarType } from '../../../shared/enums';
import { OverlayHost } from '../OverlayHost';

/**
 * The tests call the same instances that are registered for the host; a second instance would take
 * requests that no rendered overlay shows.
 */
const dialogs = new HostedDialogService();
const sheets = new BottomSheetService();
const contentSheets = new ContentSheetService();
const snackbars = new HostedSnackbarService();

beforeAll(async () => {
  // Texts show their keys, so the default button titles can be seen for what they are.
  await i18next.init({ lng: 'cimode', showSupportNotice: false });
  // The mode is fixed so that the markup queried below does not depend on the platform Ionic
  // detects.
  setupIonicReact({ mode: 'md' });
  locator.registerSingleton(HostedDialogService, dialogs);
  locator.registerSingleton(BottomSheetService, sheets);
  locator.registerSingleton(ContentSheetService, contentSheets);
  locator.registerSingleton(HostedSnackbarService, snackbars);
  // The render comes after the registrations so that the services are in place when the host first
  // runs.
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
});

/**
 * The `!` only quiets the type checker: with no alert open this is null, which is why the wait in
 * `answerTo` uses `?.`. The element is looked up on each call, so no test holds on to an earlier
 * dialog's alert.
 */
const alert = () => document.querySelector('ion-alert')!;
const buttonTexts = () => [...alert().querySelectorAll('.alert-button')].map((button) => button.textContent);
const gone = () => waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());

/** Opens a dialog, waits for it, lets `act` do what a user does and answers what the request answered. */
async function answerTo(
  open: () => Promise<DialogResponse | null>,
  use: () => void | Promise<void>,
): Promise<DialogResponse | null> {
  // `act` runs its callback at once, so `answer` is set before it is read. The `void` keeps the
  // promise from being returned to `act`, which would otherwise turn asynchronous and wait for an
  // answer that needs the tap below.
  let answer!: Promise<DialogResponse | null>;
  act(() => void (answer = open()));
  // A browser shows nothing of an alert, nor lets it be tapped, until its presentation has begun.
  await waitFor(() => expect(alert()?.matches('.hydrated:not(.overlay-hidden)')).toBe(true));
  await use();
  const result = await answer;
  // The answer can come while the alert is still leaving. Without this wait the next dialog's
  // queries could find the old element.
  await gone();
  return result;
}

const click = (text: string) => void fireEvent.click(screen.getByText(text));
/**
 * Gives back a function rather than a promise, so that the dialog is opened inside the `act` of
 * `answerTo`.
 */
const custom =
  (request: Omit<CustomDialogRequest, 'variant'>, variant: DialogType = DialogType.adaptive) =>
  () =>
    dialogs.showCustomDialog({ variant, ...request });

describe('dialogs', () => {
  // A row holds the case name, the dialog kind, the titles passed and the button texts expected
  // from left to right. Titles left out of a row show which defaults the kind fills in: a plain
  // adaptive dialog gets no secondary button, a confirmation gets one.
  test.each([
    ['adaptive without titles', DialogType.adaptive, {}, ['ok_action_title']],
    [
      'adaptive with a secondary title',
      DialogType.adaptive,
      { secondaryButtonTitle: 'No' },
      ['No', 'ok_action_title'],
    ],
    [
      'adaptiveConfirmation without titles',
      DialogType.adaptiveConfirmation,
      {},
      ['cancel_action_title', 'ok_action_title'],
    ],
    ['textEntry with its main title', DialogType.textEntry, { mainButtonTitle: 'Send' }, ['Send']],
  ])('%s shows the buttons %j', async (_case, variant, titles, expected) => {
    const response = await answerTo(
      custom({ title: 'Title', description: 'Text', ...titles }, variant),
      () => {
        expect(buttonTexts()).toEqual(expected);
        // The main button stands last in the row, so for ['No', 'ok_action_title'] this taps
        // 'ok_action_title'.
        click(expected.at(-1)!);
      },
    );
    // A text entry confirmed with an untouched field answers an empty text, not a missing `data`.
    expect(response).toEqual(
      variant === DialogType.textEntry ? { confirmed: true, data: '' } : { confirmed: true },
    );
  });

  test('the secondary button answers not confirmed', async () => {
    const response = await answerTo(
      custom({ secondaryButtonTitle: 'No' }, DialogType.adaptiveConfirmation),
      () => click('No'),
    );
    expect(response).toEqual({ confirmed: false });
  });

  test('textEntry shows its data as the hint and answers the typed text without surrounding blanks', async () => {
    const request = {
      title: 'Store',
      data: 'store_name_hint',
      mainButtonTitle: 'Add',
      secondaryButtonTitle: 'Cancel',
    };
    const response = await answerTo(custom(request, DialogType.textEntry), () => {
      const field = alert().querySelector('input')!;
      expect(field.placeholder).toBe('store_name_hint');
      // The blanks at both ends check the trimming; the one between the two words has to stay.
      fireEvent.input(field, { target: { value: '  Super Cacher  \n' } });
      click('Add');
    });
    expect(response).toEqual({ confirmed: true, data: 'Super Cacher' });
  });

  test('radioList answers the tapped row at once; an empty list shows the title and no rows', async () => {
    const elements = [{ fullName: 'Beth Din A' }, { fullName: 'Beth Din B' }];
    const response = await answerTo(custom({ title: 'Choose', data: elements }, DialogType.radioList), () => {
      // A radio list has no main button, and no secondary title is given here, so tapping a row is
      // what ends the dialog.
      expect(buttonTexts()).toEqual([]);
      click('Beth Din B');
    });
    expect(response).toEqual({ confirmed: true, data: elements[1] });

    // With no rows to tap, the secondary button is the way out, and it answers like any other
    // secondary button.
    const closed = await answerTo(
      custom({ title: 'Nobody', data: [], secondaryButtonTitle: 'Close' }, DialogType.radioList),
      () => {
        expect(screen.getByText('Nobody')).toBeTruthy();
        expect(alert().querySelectorAll('.alert-radio-button')).toHaveLength(0);
        click('Close');
      },
    );
    expect(closed).toEqual({ confirmed: false });
  });

  test('adminSelection answers the authorities ticked', async () => {
    const admins = [{ fullName: 'Rav A' }, { fullName: 'Rav B' }, { fullName: 'Rav C' }];
    const data = { admins, userAdminId: 'a', selectedAdmins: [] };
    const response = await answerTo(custom({ title: 'Authorities', data }, DialogType.adminSelection), () => {
      click('Rav A');
      click('Rav C');
      click('ok_action_title');
    });
    // The ticked rows have the indexes 0 and 2, which the layout turns back into the entries
    // themselves.
    expect(response).toEqual({ confirmed: true, data: [admins[0], admins[2]] });
  });

  test('the standard dialog: cancel and main buttons in their colours; a tap outside closes only when allowed', async () => {
    const request = {
      title: 'offline_not_data_error_title',
      description: 'offline_not_data_error_description',
      cancelTitle: 'refresh_action_title',
      cancelTitleColor: 'green' as const,
      buttonTitle: 'ok_action_title',
      buttonTitleColor: 'blue' as const,
    };
    const refreshed = await answerTo(
      () => dialogs.showDialog(request),
      async () => {
        const [cancel, main] = alert().querySelectorAll('.alert-button');
        expect(
          [cancel.className, main.className].map((name) => name.match(/dialog-button--\w+/)?.[0]),
        ).toEqual(['dialog-button--green', 'dialog-button--blue']);
        fireEvent.click(alert().querySelector('ion-backdrop')!);
        // A dismissal would run asynchronously, so checking straight after the tap could pass
        // while the alert was already on its way out. The pause gives it time to show.
        await new Promise((settle) => setTimeout(settle, 50));
        expect(alert().getAttribute('class')).not.toContain('overlay-hidden');
        // Ending through the button also proves that the ignored tap outside left the dialog able
        // to answer.
        click('refresh_action_title');
      },
    );
    expect(refreshed).toEqual({ confirmed: false });

    const dismissed = await answerTo(
      () => dialogs.showDialog({ ...request, barrierDismissible: true }),
      () => void fireEvent.click(alert().querySelector('ion-backdrop')!),
    );
    // Null sets a tap outside apart from the cancel button, which answers `{ confirmed: false }`.
    expect(dismissed).toBeNull();
  });
});

describe('snackbars', () => {
  const toast = () => document.querySelector('ion-toast')!;

  test('show one at a time at the top, 3 s by default; the loading kind has a spinner and no title', async () => {
    // Both are requested in one go, so the second one arrives while the first still has its turn
    // and has to wait.
    act(() => {
      snackbars.showSnackbar({ title: 'Saved', message: 'Your list is up to date' });
      snackbars.showCustomSnackbar({
        variant: SnackbarType.loadingData,
        title: 'x',
        message: 'Syncing',
        durationMs: 2_000,
      });
    });
    // The toast's text is in its shadow root, which the `screen` queries do not search.
    await waitFor(() => expect(toast()?.shadowRoot?.textContent).toContain('Your list is up to date'));
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
    expect(toast()).toMatchObject({
      position: 'top',
      duration: 3_000,
      header: 'Saved',
      swipeGesture: 'vertical',
    });
    expect(toast().icon).toBeUndefined();

    // Dismissing by hand spares the test the three seconds of the default duration.
    await act(() => toast().dismiss());
    // The next snackbar waits for the first one's leaving animation, which takes longer on a busy machine.
    await waitFor(() => expect(toast()?.message).toBe('Syncing'), { timeout: 5_000 });
    // The title 'x' was given but must not appear, since the loading kind drops it.
    expect(toast()).toMatchObject({ duration: 2_000, header: undefined });
    expect(toast().icon).toMatch(/svg/);
    expect(toast().classList).toContain('snackbar--loading');
    await act(() => toast().dismiss());
    await waitFor(() => expect(document.querySelector('ion-toast')).toBeNull(), { timeout: 5_000 });
  });
});

describe('bottom sheets', () => {
  test('a sheet answers its button, or null when dragged or tapped away', async () => {
    let answer!: Promise<DialogResponse | null>;
    act(
      () =>
        void (answer = sheets.showCustomSheet({
          variant: BottomSheetType.floating,
          title: 'Sheet',
          mainButtonTitle: 'Go',
        })),
    );
    fireEvent.click(await screen.findByText('Go'));
    expect(await answer).toEqual({ confirmed: true });
    // The first modal must have left before the second sheet opens, or the query for 'ion-modal'
    // below could pick the wrong one.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

    act(() => void (answer = sheets.showCustomSheet({ variant: BottomSheetType.list, title: 'List' })));
    await screen.findByText('List');
    // Closes the modal without data and with the role 'gesture', as a drag does, so no button
    // handler takes part.
    await act(() => document.querySelector('ion-modal')!.dismiss(undefined, 'gesture'));
    expect(await answer).toBeNull();
  });
});

describe('sheets of a caller content', () => {
  test('a sheet answers what its content closed it with, or null when dragged away', async () => {
    let answer!: Promise<string | null>;
    // The content receives `close` and decides itself what the sheet answers; here the button
    // passes 'chosen'.
    const content = (close: (answer: unknown) => void) => (
      <button type="button" onClick={() => close('chosen')}>
        Choose
      </button>
    );
    act(() => void (answer = contentSheets.show<string>({ content })));
    fireEvent.click(await screen.findByText('Choose'));
    expect(await answer).toBe('chosen');
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

    // The same content is left without calling `close`, so the null below can only come from the
    // dismissal.
    act(() => void (answer = contentSheets.show<string>({ content })));
    await screen.findByText('Choose');
    await act(() => document.querySelector('ion-modal')!.dismiss(undefined, 'gesture'));
    expect(await answer).toBeNull();
  });
});
