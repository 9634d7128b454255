/*
 * Runs the feedback view model without a view, from choosing a type to sending, and checks which
 * dialogs appear and what reaches the API. The form helper builds a model on fake services and
 * initializes it with a product; tests then drive it through its change methods and await
 * sendFeedback. Outcomes are read from two lists, the dialogs requested and the feedbacks written,
 * plus the calls to back. Dialog titles and descriptions are compared as translation keys.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Product } from 'zelvo-package/datamodels/Product';
import { Store } from 'zelvo-package/datamodels/Store';
import { FeedbackType } from 'zelvo-package/shared/FeedbackType';
import type { CustomDialogRequest } from '../../../../core/serviceKeys';
import { User } from '../../../../datamodels/User';
import {
  CreateFeedbackViewModel,
  KashruthChoice,
  type CreateFeedbackServices,
} from '../CreateFeedbackViewModel';

beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

/**
 * The flags are null here, meaning unset, whereas the kosher product below holds an explicit
 * false. The difference matters: null flags count as changed as soon as a kashrut proposal starts,
 * false ones do not.
 */
const notKosher = new Product({
  id: 'p1',
  barcode: '7290000000001',
  userId: 'asker',
  aid: 'rabbi',
  title: 'Halva',
  isAnswered: true,
  isKosher: false,
  isUnknown: false,
  isMilchig: null,
  isLamehadrin: null,
  isKosherLePessah: null,
  isKitniyot: null,
  isNotRecommended: null,
});
const kosher = notKosher.copyWith({
  isKosher: true,
  isMilchig: false,
  isLamehadrin: false,
  isKosherLePessah: false,
  isKitniyot: false,
  isNotRecommended: false,
});

/**
 * Defaults describe the smooth case: online, Passover question enabled, no earlier questions and a
 * write that succeeds. A test overrides just the condition it is about.
 */
function form(
  product: Product,
  {
    online = true,
    passoverQuestionEnabled = true,
    recent = [] as Feedback[],
    failure = undefined as Error | undefined,
  } = {},
) {
  const dialogs: CustomDialogRequest[] = [];
  const sent: Feedback[] = [];
  const services = {
    api: {
      isOnline: online,
      createFeedback: vi.fn(async (feedback: Feedback) => {
        // Throws before recording, so the sent list holds successful writes and stays empty when a
        // failure is given.
        if (failure) throw failure;
        sent.push(feedback);
      }),
    },
    navigation: { back: vi.fn() },
    users: { currentUser: new User({ id: 'dana', name: 'Dana', email: 'dana@zelvo.test' }) },
    dialogs: {
      showCustomDialog: vi.fn(async (request: CustomDialogRequest) => {
        dialogs.push(request);
        // Stands for a dialog that closes without an answer, so a flow that asks a question is not
        // confirmed.
        return null;
      }),
    },
    search: { storeNames: [] },
    feedbacks: { getAllFeedbacks: vi.fn(async () => recent) },
    remoteConfig: { passoverQuestionEnabled },
  };
  const model = new CreateFeedbackViewModel(services as unknown as CreateFeedbackServices);
  model.initialize(product);
  const titles = () => dialogs.map((dialog) => dialog.title);
  return { model, dialogs, titles, sent, back: services.navigation.back };
}

describe('a kashrut proposal', () => {
  // Nothing has been edited, yet five keys are reported because the product has null in those
  // fields. isKosher is not among them, since the initial choice already matches the product. The
  // array comparison also fixes the order of the keys, which is alphabetical.
  it('on a not-kosher product with unset flags already changes the five flags', () => {
    const { model } = form(notKosher);
    model.changeFeedbackType(FeedbackType.Kashruth);
    expect(model.kashruthChoice).toBe(KashruthChoice.notKosher);
    expect(model.changedKeys).toEqual([
      'isKitniyot',
      'isKosherLePessah',
      'isLamehadrin',
      'isMilchig',
      'isNotRecommended',
    ]);
    expect(model.canSubmit).toBe(false);
  });

  it.each([
    ['no message', ''],
    ['a message of blanks', '  \n '],
  ])('is refused with %s', async (_name, message) => {
    const { model, titles, sent } = form(notKosher);
    model.changeFeedbackType(FeedbackType.Kashruth);
    model.setText('message', message);
    expect(model.canProceedMessageStep).toBe(false);
    // Sending is tried although the step is blocked, which proves that sendFeedback checks the
    // message itself and does not rely on the page's button.
    await model.sendFeedback();
    expect(titles()).toEqual(['missing_required_explanation_title']);
    expect(sent).toEqual([]);
  });

  it('is sent with its message trimmed, open, by the signed-in user', async () => {
    const { model, sent, back } = form(notKosher);
    model.changeFeedbackType(FeedbackType.Kashruth);
    model.changeKashruthCorrection(KashruthChoice.kosher);
    model.changeFlag('isMilchig', true);
    model.setText('message', '  It carries a hechsher now. ');
    await model.sendFeedback();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      type: 'Kashruth',
      isClosed: false,
      isAccepted: false,
      userId: 'dana',
      aid: 'rabbi',
      productId: 'p1',
      message: 'It carries a hechsher now.',
    });
    expect(sent[0].newProduct).toMatchObject({ isKosher: true, isMilchig: true, isUnknown: false });
    expect(sent[0].oldProduct).toMatchObject({ isKosher: false });
    // After success the view is left exactly once and the busy state is cleared.
    expect([back.mock.calls.length, model.isBusy]).toEqual([1, false]);
  });

  // Kitniyot is ticked while Passover is on, so the final false can come only from the unticking.
  it('unticking Passover clears kitniyot', () => {
    const { model } = form(kosher);
    model.changeFeedbackType(FeedbackType.Kashruth);
    model.changeKosherForPassoverCorrection(true);
    model.changeFlag('isKitniyot', true);
    model.changeKosherForPassoverCorrection(false);
    expect(model.flags.isKitniyot).toBe(false);
  });

  // Needs the kosher product: with null flags the five keys would already differ, and Passover
  // would not be the sole change. With the question enabled the dialog appears and, as it gets no
  // answer, nothing is sent; with it disabled the same proposal goes out without a dialog.
  it.each([
    [true, ['passover_question_title'], 0],
    [false, [], 1],
  ])('that only ticks Passover, with the Passover question %s, shows %j', async (enabled, dialogs, count) => {
    const { model, titles, sent } = form(kosher, { passoverQuestionEnabled: enabled });
    model.changeFeedbackType(FeedbackType.Kashruth);
    model.changeKosherForPassoverCorrection(true);
    model.setText('message', 'For Pesach?');
    await model.sendFeedback();
    expect(titles()).toEqual(dialogs);
    expect(sent).toHaveLength(count);
  });

  // A message alone is not a proposal: with identical product values the send stops even though
  // the explanation is filled in.
  it('equal to the product shows "feedback_empty_title"', async () => {
    const { model, titles, sent } = form(kosher);
    model.changeFeedbackType(FeedbackType.Kashruth);
    model.setText('message', 'Nothing changed');
    await model.sendFeedback();
    expect(titles()).toEqual(['feedback_empty_title']);
    expect(sent).toEqual([]);
  });
});

describe('a technical proposal', () => {
  // Three blanks must be treated like an empty text. The check reads the dialog's description,
  // because that is where the field's own error is given.
  it.each([
    ['a blank barcode', 'barcode', 'barcode_empty_error'],
    ['a blank title', 'title', 'product_name_empty_error'],
  ] as const)('with %s cannot leave the details page nor be sent', async (_name, field, error) => {
    const { model, dialogs, sent } = form(notKosher);
    model.changeFeedbackType(FeedbackType.Technical);
    model.setText(field, '   ');
    expect(model.canProceedDetailsStep).toBe(false);
    await model.sendFeedback();
    expect(dialogs.map((dialog) => dialog.description)).toEqual([error]);
    expect(sent).toEqual([]);
  });

  // The missing brand becomes an empty string in the sent product, but it is not listed among the
  // changed keys, so filling in that default does not count as an edit. Unlike a kashrut proposal,
  // this one can be submitted without a message.
  it('of a product without a brand is sent with an empty brand and no message', async () => {
    const { model, sent } = form(notKosher);
    model.changeFeedbackType(FeedbackType.Technical);
    model.setText('title', ' Halva with pistachio ');
    model.changeStore(new Store({ name: 'Osher Ad' }));
    expect(model.changedKeys).toEqual(['storeName', 'title']);
    expect(model.canSubmit).toBe(true);
    await model.sendFeedback();
    expect(sent[0]).toMatchObject({ type: 'Technical', isClosed: false, message: '' });
    expect(sent[0].newProduct).toMatchObject({
      title: 'Halva with pistachio',
      brandName: '',
      storeName: 'Osher Ad',
    });
  });

  // Changing the type puts the texts back to the product's values, so edits made for one kind of
  // proposal cannot slip into the other.
  it('switching to kashrut discards the edited title', () => {
    const { model } = form(notKosher);
    model.changeFeedbackType(FeedbackType.Technical);
    model.setText('title', 'Another');
    model.changeFeedbackType(FeedbackType.Kashruth);
    expect(model.texts.title).toBe('Halva');
  });
});

describe('sending', () => {
  const proposal = (model: CreateFeedbackViewModel) => {
    model.changeFeedbackType(FeedbackType.Technical);
    model.setText('title', 'Halva bar');
  };
  // Builds a stored question in JSON form. Its brand is set to an empty string because a proposal
  // for a brandless product is sent that way; otherwise the two would differ in more than the
  // title under test.
  const earlier = (title: string) =>
    new Feedback({
      id: 'f1',
      userId: 'other',
      aid: 'rabbi',
      productId: 'p1',
      oldProduct: kosher.toJson(),
      newProduct: kosher.copyWith({ title, brandName: '' }).toJson(),
    });

  // The proposal's title is "Halva bar". An earlier question with the same title stops the send
  // with one dialog, while "Halva roll" differs and lets it through.
  it.each([
    ['one of the five newest questions proposes the same', 'Halva bar', ['similar_feedback_title'], 0],
    ['the newest questions propose otherwise', 'Halva roll', [], 1],
  ])('when %s', async (_name, title, dialogs, count) => {
    const { model, titles, sent } = form(kosher, { recent: [earlier(title)] });
    proposal(model);
    await model.sendFeedback();
    expect(titles()).toEqual(dialogs);
    expect(sent).toHaveLength(count);
  });

  // The stored product has a title but no barcode. One bad record must not block the user, so the
  // proposal is still written.
  it('skips a stored question whose product cannot be read', async () => {
    const unreadable = earlier('Halva bar').copyWith({ newProduct: { title: 'no barcode' } });
    const { model, sent } = form(kosher, { recent: [unreadable] });
    proposal(model);
    await model.sendFeedback();
    expect(sent).toHaveLength(1);
  });

  it('offline shows "offline_title" and keeps the form', async () => {
    const { model, titles, sent, back } = form(kosher, { online: false });
    proposal(model);
    await model.sendFeedback();
    expect(titles()).toEqual(['offline_title']);
    expect([sent.length, back.mock.calls.length, model.texts.title]).toEqual([0, 0, 'Halva bar']);
  });

  // The error must not escape sendFeedback: it ends in a dialog, and the typed title survives so
  // the user can try again.
  it('a failed write clears busy, keeps the form with its texts and shows "error_title"', async () => {
    const { model, titles, back } = form(kosher, { failure: new Error('Failed to create new feedback') });
    proposal(model);
    await model.sendFeedback();
    expect(titles()).toEqual(['error_title']);
    expect([model.isBusy, back.mock.calls.length, model.texts.title]).toEqual([false, 0, 'Halva bar']);
  });
});
