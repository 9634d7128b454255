/*
 * Walks through the introduction with a real view model over fake navigation and preferences. One
 * test covers the whole path, from the mark written on opening, through skip, to the done button
 * going back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IntroViewModel } from '../IntroViewModel';
import { IntroView } from '../IntroView';

// The animation player draws on a canvas, which the test document lacks.
vi.mock('../../../widgets/SimpleRiveFirstAnimation', () => ({ SimpleRiveFirstAnimation: () => null }));

// Returns the promise of init, so the test starts only after translations are ready.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false }));
afterEach(cleanup);

describe('the introduction', () => {
  it('is marked seen when it shows; skip lands on the last page, whose done button closes it', async () => {
    const navigation = { back: vi.fn(() => false) };
    const preferences = { setHasSeenOnboarding: vi.fn(async () => {}) };
    render(<IntroView createModel={() => new IntroViewModel(navigation, preferences)} />);
    // The mark is written by startup work that follows the render, hence the wait. Checking it
    // before any click shows that no button is needed for it.
    await waitFor(() => expect(preferences.setHasSeenOnboarding).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('done_action_message')).toBeNull();
    // Skip jumps from the first slide to the last, so done appears without passing the slides
    // between.
    act(() => fireEvent.click(screen.getByText('skip_action_message')));
    const done = await screen.findByText('done_action_message');
    act(() => fireEvent.click(done));
    await waitFor(() => expect(navigation.back).toHaveBeenCalledTimes(1));
  });
});
