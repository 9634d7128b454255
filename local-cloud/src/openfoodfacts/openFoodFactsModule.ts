/*
 * Answers product lookups from a store in the cloud's database, shares the store's `put` with the
 * seeding through `ctx.services.seedSinks`, and empties the store on reset.
 */
import type { CloudModule } from '../context.ts';
import { isBarcode, OpenFoodFactsStore } from './OpenFoodFactsStore.ts';

/** Version 0 of the Open Food Facts product API: an unknown or invalid code is still a 200 with status 0. */
export const openFoodFactsModule: CloudModule = (app, ctx) => {
  const store = new OpenFoodFactsStore(ctx.db);
  (ctx.services.seedSinks ??= {}).putOpenFoodFactsProduct = (code, product) => store.put(code, product);
  ctx.events.on('reset', () => store.clear());

  app.get<{ Params: { file: string } }>('/off/api/v0/product/:file', async (req, reply) => {
    const { file } = req.params;
    if (!file.endsWith('.json')) return reply.code(404).send({ error: 'not found' });
    // "123.json" gives the code "123". A bare ".json" gives an empty code, which fails the barcode
    // check and so is answered with status 0, not a 404.
    const code = file.slice(0, -'.json'.length);
    if (!isBarcode(code)) return { code, status: 0, status_verbose: 'no code or invalid code' };
    const product = store.get(code);
    return product
      ? { code, product, status: 1, status_verbose: 'product found' }
      : { code, status: 0, status_verbose: 'product not found' };
  });
};
