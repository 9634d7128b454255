/*
 * Checks the argument records through their concrete classes, and with them the factory and base
 * class that build, print, compare and hash them. The cases run from construction (defaults,
 * required fields, freezing) over the text form to equality. Fresh products with equal contents
 * tell comparison by value from comparison by identity, while the shared callbacks stay the same
 * objects across records.
 */
import { describe, expect, it } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import {
  AccountSetupViewArguments,
  AddStoresViewArguments,
  CreateProductViewArguments,
  EditProfileViewArguments,
  HistoryViewArguments,
  HomeViewArguments,
  LoginViewArguments,
  ProductViewArguments,
  ScanResultsViewArguments,
  StartUpViewArguments,
} from '../argumentRecords';

/**
 * Each call builds a new object, so two products with the same id can be equal only through their
 * own `equals`, not through `===`.
 */
const product = (id: string) => new Product({ id, barcode: '7290000000001', userId: 'u1', aid: 'a1' });
const isFavorite = async () => false;
const toggleFavorite = async () => true;

describe('route argument records', () => {
  it('take the defaults of their optional fields and keep no key', () => {
    expect(new HistoryViewArguments()).toMatchObject({ key: null, showAppBar: false });
    // A record whose fields all have defaults can be built with no argument at all.
    expect(new AccountSetupViewArguments()).toMatchObject({ key: null, switchAdmin: false, rabbiId: null });
    expect(new ProductViewArguments({ productId: 'p1' })).toMatchObject({ product: null, productPath: null });
    expect(Object.isFrozen(new HistoryViewArguments())).toBe(true);
  });

  it('need their required fields, none being a value where the field allows it', () => {
    // The cast removes the typed constructor, which would refuse `{}` at compile time, so that the
    // constructor's own check at run time is reached.
    const missing = CreateProductViewArguments as unknown as new (init: object) => unknown;
    expect(() => new missing({})).toThrow('CreateProductViewArguments needs its field "barcode"');
    // Only `undefined` counts as not given; an explicit null passes the check and is stored.
    expect(new EditProfileViewArguments({ email: null, name: null })).toMatchObject({
      email: null,
      name: null,
    });
  });

  // The order of the text comes from the declaration, not from the object passed in: `rabbiId` is
  // given before `key` below, yet `key` is written first and the defaulted `switchAdmin` stands
  // between them.
  it.each([
    [new StartUpViewArguments(), '{"key": "null", "path": "null"}'],
    [new HistoryViewArguments({ showAppBar: true }), '{"key": "null", "showAppBar": "true"}'],
    [new CreateProductViewArguments({ barcode: '123' }), '{"barcode": "123", "key": "null"}'],
    [
      new AccountSetupViewArguments({ rabbiId: 'r1', key: 'k' }),
      '{"key": "k", "switchAdmin": "false", "rabbiId": "r1"}',
    ],
  ])('write their fields in declaration order: %s', (record, text) => {
    expect(record.toString()).toBe(text);
  });

  it("write a record field by the record's own text form, last where the record declares key first", () => {
    const text = new AddStoresViewArguments({ product: product('p1') }).toString();
    expect(text).toBe(`{"product": "${product('p1')}", "key": "null"}`);
  });

  it('are equal field by field, records by value, and hash alike then', () => {
    const a = new ProductViewArguments({ product: product('p1') });
    const b = new ProductViewArguments({ product: product('p1') });
    expect(a.equals(b)).toBe(true);
    // The record hash combines the field hashes with XOR, so equal fields must give equal hashes
    // even when the products are separate objects.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new ProductViewArguments({ product: product('p2') }))).toBe(false);
    // `key` is compared like the other fields, so null against 'k' is enough to make the records
    // differ.
    expect(a.equals(new ProductViewArguments({ product: product('p1'), key: 'k' }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('differ across record types even with the same fields', () => {
    // Both records hold just a null `key`; they differ because `equals` compares constructors and
    // each call of the factory makes a class of its own.
    expect(new HomeViewArguments().equals(new LoginViewArguments())).toBe(false);
    expect(new HomeViewArguments().equals(new HomeViewArguments())).toBe(true);
  });

  it('compare product lists and callbacks only as the same objects', () => {
    const products = [product('p1')];
    const results = (list: readonly Product[], check = isFavorite) =>
      new ScanResultsViewArguments({ products: list, isFavorite: check, toggleFavorite });
    expect(results(products).equals(results(products))).toBe(true);
    // The new array holds an equal product, but an array has no `equals` method, so only the
    // identical array counts as the same field.
    expect(results(products).equals(results([product('p1')]))).toBe(false);
    expect(results(products).equals(results(products, async () => false))).toBe(false);
  });
});
