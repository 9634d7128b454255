/*
 * Checks which authority the profile settles on and how its actions treat present, missing and
 * refused links. profile() builds a model over spied services, with a URL opener whose consent is
 * set per test, so no link is really opened. The last test covers the switch and a refresh that
 * fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { Admin } from '../../../../datamodels/Admin';
import { AdminProfileViewModel, type AdminProfileServices } from '../AdminProfileViewModel';

/**
 * Has no links and no nbAnswers, so it also serves the tests for missing links and for a figure of
 * 0.
 */
const followed = new Admin({ id: 'followed', fullName: 'Followed', nbFollowers: 7 });
const lyon = new Admin({
  id: 'lyon',
  fullName: 'Lyon',
  facebook: 'https://social.example/kc-lyon',
  paypal: 'https://donate.example/kc-lyon',
});

/**
 * The followed authority stays the same whatever admin is passed; openable is the answer canLaunch
 * gives.
 */
function profile(admin: Admin | null, openable = true) {
  const services = {
    admins: { currentAdmin: followed, syncCurrentAdmin: vi.fn(async () => undefined) },
    navigation: { navigateToAccountSetupView: vi.fn(async () => undefined) },
    analytics: { logFacebookButtonClicked: vi.fn(), logPaypalButtonClicked: vi.fn() },
    opener: { canLaunch: vi.fn(async () => openable), launchExternally: vi.fn(async () => undefined) },
  };
  return { model: new AdminProfileViewModel(admin, services as AdminProfileServices), services };
}

describe('the authority profile', () => {
  it('shows the followed authority without an argument, and counts of 0 for unset figures', () => {
    const { model } = profile(null);
    expect(model.admin).toBe(followed);
    expect([model.nbFollowers, model.nbAnswers]).toEqual([7, 0]);
  });

  it.each([
    ['goFacebook', 'https://social.example/kc-lyon', 'logFacebookButtonClicked'],
    ['goPaypal', 'https://donate.example/kc-lyon', 'logPaypalButtonClicked'],
  ] as const)('%s opens the link through the URL opener and logs the click', async (action, link, event) => {
    const { model, services } = profile(lyon);
    // The const tuples keep action as one of two literal method names, which is what lets it index
    // the model.
    await model[action]();
    expect(services.opener.launchExternally).toHaveBeenCalledWith(link);
    expect(services.analytics[event]).toHaveBeenCalledOnce();
  });

  it('a link the opener refuses fails with "Could not launch" and logs nothing', async () => {
    const { model, services } = profile(lyon, false);
    // The error passes through goPaypal uncaught, so the logging line after the launch is skipped.
    await expect(model.goPaypal()).rejects.toThrow('Could not launch https://donate.example/kc-lyon');
    expect(services.opener.launchExternally).not.toHaveBeenCalled();
    expect(services.analytics.logPaypalButtonClicked).not.toHaveBeenCalled();
  });

  it('without links the actions do nothing', async () => {
    const { model, services } = profile(followed);
    await model.goFacebook();
    await model.goPaypal();
    // An untouched canLaunch shows that both actions returned before they reached launchOutside.
    expect(services.opener.canLaunch).not.toHaveBeenCalled();
  });

  it('switching opens the account set-up for a switch; a refresh re-reads the followed authority', async () => {
    const { model, services } = profile(lyon);
    model.navigateAdminList();
    expect(services.navigation.navigateToAccountSetupView).toHaveBeenCalledWith({ switchAdmin: true });
    // Fails the next sync only; refresh has to swallow the error and resolve.
    services.admins.syncCurrentAdmin.mockRejectedValueOnce(new Error('offline'));
    await expect(model.refresh()).resolves.toBeUndefined();
    // The page shows lyon while the sync concerns the followed authority, so the record stays the
    // same object.
    expect(model.admin).toBe(lyon);
  });
});
