import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../core/ServiceLocator';
import { Admin } from '../../../../datamodels/Admin';
import { Assets } from '../../../../gen/assets';
import { NavigationService } from '../../../../services/navigation/NavigationService';
import { AdminItemComapct } from '../AdminItemComapct';

const navigateToAdminProfileView = vi.fn(async () => undefined);

beforeAll(async () => {
  // The {} in the average message is the place that the card's tr call fills with the formatted
  // time.
  await i18next.use(initReactI18next).init({
    lng: 'en',
    showSupportNotice: false,
    resources: {
      en: {
        translation: {
          followers_title: 'followers',
          answers_title: 'answers',
          average_response_time_message: 'Answers in {} on average',
        },
      },
    },
  });
  // The stub is registered under the class itself, the key the card looks up on a tap; the double
  // cast is needed because it has just one method.
  locator.registerSingleton(NavigationService, {
    navigateToAdminProfileView,
  } as unknown as NavigationService);
});
afterEach(cleanup);

/**
 * The given fields are spread last, so a test can also replace the default id and name.
 */
const card = (fields: Partial<ConstructorParameters<typeof Admin>[0]>) =>
  render(<AdminItemComapct admin={new Admin({ id: 'a1', fullName: 'Carmel', ...fields })} />).container;

describe('the compact authority card', () => {
  it('shows the follower count in the compact English form and small counts unchanged', async () => {
    const shown = card({ nbFollowers: 1250, nbAnswers: 3 });
    expect(await screen.findByText('Carmel')).toBeTruthy();
    expect(shown.querySelector('.admin-compact__counts')?.textContent).toBe(
      '1.25K followers   |   3 answers',
    );
    expect(shown.querySelector('.admin-compact__average')).toBeNull();
    expect(shown.querySelector('img')?.getAttribute('src')).toBe(Assets.icons.rabbi.url);
  });

  // 45 s is under a minute; 3720.9 is cut to 3720, which is 3600 + 120, one hour and two minutes.
  it.each([
    [45, '<1m'],
    [3720.9, '01h 02m'],
  ])('an average of %s s shows %s in its pill', (seconds, time) => {
    const shown = card({ averageSameDayResponseTime: seconds });
    expect(shown.querySelector('.admin-compact__average')?.textContent).toBe(`Answers in ${time} on average`);
  });

  it('a tap opens the profile of the followed authority', () => {
    const shown = card({});
    fireEvent.click(shown.querySelector('ion-card')!);
    // The empty argument list matters: a call that passed anything would not match.
    expect(navigateToAdminProfileView).toHaveBeenCalledWith();
  });
});
