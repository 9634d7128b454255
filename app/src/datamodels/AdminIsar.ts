/*
 * Keeps an authority's record in a local store by copying it between `Admin`, the mutable
 * `AdminIsar` and a plain row. Saving goes through `fromAdmin` and then `toRow`, loading through
 * `fromRow` and then `toAdmin`. The ids are handled apart from the other fields: the text id of
 * `Admin` becomes `adminId`, while `id` is the row's own key.
 */
import { autoIncrement, type IsarRow, type IsarSchema } from 'zelvo-package/datamodels/IsarCollection';
import { Admin } from './Admin';

/**
 * A new column must be added here as well as to the class: one missing from this list is skipped
 * by `fromAdmin`, `toRow` and `toAdmin`, and comes back as its default without an error.
 */
const fields = [
  'fullName',
  'nameShort',
  'email',
  'paypal',
  'facebook',
  'photoUrl',
  'nbFollowers',
  'nbAnswers',
  'averageSameDayResponseTime',
  'nbSameDayAnswers',
  'country',
  'onlyChalavIsrael',
  'countryCode',
  'allowsAsking',
  'showOtherAuthorities',
  'backupSize',
  'backupSizeBytes',
] as const;

type AdminIsarFields = Omit<{ [K in keyof AdminIsar]: AdminIsar[K] }, 'id' | 'toAdmin'>;
export type AdminIsarRow = IsarRow & AdminIsarFields;

/** The local copy of an authority's record. */
export class AdminIsar {
  id = autoIncrement;
  adminId: string | null = null;
  fullName: string | null = null;
  nameShort: string | null = null;
  email: string | null = null;
  paypal: string | null = null;
  facebook: string | null = null;
  photoUrl: string | null = null;
  nbFollowers: number | null = null;
  nbAnswers: number | null = null;
  averageSameDayResponseTime: number | null = null;
  nbSameDayAnswers: number | null = null;
  country: string | null = null;
  onlyChalavIsrael = false;
  countryCode: string | null = null;
  allowsAsking = true;
  showOtherAuthorities = true;
  backupSize = 0;
  backupSizeBytes = 0;

  static fromAdmin(this: void, admin: Admin): AdminIsar {
    const object = Object.assign(
      new AdminIsar(),
      Object.fromEntries(fields.map((field) => [field, admin[field]])),
    );
    object.adminId = admin.id;
    return object;
  }

  /** Fails for an object without `adminId`; every object written through `fromAdmin` has one. */
  toAdmin(): Admin {
    if (this.adminId === null) throw new TypeError('AdminIsar.adminId is null');
    return new Admin({
      ...Object.fromEntries(fields.map((field) => [field, this[field]])),
      id: this.adminId,
    });
  }
}

export const AdminIsarSchema: IsarSchema<AdminIsar, AdminIsarRow> = {
  name: 'AdminIsar',
  indexes: '++id, &adminId',
  // `id` is not among the copied names, so the row does not carry the object's key.
  toRow: (object) =>
    Object.fromEntries(
      ['adminId', ...fields].map((field) => [field, object[field as keyof AdminIsar]]),
    ) as unknown as AdminIsarRow,
  // Columns absent from the row keep the class defaults, such as true for `allowsAsking`. `id` is
  // assigned last, so a row without one gets `autoIncrement`.
  fromRow: (row) => Object.assign(new AdminIsar(), row, { id: row.id ?? autoIncrement }),
};
