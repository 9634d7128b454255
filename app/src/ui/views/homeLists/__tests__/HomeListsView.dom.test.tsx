/*
 * Follows one visitor through the tabbed lists: open, tap, swipe, leave and open again. The three
 * pages are replaced by plain paragraphs, so only the tab behaviour is exercised. The model sits
 * in the locator and survives the unmount, which is what lets the second render show what was
 * remembered.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { locator } from '../../../../core/ServiceLocator';
import { HomeListsView } from '../HomeListsView';
import { HomeListsViewModel } from '../HomeListsViewModel';

vi.mock('../../scanHistory/ScanHistoryView', () => ({ ScanHistoryView: () => <p>scan history page</p> }));
vi.mock('../../history/HistoryView', () => ({ HistoryView: () => <p>questions page</p> }));
vi.mock('../../feedbackUserList/FeedbackUserListView', () => ({
  FeedbackUserListView: () => <p>own questions page</p>,
}));

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  // A singleton, so both renders receive the same model. A new one per render would open at 0
  // again.
  locator.registerLazySingleton(HomeListsViewModel, () => new HomeListsViewModel());
});
afterEach(cleanup);

const selected = () =>
  screen.getAllByRole('tab').findIndex((tab) => tab.getAttribute('aria-selected') === 'true');

it('opens on the scan history first, then on the tab last tapped; a swipe keeps the tapped tab', () => {
  const view = render(<HomeListsView />);
  expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
    'Scan_History_Title',
    'Your_Questions',
    'feedback_title',
  ]);
  expect(selected()).toBe(0);
  fireEvent.click(screen.getByRole('tab', { name: 'Your_Questions' }));
  expect(selected()).toBe(1);

  // A swipe to the third page moves the panes only.
  const pages = view.container.querySelector<HTMLElement>('.swipe-tabs__pages')!;
  // The test document does no layout, so the page width is set by hand. A scroll offset of 780
  // over a width of 390 gives index 2.
  Object.defineProperty(pages, 'clientWidth', { value: 390 });
  pages.scrollLeft = 780;
  fireEvent.scroll(pages);
  expect(selected()).toBe(2);
  view.unmount();

  render(<HomeListsView />);
  // The tap stored 1 and the swipe to 2 left it alone, so the new render opens on the questions.
  expect(locator.get(HomeListsViewModel).currentIndex).toBe(1);
  expect(selected()).toBe(1);
});
