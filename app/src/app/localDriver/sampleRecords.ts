import { Feedback } from 'zelvo-package/datamodels/Feedback';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { Admin } from '../../datamodels/Admin';
import type { User } from '../../datamodels/User';
import * as Records from '../routes/argumentRecords';
import type { RouteArguments } from '../routes/RouteArguments';
import { Routes } from '../routes/Routes';

/** Seeded data the sample records are made of: the signed-in user, a product of their authority, the authority. */
export interface Samples {
  readonly user: User;
  readonly product: Product;
  readonly admin: Admin | null;
}

const question = ({ user, product }: Samples) =>
  new Feedback({
    userId: user.id,
    aid: product.aid,
    productId: product.id ?? '',
    oldProduct: product.toJson(),
    newProduct: product.toJson(),
    message: 'Is this still kosher?',
    type: 'Kashruth',
  });

/**
 * The record each route is shown with by the local driver, where it needs one or shows more with one: what a user
 * reaches the screen with. A route with a required record that has no entry here cannot be shown by the driver.
 */
export const sampleRecords: Readonly<Partial<Record<string, (samples: Samples) => RouteArguments>>> = {
  [Routes.createProductView]: ({ product }) =>
    new Records.CreateProductViewArguments({ barcode: product.barcode }),
  [Routes.historyView]: () => new Records.HistoryViewArguments({ showAppBar: true }),
  [Routes.productView]: ({ product }) => new Records.ProductViewArguments({ product }),
  [Routes.editProfileView]: ({ user }) =>
    new Records.EditProfileViewArguments({ email: user.email, name: user.name }),
  [Routes.emailConfirmationView]: ({ user }) =>
    new Records.EmailConfirmationViewArguments({ email: user.email ?? '' }),
  [Routes.editProductView]: ({ product }) => new Records.EditProductViewArguments({ product }),
  [Routes.adminProfileView]: ({ admin }) => new Records.AdminProfileViewArguments({ admin }),
  [Routes.createFeedbackView]: ({ product }) => new Records.CreateFeedbackViewArguments({ product }),
  [Routes.listFeedbackView]: ({ product }) => new Records.ListFeedbackViewArguments({ product }),
  [Routes.scanHistoryView]: () => new Records.ScanHistoryViewArguments({ showAppBar: true }),
  [Routes.shareProductView]: ({ product }) => new Records.ShareProductViewArguments({ product }),
  [Routes.feedbackView]: (samples) => new Records.FeedbackViewArguments({ feedback: question(samples) }),
  [Routes.scanResultsView]: ({ product }) =>
    new Records.ScanResultsViewArguments({
      products: [product],
      isFavorite: async () => false,
      toggleFavorite: async () => false,
    }),
  [Routes.addStoresView]: ({ product }) => new Records.AddStoresViewArguments({ product }),
};
