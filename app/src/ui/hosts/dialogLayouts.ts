/*
 * Turns a dialog request into the data an Ionic alert shows: texts, classes, inputs and buttons.
 * `dialogLayout` picks the builder by the request's kind and hands it `finish`. Buttons and radio
 * rows then work out their answer and pass it to `finish`; nothing here opens or closes an alert.
 */
import type { AlertButton, AlertInput } from '@ionic/react';
import { tr } from '../../core/localisation';
import type {
  CustomDialogRequest,
  DialogButtonColor,
  DialogRequest,
  DialogResponse,
} from '../../core/serviceKeys';
import { isCustomDialog, type OpenDialog } from '../../services/overlays/HostedDialogService';
import type { DialogType } from '../../shared/enums';

/** Ends the dialog with this answer. */
export type Finish = (response: DialogResponse) => void;

/** What an alert shows of one dialog. */
export interface AlertLayout {
  header?: string;
  message?: string;
  cssClass: string[];
  inputs?: AlertInput[];
  buttons: AlertButton[];
}

/**
 * What Ionic hands a button's handler depends on the inputs: a record keyed by input name for text
 * fields, an array of the ticked values for checkboxes, undefined without inputs.
 */
type AlertValues = Record<string, unknown> | unknown[] | undefined;

/**
 * These two objects are shared by all dialogs that answer without data, so whoever receives one
 * must not change it.
 */
const cancelled: DialogResponse = { confirmed: false };
const confirmed: DialogResponse = { confirmed: true };
const colourClass = (colour?: DialogButtonColor) => (colour ? [`dialog-button--${colour}`] : []);

/** A button that ends the dialog with its answer; the alert closes when the host takes the answer. */
function button(
  text: string,
  finish: Finish,
  answer: (values: AlertValues) => DialogResponse,
  colour?: DialogButtonColor,
): AlertButton {
  return {
    text,
    cssClass: colourClass(colour),
    handler: (values: AlertValues) => {
      finish(answer(values));
      // Returning false stops Ionic from dismissing the alert by itself, which leaves the closing
      // to the host.
      return false;
    },
  };
}

/** The secondary button, first in the row, when it has a title. */
const secondary = (title: string | undefined, finish: Finish, colour?: DialogButtonColor) =>
  title === undefined ? [] : [button(title, finish, () => cancelled, colour)];

/**
 * Only a missing title falls back to the default; an empty one is kept as it is.
 */
const mainTitle = (request: CustomDialogRequest) => request.mainButtonTitle ?? tr('ok_action_title');

interface Named {
  fullName?: string | null;
}
/**
 * Anything that is not an array, missing data included, counts as an empty list, so the dialog
 * opens without rows instead of throwing.
 */
const listOf = (value: unknown): readonly Named[] => (Array.isArray(value) ? value : []);

const adaptive = (request: CustomDialogRequest, finish: Finish): AlertLayout => ({
  header: request.title,
  message: request.description,
  cssClass: ['dialog', 'dialog--adaptive'],
  buttons: [
    ...secondary(request.secondaryButtonTitle, finish),
    button(mainTitle(request), finish, () => confirmed),
  ],
});

/** The layout of each of the app's own dialog kinds. */
const customLayouts: Record<
  DialogType['name'],
  (request: CustomDialogRequest, finish: Finish) => AlertLayout
> = {
  adaptive,
  lightConfirmation: adaptive,
  darkConfirmation: adaptive,
  // Unlike `adaptive`, this kind fills in a cancel title, so it has a secondary button even when
  // the request names none.
  adaptiveConfirmation: (request, finish) => ({
    header: request.title,
    message: request.description,
    cssClass: ['dialog', 'dialog--confirmation'],
    buttons: [
      ...secondary(request.secondaryButtonTitle ?? tr('cancel_action_title'), finish),
      button(mainTitle(request), finish, () => confirmed),
    ],
  }),
  // The input's name 'text' is the key its value is read by, so the two must change together.
  // `data` serves as the placeholder only and is never the answer: typing ' Milk ' answers 'Milk',
  // typing nothing answers ''.
  textEntry: (request, finish) => ({
    header: request.title,
    message: request.description,
    cssClass: ['dialog', 'dialog--text-entry'],
    inputs: [
      {
        name: 'text',
        type: 'text',
        placeholder: request.data == null ? undefined : String(request.data),
      },
    ],
    buttons: [
      ...secondary(request.secondaryButtonTitle, finish),
      button(mainTitle(request), finish, (values) => ({
        confirmed: true,
        data: String((values as Record<string, unknown> | undefined)?.text ?? '').trim(),
      })),
    ],
  }),
  radioList: (request, finish) => ({
    header: request.title,
    cssClass: ['dialog', 'dialog--radio-list'],
    inputs: listOf(request.data).map((element, index) => ({
      type: 'radio',
      label: element.fullName ?? '',
      value: index,
      // Runs on the tap itself, so the row answers with its whole element and no main button is
      // needed.
      handler: () => finish({ confirmed: true, data: element }),
    })),
    buttons: secondary(request.secondaryButtonTitle, finish),
  }),
  // The checkboxes carry indexes, not entries. Ticking the first and third rows gives [0, 2],
  // which is mapped back to `admins[0]` and `admins[2]` from the same array the rows were built
  // from.
  adminSelection: (request, finish) => {
    const admins = listOf((request.data as { admins?: unknown } | undefined)?.admins);
    return {
      header: request.title,
      message: request.description,
      cssClass: ['dialog', 'dialog--admin-selection'],
      inputs: admins.map((admin, index) => ({
        type: 'checkbox',
        label: admin.fullName ?? '',
        value: index,
        checked: false,
      })),
      buttons: [
        ...secondary(request.secondaryButtonTitle, finish),
        button(mainTitle(request), finish, (values) => ({
          confirmed: true,
          data: (values as number[]).map((index) => admins[index]),
        })),
      ],
    };
  },
};

/**
 * The cancel button appears only with a `cancelTitle`, and the main title has no default here, so
 * the request has to bring it.
 */
const standardLayout = (request: DialogRequest, finish: Finish): AlertLayout => ({
  header: request.title,
  message: request.description,
  cssClass: ['dialog', 'dialog--standard'],
  buttons: [
    ...secondary(request.cancelTitle, finish, request.cancelTitleColor),
    button(request.buttonTitle, finish, () => confirmed, request.buttonTitleColor),
  ],
});

/** The alert that shows a dialog request; its buttons and rows call `finish` with their answer. */
export function dialogLayout(dialog: OpenDialog, finish: Finish): AlertLayout {
  // The check also narrows the type: only a custom request has the `variant` whose name selects
  // the builder.
  return isCustomDialog(dialog)
    ? customLayouts[dialog.variant.name](dialog, finish)
    : standardLayout(dialog, finish);
}
