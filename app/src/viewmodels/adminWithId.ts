import type { Admin } from '../datamodels/Admin';

/** The first loaded authority with the product's `aid`, which a product row names; none for an unknown one. */
export function adminWithId(admins: readonly Admin[], aid: string | null): Admin | undefined {
  return aid === null ? undefined : admins.find((admin) => admin.id === aid);
}
