/*
 * Defines the fixed certifying authorities of the demo, each pairing its stored admin document
 * with the pools its products draw from. Position matters: generateSeed treats the first entry as
 * the authority the demo user follows and lets the second answer part of the first one's barcodes,
 * so reordering the list changes which authority plays which part.
 */
import type { JsonObject } from '../context.ts';

/**
 * Only `admin` becomes a document of its own; the other fields steer how this authority's products
 * are generated.
 */
export interface AuthorityDefinition {
  /** The `admins` document: the authority's JSON plus "code" and "test". */
  admin: JsonObject & { id: string; fullName: string; countryCode: string };
  /**
   * Products made in the main loop. The first authority ends with four more, 2004 for its 2000,
   * because a few of its barcodes get an older second answer.
   */
  productCount: number;
  /** GS1 country prefixes of the barcodes its products carry. */
  barcodePrefixes: readonly string[];
  /**
   * A product samples up to three of these, and the first one sampled also becomes its
   * `storeName`.
   */
  stores: readonly string[];
  /**
   * An answered product picks one of these names, so the list needs at least one entry; a pending
   * product keeps null.
   */
  answeredBy: readonly string[];
}

function admin(fields: JsonObject & { id: string; fullName: string; countryCode: string }) {
  // The spread comes last so that given fields win: the Lyon entry replaces the null `email`,
  // while the Carmel entry leaves it null and replaces `code`.
  return {
    email: null,
    paypal: null,
    facebook: null,
    photoUrl: null,
    averageSameDayResponseTime: null,
    allowsAsking: true,
    code: null,
    backupSize: 0,
    backupSizeBytes: 0,
    ...fields,
  };
}

/** Three followable authorities and one test authority that lists hide. */
export const authorityDefinitions: readonly AuthorityDefinition[] = [
  {
    admin: admin({
      id: 'aid-lyon-kashrut',
      fullName: 'Kashrut Committee of Lyon',
      nameShort: 'KC Lyon',
      email: 'contact@kc-lyon.example',
      paypal: 'https://donate.example/kc-lyon',
      facebook: 'https://social.example/kc-lyon',
      nbFollowers: 1840,
      nbAnswers: 9120,
      averageSameDayResponseTime: 5400,
      nbSameDayAnswers: 6230,
      country: 'France',
      countryCode: 'FR',
      onlyChalavIsrael: true,
      showOtherAuthorities: true,
      test: false,
    }),
    productCount: 2000,
    barcodePrefixes: ['300', '325', '350', '376'],
    stores: ['Carrefour', 'Monoprix', 'Franprix', 'Hypercacher', 'Casino', 'Auchan', 'Super U'],
    answeredBy: ['Rabbi D. Marchal', 'Rabbi Y. Benhamou'],
  },
  {
    admin: admin({
      id: 'aid-hanover-beth-din',
      fullName: 'Hanover Regional Beth Din',
      nameShort: 'HRBD',
      email: 'office@hrbd.example',
      nbFollowers: 420,
      nbAnswers: 2210,
      averageSameDayResponseTime: 14400,
      nbSameDayAnswers: 930,
      country: 'Germany',
      countryCode: 'DE',
      onlyChalavIsrael: false,
      showOtherAuthorities: false,
      test: false,
    }),
    productCount: 500,
    barcodePrefixes: ['400', '405', '426'],
    stores: ['Rewe', 'Edeka', 'Kaufland', 'Lidl', 'Aldi', 'Netto'],
    answeredBy: ['Rabbi S. Feldmann'],
  },
  {
    admin: admin({
      id: 'aid-carmel-community',
      fullName: 'Carmel Community Kashrut',
      nameShort: 'CCK',
      nbFollowers: 95,
      nbAnswers: 310,
      nbSameDayAnswers: 120,
      country: 'Israel',
      countryCode: 'IL',
      onlyChalavIsrael: false,
      showOtherAuthorities: true,
      code: 'CARMEL-2417',
      test: false,
    }),
    productCount: 150,
    barcodePrefixes: ['729'],
    stores: ['Golden Basket Market', 'Corner Deli'],
    answeredBy: ['Rabbi A. Shalev'],
  },
  {
    admin: admin({
      id: 'aid-test-authority',
      fullName: 'Test Authority (internal)',
      nameShort: 'TEST',
      nbFollowers: 0,
      nbAnswers: 12,
      nbSameDayAnswers: 0,
      country: 'United States',
      countryCode: 'US',
      onlyChalavIsrael: false,
      showOtherAuthorities: true,
      code: 'TEST-0000',
      test: true,
    }),
    productCount: 20,
    barcodePrefixes: ['001'],
    stores: ['Tesco'],
    answeredBy: ['Test Rabbi'],
  },
];
