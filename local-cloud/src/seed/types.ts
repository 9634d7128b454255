import type { JsonObject } from '../context.ts';

/** A generated picture, drawn later from its colour and seed; stored under `objectName`. */
export interface PhotoSpec {
  objectName: string;
  colour: readonly [number, number, number];
  seed: number;
  size: 'photo' | 'thumbnail';
}

export interface SeedProduct {
  path: string;
  id: string;
  /** The product document; the photo fields are filled once the photos are stored. */
  data: JsonObject & { barcode: string; aid: string; userId: string; deleted: boolean };
  images: PhotoSpec[];
  thumbnail: PhotoSpec | null;
}

export interface SeedCategory {
  path: string;
  data: JsonObject & { id: string; count: number; enabled: boolean };
}

export interface SeedOpenFoodFactsProduct {
  code: string;
  /** What the app's heuristics should conclude from the entry. */
  warning: 'notKosher' | 'cholovYisroel' | 'none';
  product: JsonObject;
  photo: PhotoSpec;
}

export interface SampleBarcode {
  barcode: string;
  /** The name of its PNG file in the sample folder. */
  file: string;
  expected: string;
}

/** A question of the demo user; its product maps are made from the product once its photos are stored. */
export interface SeedQuestion {
  path: string;
  productPath: string;
  /** What the question proposes to change in the product's JSON. */
  changes: JsonObject;
  data: JsonObject & { id: string };
}

export interface SeedData {
  admins: { path: string; data: JsonObject & { id: string } }[];
  products: SeedProduct[];
  categories: SeedCategory[];
  stores: { path: string; data: JsonObject };
  openFoodFacts: SeedOpenFoodFactsProduct[];
  demoUser: { uid: string; data: JsonObject };
  questions: SeedQuestion[];
  samples: SampleBarcode[];
}
