/*
 * Mounts the whole feedback view in a DOM against stubbed services and checks its page flow and
 * its close button. The stubs go into the shared service locator once, before the first test,
 * because the view is given nothing but a product. Both tests use the same mocks, and call counts
 * are not reset between them. Texts are looked up by translation key, since the cimode language
 * makes i18next return keys.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { SearchService } from 'zelvo-package/services/SearchService';
import { Api } from '../../../../api/Api';
import { locator } from '../../../../core/ServiceLocator';
import { DialogServiceKey } from '../../../../core/serviceKeys';
import { User } from '../../../../datamodels/User';
import { FeedbackService } from '../../../../services/data/FeedbackService';
import { UserService } from '../../../../services/data/UserService';
import { NavigationService } from '../../../../services/navigation/NavigationService';
import { RemoteConfigService } from '../../../../services/RemoteConfigService';
import { CreateFeedbackView } from '../CreateFeedbackView';

const product = new Product({
  id: 'p1',
  barcode: '729',
  userId: 'u',
  aid: 'rabbi',
  title: 'Halva',
  isKosher: true,
});
/**
 * Answers as a user who declines, so the close test can check that the form stays open.
 */
const showCustomDialog = vi.fn(async () => ({ confirmed: false }));

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  locator.registerSingleton(DialogServiceKey, { showCustomDialog } as never);
  locator.registerSingleton(UserService, {
    currentUser: new User({ id: 'dana', name: 'Dana', email: 'd@z.test' }),
  } as never);
  locator.registerSingleton(Api, { isOnline: true, createFeedback: vi.fn() } as never);
  locator.registerSingleton(SearchService, { storeNames: [] } as never);
  locator.registerSingleton(FeedbackService, { getAllFeedbacks: vi.fn(async () => []) } as never);
  locator.registerSingleton(RemoteConfigService, { passoverQuestionEnabled: false } as never);
  locator.registerSingleton(NavigationService, { back: vi.fn(), guardBack: () => () => {} } as never);
});
// Unmounts before restoring the clock. The first test installs fake timers, and without the reset
// they would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Queries the document on each call, because choosing a type changes the number of dots from 3 to
 * 4 and a stored list would be stale.
 */
const dots = () => [...document.querySelectorAll('.flow__dot')];
const mainButton = () => document.querySelector<HTMLElement>('.flow__main-button')!;

it('shows only the type page until a type is chosen, then inserts the details page and moves on once', async () => {
  // With shouldAdvanceTime the fake clock also follows real time, so the polling done by
  // findByText still works.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(<CreateFeedbackView product={product} />);
  expect(await screen.findByText('feedback_type_title')).toBeTruthy();
  expect(document.querySelectorAll('.flow__slide')).toHaveLength(1);
  expect(dots()).toHaveLength(3);
  expect(mainButton().getAttribute('disabled')).not.toBeNull();

  fireEvent.click(screen.getByText('Kashruth'));
  expect(dots()).toHaveLength(4);
  expect(document.querySelectorAll('.flow__slide')).toHaveLength(2);
  // Pins the delay at 500 ms: after 499 the first dot is still the current one, and one more
  // millisecond moves to the second.
  await act(async () => void vi.advanceTimersByTime(499));
  expect(dots().filter((dot) => dot.classList.contains('flow__dot--current'))).toEqual([dots()[0]]);
  await act(async () => void vi.advanceTimersByTime(1));
  expect(dots()[1].classList.contains('flow__dot--current')).toBe(true);
});

it('the close button asks, and "cancel" keeps the form', async () => {
  render(<CreateFeedbackView product={product} />);
  fireEvent.click(await screen.findByLabelText('close_action_title'));
  // Lets pending promises settle, so the dialog's answer has been handled before the check that
  // back was not called. Without this the negative check could pass too early.
  await act(async () => {});
  expect(showCustomDialog).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'error_title', description: 'exit_warning_description' }),
  );
  expect(locator.get(NavigationService).back).not.toHaveBeenCalled();
});
