/*
 * Runs barcode lookups against the local cloud, whose seed supplies the sample codes, picked by
 * the outcome in the picture file's name. Products found are also passed to the two heuristics;
 * failures are set up as cloud faults, and the captured warnings tell a failed lookup from an
 * absent product.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Logger } from '../../../core/Logger';
import { SimpleLogPrinter } from '../../../core/SimpleLogPrinter';
import { clearFaults, injectFault } from '../../../platform/__tests__/cloudFaults';
import { isHighProbabilityNotKosherFromOff, shouldWarnAboutCholovYisroelFromOff } from '../offHeuristics';
import { OpenFoodFactsService } from '../OpenFoodFactsService';

interface Sample {
  barcode: string;
  file: string;
}

const cloudUrl = () => process.env.ZELVO_CLOUD_URL!;
let samples: Sample[];

/** The seed's sample code whose picture file is named after the outcome. */
const sample = (slug: string) => samples.find((s) => s.file.includes(`-${slug}-`))!.barcode;

beforeAll(async () => {
  const response = await fetch(`${cloudUrl()}/_control/seed`, { method: 'POST' });
  expect(response.status).toBe(200);
  samples = ((await response.json()) as { sampleBarcodes: { samples: Sample[] } }).sampleBarcodes.samples;
}, 120_000);
// Faults live in the cloud, so one left behind would hit the lookups of later tests.
afterEach(clearFaults);

/**
 * The filter lets warnings alone through to the array, without debug lines. An undefined timeoutMs
 * leaves the service at its default of 10,000 ms.
 */
function serviceWithWarnings(timeoutMs?: number) {
  const warnings: string[] = [];
  const logger = new Logger(
    new SimpleLogPrinter('OpenFoodFactsService'),
    (event) => event.level === 'warning',
  );
  logger.outputs.push({ output: (lines) => warnings.push(lines.join('\n')) });
  return { service: new OpenFoodFactsService({ logger, timeoutMs }), warnings };
}

const cholovYisroelOnly = { id: 'aid', fullName: 'Rav', onlyChalavIsrael: true };

describe('OpenFoodFactsService on the local cloud', () => {
  it.each([
    ['notKosher', true, false],
    ['cholovYisroel', false, true],
    ['none', false, false],
  ])(
    'finds the seeded product with the %s warning and its heuristics agree',
    async (warning, notKosher, cy) => {
      const barcode = sample(`open-food-facts-${warning}`);
      const product = await new OpenFoodFactsService().searchProduct(barcode);
      expect(product).toMatchObject({ code: barcode, product_name: expect.any(String) });
      expect(product!.image_front_url).toMatch(/^https?:\/\//);
      expect(isHighProbabilityNotKosherFromOff(product!, () => {})).toBe(notKosher);
      expect(shouldWarnAboutCholovYisroelFromOff(cholovYisroelOnly, () => {}, product!)).toBe(cy);
    },
  );

  // The second code is escaped to ..%2F..%2F_control%2Freset, so it stays one path segment and
  // asks for a product instead of climbing to the control route.
  it.each([
    ['a code found nowhere', () => sample('missing-everywhere')],
    ['a code that is not a number', () => '../../_control/reset'],
  ])('answers nothing for %s, without a warning', async (_name, code) => {
    const { service, warnings } = serviceWithWarnings();
    expect(await service.searchProduct(code())).toBeNull();
    // Null alone would not show this: a failed lookup gives null as well, but logs a warning.
    expect(warnings).toEqual([]);
  });

  it.each([
    ['a server error', { status: 503 }],
    ['an answer later than the time-out', { delayMs: 1_500 }],
    ['a dropped connection', { drop: true }],
  ])('answers nothing for %s and logs a warning', async (_name, fault) => {
    const barcode = sample('open-food-facts-none');
    await injectFault({ ...fault, path: '/off/api/v0/product/' });
    // 500 ms is below the fault's delay of 1,500 ms, so the time-out ends the lookup first.
    const { service, warnings } = serviceWithWarnings(500);
    expect(await service.searchProduct(barcode)).toBeNull();
    expect(warnings).toEqual([expect.stringContaining(`OpenFoodFacts lookup failed for barcode ${barcode}`)]);
  });
});
