/*
 * Runs the Passover list against a seeded local backend while a home list is open beside it. Both
 * models follow the same authority, but each gets its own product service, so the test can show
 * that filtering and disposing one leaves the other unchanged.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInSession } from '../../../../api/__tests__/firestoreApiFixture';
import { User } from '../../../../datamodels/User';
import { OnlineProductService } from '../../../../services/data/OnlineProductService';
import { RemoteConfigService } from '../../../../services/RemoteConfigService';
import { ChannelProductViewModel } from '../../channelProduct/ChannelProductViewModel';
import { channelFakes } from '../../channelProduct/__tests__/channelProductFakes';
import { PassoverProductsViewModel } from '../PassoverProductsViewModel';

// Seeds the backend before the test; a refused seed stops the run here instead of surfacing later
// as an empty list.
beforeAll(async () => {
  const seeded = await fetch(new URL('/_control/seed', process.env.ZELVO_CLOUD_URL), { method: 'POST' });
  if (!seeded.ok) throw new Error(`The seed failed: ${seeded.status}`);
});
const session = signedInSession();
const aid = 'aid-lyon-kashrut';

describe('the Passover list on the local cloud', () => {
  it("lists the authority's answered Passover products newest first and leaves the home list its own", async () => {
    const user = new User({ id: session.alice.uid, channelId: aid });
    // Returns a new service per call; sharing one would defeat the independence being checked.
    const source = () =>
      new OnlineProductService({
        firestoreApi: session.harness.api,
        userService: { currentUser: user },
        remoteConfig: new RemoteConfigService(),
      });
    const { services } = channelFakes();
    const home = new ChannelProductViewModel({
      ...services,
      onlineProducts: source(),
      users: { currentUserOrNull: user },
    });
    home.subscribeToStreams();
    await vi.waitFor(() => expect(home.productsReady).toBe(true));
    // Taken before the Passover list opens, as the reference for the comparison at the end.
    const homeIds = home.products.map((p) => p.id);

    const passover = new PassoverProductsViewModel({ ...services, passoverProducts: source() });
    passover.subscribeToStreams();
    await vi.waitFor(() => expect(passover.productsReady).toBe(true));
    const listed = passover.products;
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((p) => p.aid === aid && p.isAnswered && p.isKosherLePessah)).toBe(true);
    const dates = listed.map((p) => p.dateAnswered!.microsecondsSinceEpoch);
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    passover.dispose();

    // The home list beneath still shows all its answers, not only the Passover ones.
    expect(home.products.map((p) => p.id)).toEqual(homeIds);
    // Proves the comparison means something: the home list holds products the Passover filter
    // would exclude.
    expect(home.products.some((p) => !p.isKosherLePessah)).toBe(true);
    home.dispose();
  });
});
