import { BaseProductService } from './BaseProductService';

/** The generic product list with the caller's filter and order, pages of 5. */
export class ProductService extends BaseProductService {}
