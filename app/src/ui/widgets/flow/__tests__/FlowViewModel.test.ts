/*
 * Runs the flow's view model on fake timers against recording fakes, and checks two pure helpers
 * of the same widget, the list of reachable pages and the page transition. The factory below wires
 * one model to a dialog with a preset answer, a back function and a pager. A test acts on the
 * model, advances the clock where a wait matters, and then reads the current step, the slides
 * asked for, the dialogs opened or the calls of back.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomDialogRequest, DialogResponse } from '../../../../core/serviceKeys';
import { reachablePages, type FlowPage } from '../FlowPage';
import { flowStepTransition } from '../flowStepTransition';
import { FlowViewModel, type FlowServices } from '../FlowViewModel';

// In the cimode language i18next returns the key itself, so dialog texts can be compared with
// their keys.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));
// The fake clock has to be in place before a model schedules its timer, or advancing the time
// would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function flow(answer: DialogResponse | null = null) {
  const dialogs: CustomDialogRequest[] = [];
  const services = {
    navigation: { back: vi.fn() },
    dialogs: {
      showCustomDialog: vi.fn(async (request: CustomDialogRequest) => {
        dialogs.push(request);
        return answer;
      }),
    },
  };
  const model = new FlowViewModel(services as unknown as FlowServices);
  const slides: number[] = [];
  // Records only the target page of each slide; the duration is dropped.
  model.attachPager({ slideTo: (index) => slides.push(index) });
  return { model, dialogs, back: services.navigation.back, slides };
}

const page = (canProceed: boolean, autoForward = false): FlowPage => ({
  child: null,
  title: '',
  description: '',
  canProceed,
  autoForward,
});

describe('reachable pages', () => {
  // An incomplete page is itself reachable but ends the list: with page 0 incomplete the count is
  // 1, although both later pages are complete.
  it.each([
    ['the first incomplete page ends them', [false, true, true], 1],
    ['the page after a complete one is reachable', [true, false, false], 2],
    ['all when every page is complete', [true, true, true], 3],
  ])('%s', (_name, complete, count) => {
    expect(reachablePages(complete.map((done) => page(done)))).toHaveLength(count);
  });
});

describe('auto-forward', () => {
  it('moves on once, 500 ms after the page became complete, and not again on coming back', () => {
    const { model, slides } = flow();
    model.maybeAutoForward(true, true, 3, 0);
    vi.advanceTimersByTime(499);
    // At 499 ms the timer for page 0 is still pending, so this call returns early and one more
    // millisecond fires it. A restarted wait would leave the step at 0.
    model.maybeAutoForward(true, true, 3, 0); // a rebuild does not restart the wait
    vi.advanceTimersByTime(1);
    expect(model.currentStep).toBe(1);
    model.goToPreviousStep();
    // Page 0 is already in the set of forwarded pages, so no timer starts although the page is
    // current and complete again.
    model.maybeAutoForward(true, true, 3, 0);
    vi.advanceTimersByTime(1000);
    expect(model.currentStep).toBe(0);
    expect(slides).toEqual([1, 0]);
  });

  it.each([
    ['a swipe', (model: FlowViewModel) => model.setCurrentStep(1), 1],
    ['the page turning incomplete', (model: FlowViewModel) => model.maybeAutoForward(true, false, 3, 0), 0],
    ['a button press', (model: FlowViewModel) => model.goToNextStep(), 1],
  ])('is cancelled by %s within the wait', (_name, interrupt, step) => {
    const { model } = flow();
    model.maybeAutoForward(true, true, 3, 0);
    vi.advanceTimersByTime(200);
    interrupt(model);
    // This passes the 500 ms mark well after the interruption at 200 ms. After a swipe or a press
    // the step is already 1, and staying there shows that no second move followed.
    vi.advanceTimersByTime(1000);
    expect(model.currentStep).toBe(step);
  });

  it('never moves on from the last page, nor from a page without auto-forward', () => {
    const { model } = flow();
    // With one page, index 0 is also the last (0 >= 1 - 1), so no timer is set.
    model.maybeAutoForward(true, true, 1, 0);
    model.maybeAutoForward(false, true, 3, 0);
    vi.advanceTimersByTime(1000);
    expect(model.currentStep).toBe(0);
  });

  it('stops with the flow', () => {
    const { model } = flow();
    model.maybeAutoForward(true, true, 3, 0);
    model.dispose();
    vi.advanceTimersByTime(1000);
    expect(model.currentStep).toBe(0);
  });
});

describe('leaving the flow', () => {
  it('asks on the first page, and "cancel" keeps the flow', async () => {
    const { model, dialogs, back } = flow({ confirmed: false });
    await model.onDeviceBack(false);
    expect(dialogs[0]).toMatchObject({
      title: 'error_title',
      description: 'exit_warning_description',
      secondaryButtonTitle: 'cancel_action_message',
      mainButtonTitle: 'exit_action_title',
    });
    expect(back).not.toHaveBeenCalled();
  });

  it('steps back without asking on a later page, and does nothing while busy', async () => {
    const { model, dialogs, back } = flow({ confirmed: true });
    model.goToNextStep();
    // The busy call returns before it looks at the step. The next call steps from 1 to 0 without a
    // dialog, and the third, now on page 0, asks and leaves.
    await model.onDeviceBack(true);
    expect(model.currentStep).toBe(1);
    await model.onDeviceBack(false);
    expect([model.currentStep, dialogs.length]).toEqual([0, 0]);
    await model.onDeviceBack(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the close button asks on every page; a dismissed dialog keeps the flow', async () => {
    // A null answer stands for a dialog closed without a button, which the model reads as not
    // confirmed.
    const { model, dialogs, back } = flow(null);
    model.goToNextStep();
    await model.closeFlow();
    expect([dialogs.length, back.mock.calls.length]).toEqual([1, 0]);
  });
});

it('a page fades, sinks and shrinks as it moves away, gone two pages off', () => {
  expect(flowStepTransition(0, 0)).toEqual({ opacity: 1, translateY: 0, scale: 1 });
  // One page away gives t = 0.5: opacity 0.5, a shift of 80 * 0.5 = 40 and a scale of 1 - 0.03.
  // Three pages away would give 1.5, which is capped at 1.
  expect(flowStepTransition(1, 0)).toEqual({ opacity: 0.5, translateY: 40, scale: 0.97 });
  expect(flowStepTransition(0, 3)).toEqual({ opacity: 0, translateY: 80, scale: 0.94 });
});
