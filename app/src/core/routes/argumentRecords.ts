/*
 * Defines the concrete argument record classes that routes take, each made by one call of
 * `defineRouteArguments`. Three small helpers cover the shapes that recur, and the remaining
 * records spell out their fields. In each call the second type argument names the required fields,
 * the order list fixes the text form, and the last object supplies a default for every field that
 * may be left out. The constructors, equality, hash and text all come from the factory, so a
 * change there reaches every record here.
 */
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { Admin } from '../../datamodels/Admin';
import type { SearchFilter } from '../../datamodels/SearchFilter';
import { defineRouteArguments } from './RouteArguments';

/** A record of a route whose view takes nothing but its key. */
const keyOnly = (typeName: string) => defineRouteArguments(typeName, ['key'], {});

/**
 * Each call makes a separate class, which is what keeps two key-only records of different routes
 * unequal. A single class shared under several names would make them equal. With no required
 * field, the constructor can also be called without an argument.
 */
export const HomeViewArguments = keyOnly('HomeViewArguments');
export const SignUpViewArguments = keyOnly('SignUpViewArguments');
export const LoginViewArguments = keyOnly('LoginViewArguments');
export const ForgotenPasswordViewArguments = keyOnly('ForgotenPasswordViewArguments');
export const ChannelProductViewArguments = keyOnly('ChannelProductViewArguments');
export const SettingsViewArguments = keyOnly('SettingsViewArguments');
export const IntroViewArguments = keyOnly('IntroViewArguments');
export const HomeListsViewArguments = keyOnly('HomeListsViewArguments');
export const StoresViewArguments = keyOnly('StoresViewArguments');
export const DrawerViewArguments = keyOnly('DrawerViewArguments');
export const AboutViewArguments = keyOnly('AboutViewArguments');
export const HelperViewArguments = keyOnly('HelperViewArguments');
export const EmailConfirmationSendViewArguments = keyOnly('EmailConfirmationSendViewArguments');
export const PrivacyPolicyViewArguments = keyOnly('PrivacyPolicyViewArguments');
export const AdminChoiceViewArguments = keyOnly('AdminChoiceViewArguments');
export const WelcomeViewArguments = keyOnly('WelcomeViewArguments');
export const FavoritesViewArguments = keyOnly('FavoritesViewArguments');
export const StatsViewArguments = keyOnly('StatsViewArguments');
export const EulaViewArguments = keyOnly('EulaViewArguments');
export const OfflineModeIntroViewArguments = keyOnly('OfflineModeIntroViewArguments');
export const SearchHomeViewArguments = keyOnly('SearchHomeViewArguments');
export const PassoverProductsViewArguments = keyOnly('PassoverProductsViewArguments');
export const OfflineRabbiSelectionViewArguments = keyOnly('OfflineRabbiSelectionViewArguments');
export const OfflineManagerViewArguments = keyOnly('OfflineManagerViewArguments');

/** A record of a route whose view shows one product, which every navigation to it gives. */
const ofProduct = (typeName: string) =>
  defineRouteArguments<{ product: Product }, 'product'>(typeName, ['key', 'product'], {});

/**
 * `product` has no default, so leaving it out fails to compile, and at run time throws a TypeError
 * naming the record and the field.
 */
export const EditProductViewArguments = ofProduct('EditProductViewArguments');
export const CreateFeedbackViewArguments = ofProduct('CreateFeedbackViewArguments');
export const ListFeedbackViewArguments = ofProduct('ListFeedbackViewArguments');
export const ShareProductViewArguments = ofProduct('ShareProductViewArguments');
/**
 * Written out instead of using `ofProduct` because here `product` comes before `key`, and that
 * order shows in the text form: `{"product": "...", "key": "null"}`.
 */
export const AddStoresViewArguments = defineRouteArguments<{ product: Product }, 'product'>(
  'AddStoresViewArguments',
  ['product', 'key'],
  {},
);

/** A record of a list that shows its own app bar only when pushed on its own (not inside the home tabs). */
const ofList = (typeName: string) =>
  defineRouteArguments<{ showAppBar: boolean }>(typeName, ['key', 'showAppBar'], { showAppBar: false });

/**
 * Without an argument, `showAppBar` is false; a caller that wants the bar has to pass true.
 */
export const HistoryViewArguments = ofList('HistoryViewArguments');
export const ScanHistoryViewArguments = ofList('ScanHistoryViewArguments');

/**
 * `path` may be left out or passed as `undefined`; both end as null, so a reader of the record has
 * one absent value to test for.
 */
export const StartUpViewArguments = defineRouteArguments<{ path: string | null }>(
  'StartUpViewArguments',
  ['key', 'path'],
  { path: null },
);
export const BarcodeScanViewArguments = defineRouteArguments<{ initialBarcode: string | null }>(
  'BarcodeScanViewArguments',
  ['key', 'initialBarcode'],
  { initialBarcode: null },
);
/**
 * `barcode` is the only field that must be given and is declared before `key`, so the text begins
 * with it: `{"barcode": "123", "key": "null"}`.
 */
export const CreateProductViewArguments = defineRouteArguments<{ barcode: string }, 'barcode'>(
  'CreateProductViewArguments',
  ['barcode', 'key'],
  {},
);
export const SearchViewArguments = defineRouteArguments<{ searchPattern: string | null }>(
  'SearchViewArguments',
  ['key', 'searchPattern'],
  { searchPattern: null },
);
/**
 * All three fields are optional and independent. The record does not check that one is given or
 * that several agree, so `new ProductViewArguments({ productId: 'p1' })` holds null for the other
 * two, and a record with all three null can be built.
 */
export const ProductViewArguments = defineRouteArguments<{
  productPath: string | null;
  product: Product | null;
  productId: string | null;
}>('ProductViewArguments', ['key', 'productPath', 'product', 'productId'], {
  productPath: null,
  product: null,
  productId: null,
});
export const FilterListViewArguments = defineRouteArguments<{ filters: SearchFilter | null }>(
  'FilterListViewArguments',
  ['key', 'filters'],
  { filters: null },
);
/**
 * Both fields may be null and yet are required: a caller without an email or name has to say so
 * with an explicit null. Leaving one out throws, because there is no default to fall back on.
 */
export const EditProfileViewArguments = defineRouteArguments<
  { email: string | null; name: string | null },
  'email' | 'name'
>('EditProfileViewArguments', ['key', 'email', 'name'], {});
export const EmailConfirmationViewArguments = defineRouteArguments<{ email: string }, 'email'>(
  'EmailConfirmationViewArguments',
  ['key', 'email'],
  {},
);
export const AdminProfileViewArguments = defineRouteArguments<{ admin: Admin | null }>(
  'AdminProfileViewArguments',
  ['key', 'admin'],
  { admin: null },
);
/**
 * `switchAdmin` and `rabbiId` default separately, so giving just `rabbiId: 'r1'` leaves
 * `switchAdmin` false.
 */
export const AccountSetupViewArguments = defineRouteArguments<{
  switchAdmin: boolean;
  rabbiId: string | null;
}>('AccountSetupViewArguments', ['key', 'switchAdmin', 'rabbiId'], { switchAdmin: false, rabbiId: null });
export const FeedbackViewArguments = defineRouteArguments<{ feedback: Feedback }, 'feedback'>(
  'FeedbackViewArguments',
  ['key', 'feedback'],
  {},
);

/** Answers later whether the product at `index` of the listed products is a favourite. */
export type IsFavoriteCallback = (index: number) => Promise<boolean>;
/**
 * Toggles the favourite mark of the product at `index` (0 when not given) whose current liked state is `liked`
 * (false when not given); completes with the new liked state, or false when the toggle failed.
 */
export type ToggleFavoriteCallback = (index?: number, liked?: boolean) => Promise<boolean>;

/**
 * The list and both callbacks are compared by identity. Two records are equal only when they hold
 * the very same array and functions, so a caller that writes its callbacks inline each time gets a
 * record unequal to the last one.
 */
export const ScanResultsViewArguments = defineRouteArguments<
  {
    /**
     * Freezing a record is shallow: the field cannot be reassigned, but the array remains the
     * caller's own, and changes made to it there show through the record.
     */
    products: readonly Product[];
    isFavorite: IsFavoriteCallback;
    toggleFavorite: ToggleFavoriteCallback;
  },
  'products' | 'isFavorite' | 'toggleFavorite'
>('ScanResultsViewArguments', ['key', 'products', 'isFavorite', 'toggleFavorite'], {});
