/*
 * Drives a LocalNotificationService against the running local cloud: documents are put there, a
 * push goes out through the cloud's own command line, and the tests wait for what the device side
 * records. device() builds that side from a real LocalCloudMessagingClient and recorders for
 * pages, snackbars, channels and notifications. A message in the foreground is expected to become
 * a notification, while one in the background is held until the test opens it. The first suite
 * shares one device, whose records carry over from test to test, so its tests depend on their
 * order; the token tests build their own.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import i18next from 'i18next';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Product, type ProductInit } from 'zelvo-package/datamodels/Product';
import en from '../../../../assets/translations/en.json';
import { putEncoded, signedInSession } from '../../../api/__tests__/firestoreApiFixture';
import { tr } from '../../../core/localisation';
import { signUp, unique } from '../../../platform/firestore/__tests__/signedInFirestore';
import type { LocalNotification, NotificationChannel } from '../../../platform/localNotifications/types';
import { LocalCloudMessagingClient } from '../../../platform/messaging/localCloudMessaging';
import type { PushMessage } from '../../../platform/messaging/types';
import { LocalNotificationService } from '../LocalNotificationService';

/**
 * Five steps up from __tests__ lead past notifications, services, src and app to the folder that
 * holds app, where the relative path local-cloud/src/cli.ts resolves.
 */
const repo = fileURLToPath(new URL('../../../../../', import.meta.url));
const session = signedInSession();
beforeAll(() =>
  i18next.init({ lng: 'en', resources: { en: { translation: en } }, showSupportNotice: false }),
);

/** Sends a push message to the user as `npm run cloud -- push --userId … --data …` does. */
async function push(userId: string, data: Record<string, string>): Promise<void> {
  // execFile starts no shell, so the JSON reaches the command as one argument without quoting. The
  // promise settles when the command ends and rejects on a non-zero exit code, which the
  // shared-token test relies on. ZELVO_CLOUD_PORT is cut from ZELVO_CLOUD_URL, which has to spell
  // its port out: URL.port is empty for a scheme's default port.
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'local-cloud/src/cli.ts', 'push', '--userId', userId, '--data', JSON.stringify(data)],
    { cwd: repo, env: { ...process.env, ZELVO_CLOUD_PORT: new URL(process.env.ZELVO_CLOUD_URL!).port } },
  );
}

/** The service on the local cloud, with recording stand-ins for the screen side and the device's notifications. */
function device(uid: string, getIdToken: () => Promise<string | null>, token = `device-of-${uid}`) {
  const stop = new AbortController();
  // The client's callbacks read this object at call time, so a test switches between foreground
  // and background by assigning a field. Until a listener is registered through onOpened, opened
  // does nothing.
  const state = { foreground: true, opened: (_message: PushMessage) => {} };
  const shownInBackground: PushMessage[] = [];
  const productPages: unknown[] = [];
  const questionPages: Feedback[] = [];
  const snackbars: string[] = [];
  const notifications: LocalNotification[] = [];
  const channels: string[] = [];
  const taps: ((payload: string | null) => void)[] = [];
  const messaging = new LocalCloudMessagingClient({
    baseUrl: process.env.ZELVO_CLOUD_URL!,
    getIdToken,
    deviceToken: () => token,
    background: {
      isForeground: () => state.foreground,
      show: async (message) => void shownInBackground.push(message),
      onOpened: (listener) => (state.opened = listener),
    },
    signal: stop.signal,
  });
  const service = new LocalNotificationService({
    messaging,
    api: session.harness.api,
    navigation: {
      navigateToProductView: async (args) => void productPages.push(args),
      navigateToFeedbackView: async (feedback) => void questionPages.push(feedback),
    },
    snackbar: { showSnackbar: ({ message }) => void snackbars.push(message) },
    localNotifications: {
      createChannel: async (channel: NotificationChannel) => void channels.push(channel.id),
      initialise: async ({ onTap }) => void taps.push(onTap),
      show: async (notification) => void notifications.push(notification),
      showOngoing: async () => {},
      cancel: async () => {},
    },
  });
  // The arrays are the very ones the recorders push to. A test empties one with length = 0;
  // assigning a new array to the field would leave the recorders filling the old one.
  return {
    service,
    state,
    shownInBackground,
    productPages,
    questionPages,
    snackbars,
    notifications,
    channels,
    taps,
    stop: () => stop.abort(),
  };
}

/**
 * The given fields come last and override the defaults. A fresh barcode for each product matters
 * because the notification id is expected to follow the barcode.
 */
function productBody(fields: Partial<ProductInit>) {
  return new Product({
    barcode: unique('729'),
    aid: 'aid-1',
    userId: session.alice.uid,
    title: 'Halva',
    storeName: 'Corner',
    ...fields,
  }).toJson();
}

/**
 * The title goes into newProduct, and the notification text is expected to take it from there:
 * 'First' ends up in 'Your question (data) about First was accepted'.
 */
function questionBody(fields: { isAccepted: boolean; title: string }) {
  return new Feedback({
    userId: session.alice.uid,
    aid: 'aid-1',
    productId: 'p1',
    oldProduct: {},
    newProduct: { title: fields.title },
    type: 'data',
    isAccepted: fields.isAccepted,
  }).toJson();
}

describe('push messages from the local cloud', () => {
  let phone: ReturnType<typeof device>;
  let productPath: string;
  let unknownPath: string;
  const questionPaths = [unique('feedback/q'), unique('feedback/q')];

  beforeAll(async () => {
    phone = device(session.alice.uid, session.alice.getIdToken);
    productPath = `users/${session.alice.uid}/products/${unique('p')}`;
    unknownPath = `users/${session.alice.uid}/products/${unique('p')}`;
    await putEncoded(productPath, productBody({ isKosher: true }));
    // An undetermined record that also carries a kosher flag.
    await putEncoded(unknownPath, productBody({ isKosher: true, isUnknown: true, title: 'Mystery' }));
    await putEncoded(questionPaths[0], questionBody({ isAccepted: true, title: 'First' }));
    await putEncoded(questionPaths[1], questionBody({ isAccepted: false, title: 'Second' }));
    // Each start-up run initialises again; the listeners must stay one set.
    await Promise.all([phone.service.initialise(), phone.service.initialise()]);
    await phone.service.initialise();
  });
  afterAll(() => phone.stop());

  it('registers the device token for the signed-in user, once set up', async () => {
    expect(await phone.service.getToken()).toBe(`device-of-${session.alice.uid}`);
    // Three initialise calls leave one product channel. The question channel is missing here
    // because no question has been announced yet.
    expect(phone.channels).toEqual(['PRODUCT_CHANNEL_ID']);
  });

  it('opens the loaded product when an opened message points to it', async () => {
    // Sends the message down the background way: show records it, and the test then plays the
    // user's tap by calling the listener kept in state.opened.
    phone.state.foreground = false;
    await push(session.alice.uid, { type: 'product', productPath });
    await vi.waitFor(() => expect(phone.shownInBackground).toHaveLength(1));
    phone.state.opened(phone.shownInBackground[0]);
    await vi.waitFor(() => expect(phone.productPages).toHaveLength(1));
    const { product } = phone.productPages[0] as { product: Product };
    expect(product.id).toBe(productPath.split('/').at(-1));
    expect(product.title).toBe('Halva');
  });

  it('shows "product_not_found_title" for an opened message of a missing product', async () => {
    phone.state.foreground = false;
    // Still holds the message of the test before. Left in, the wait below would end at once and
    // the old message, whose product exists, would be opened.
    phone.shownInBackground.length = 0;
    await push(session.alice.uid, {
      type: 'product',
      productPath: `users/${session.alice.uid}/products/gone`,
    });
    await vi.waitFor(() => expect(phone.shownInBackground).toHaveLength(1));
    phone.state.opened(phone.shownInBackground[0]);
    await vi.waitFor(() => expect(phone.snackbars).toEqual([tr('product_not_found_title')]));
    expect(phone.productPages).toHaveLength(1);
  });

  it('shows a foreground question answer as notification 0, which the next answer replaces', async () => {
    phone.state.foreground = true;
    await push(session.alice.uid, { type: 'feedback', feedbackPath: questionPaths[0] });
    await vi.waitFor(() => expect(phone.notifications).toHaveLength(1));
    await push(session.alice.uid, { type: 'feedback', feedbackPath: questionPaths[1] });
    await vi.waitFor(() => expect(phone.notifications).toHaveLength(2));
    expect(phone.notifications).toEqual([
      {
        id: 0,
        title: tr('feedback_type_answer_notifications_title', ['data']),
        body: tr('accepted_feedback_type_answer_notifications_description', ['data', 'First']),
        channelId: 'FEEDBACK_CHANNEL_ID',
        payload: questionPaths[0],
      },
      {
        id: 0,
        title: tr('feedback_type_answer_notifications_title', ['data']),
        body: tr('refused_feedback_type_answer_notifications_description', ['data', 'Second']),
        channelId: 'FEEDBACK_CHANNEL_ID',
        payload: questionPaths[1],
      },
    ]);
    // A literal, because tr gives the same text on both sides of the comparison above even if the
    // key or its placeholders were broken.
    expect(phone.notifications[0].body).toBe('Your question (data) about First was accepted');
    // The question channel is made with the first question notification only.
    expect(phone.channels.filter((id) => id === 'FEEDBACK_CHANNEL_ID')).toHaveLength(1);
    expect(phone.questionPages).toEqual([]);
  });

  it('announces an undetermined product as undetermined, under an id of its barcode', async () => {
    phone.notifications.length = 0;
    await push(session.alice.uid, { type: 'product', productPath: unknownPath });
    await push(session.alice.uid, { type: 'product', productPath: unknownPath });
    await vi.waitFor(() => expect(phone.notifications).toHaveLength(2));
    const [first, second] = phone.notifications;
    // The stored record has both isKosher and isUnknown set, and isUnknown has to win: title
    // 'Mystery', store 'Corner' and the undetermined status.
    expect(first.body).toBe(tr('product_kosher_status_as_string', ['Mystery', 'Corner', tr('isUnknown')]));
    expect(first.body).toBe('Mystery (Corner): Undetermined');
    expect(first).toMatchObject({ channelId: 'PRODUCT_CHANNEL_ID', payload: unknownPath });
    // The same product sent twice gets the same id, so the second notification takes the place of
    // the first instead of piling up.
    expect(second.id).toBe(first.id);
  });

  it('ignores messages without a path or of another type', async () => {
    phone.notifications.length = 0;
    phone.snackbars.length = 0;
    // The first message lacks productPath; the second has a path that would load, so its type
    // alone must rule it out.
    await push(session.alice.uid, { type: 'product' });
    await push(session.alice.uid, { type: 'other', productPath });
    await push(session.alice.uid, { type: 'feedback', feedbackPath: questionPaths[0] });
    // The last message is handled, so the two before it were dropped rather than still loading.
    await vi.waitFor(() => expect(phone.notifications).toHaveLength(1));
    expect(phone.notifications[0].channelId).toBe('FEEDBACK_CHANNEL_ID');
    expect(phone.snackbars).toEqual([]);
  });

  // Payloads are functions so that session.alice.uid is read when the case runs, not while the
  // table is built. The product named "feedback" checks that the kind is told by the place of the
  // segment in the path, not by the word occurring in it.
  it.each([
    ['a question path', 'question', () => questionPaths[0]],
    ['a question path with a leading slash', 'question', () => `/${questionPaths[0]}`],
    ['a deleted question', 'nothing', () => 'feedback/deleted'],
    [
      'a product path, even of a missing product',
      'product',
      () => `users/${session.alice.uid}/products/gone`,
    ],
    ['a product whose id is "feedback"', 'product', () => `users/${session.alice.uid}/products/feedback`],
    ['an address', 'nothing', () => 'https://example.test/feedback/x'],
    ['a path that climbs', 'nothing', () => `users/${session.alice.uid}/products/../../feedback/x`],
    ['no payload', 'nothing', () => null],
  ])('a tap on a notification with %s opens %s', async (_case, opens, payload) => {
    phone.productPages.length = 0;
    phone.questionPages.length = 0;
    await phone.service.selectNotification(payload());
    // Reduces the two records to the word in the table; both are emptied above, so a page from an
    // earlier case cannot count.
    const opened =
      phone.questionPages.length > 0 ? 'question' : phone.productPages.length > 0 ? 'product' : 'nothing';
    expect(opened).toBe(opens);
    // A tap hands over the path without loading the product, which is why a missing one opens too.
    // An opened push message differs: it is given the loaded product.
    if (opens === 'product')
      expect(phone.productPages).toEqual([{ productPath: payload()!.replace(/^\//, '') }]);
  });

  it('hands the tap handler to the local-notifications client once', () => {
    expect(phone.taps).toHaveLength(1);
  });
});

/**
 * With a body this posts, without one it deletes: control('faults', {...}) sets a fault and
 * control('faults') removes what was set.
 */
async function control(path: string, body?: unknown): Promise<void> {
  await fetch(`${process.env.ZELVO_CLOUD_URL}/_control/${path}`, {
    method: body === undefined ? 'DELETE' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('the device token', () => {
  it('is none without a signed-in user, which leaves the local notifications set up', async () => {
    const phone = device('nobody', async () => null);
    expect(await phone.service.getToken()).toBeNull();
    await phone.service.initialise();
    expect(phone.taps).toHaveLength(1);
    phone.stop();
  });

  it('is registered again after a refusal, and messages then arrive', async () => {
    const carol = await signUp();
    // Set before initialise, so the first registration of the token meets the 403.
    await control('faults', { pathRegex: '^/messaging/tokens$', status: 403 });
    const phone = device(carol.uid, carol.getIdToken);
    try {
      await phone.service.initialise();
      expect(phone.taps).toHaveLength(1);
      // Each try sends a new push, since the command fails until the token is registered for
      // carol. No document is put at feedback/none here, so a notification or a snackbar counts as
      // arrival, and there may be more than one.
      await vi.waitFor(
        async () => {
          await push(carol.uid, { type: 'feedback', feedbackPath: 'feedback/none' });
          expect(phone.notifications.length + phone.snackbars.length).toBeGreaterThan(0);
        },
        { timeout: 8000, interval: 1000 },
      );
    } finally {
      phone.stop();
      // Runs on failure too, as the fault lives in the cloud that the other tests use.
      await control('faults');
      await carol.close();
    }
  });

  it('moves to the account signed in last on the device, whose messages then reach it', async () => {
    const [dan, erin] = await Promise.all([signUp(), signUp()]);
    const token = unique('shared-device');
    const first = device(dan.uid, dan.getIdToken, token);
    await first.service.initialise();
    expect(await first.service.getToken()).toBe(token);
    first.stop();
    const second = device(erin.uid, erin.getIdToken, token);
    try {
      await second.service.initialise();
      expect(await second.service.getToken()).toBe(token);
      await push(erin.uid, { type: 'feedback', feedbackPath: 'feedback/none' });
      await vi.waitFor(() => expect(second.notifications.length + second.snackbars.length).toBe(1));
      // The push command fails for a user without a device.
      await expect(push(dan.uid, { type: 'product', productPath: 'x' })).rejects.toThrow();
    } finally {
      second.stop();
      await Promise.all([dan.close(), erin.close()]);
    }
  });
});
