import type { DateTime } from '../shared/DateTime';
import { ValueRecord } from '../shared/ValueRecord';
import {
  applyChanges,
  readBool,
  readMap,
  readOptionalText,
  readText,
  unmodifiableMap,
  type Changes,
  type JsonMap,
} from '../shared/values';
import { dateTimeFromJson, dateTimeToJson } from './apiModelDates';

/** Every field of a proposal, in declaration order. */
export interface FeedbackFields {
  id: string | null;
  isClosed: boolean;
  isAccepted: boolean;
  isOldData: boolean;
  userId: string;
  aid: string;
  productId: string;
  /** The product's JSON before the proposed change. */
  oldProduct: JsonMap;
  /** The product's JSON as proposed. */
  newProduct: JsonMap;
  message: string | null;
  reasonOfRejection: string | null;
  /** The name of a `FeedbackType`. */
  type: string | null;
  dateAsked: DateTime | null;
  dateAnswered: DateTime | null;
}

type RequiredField = 'userId' | 'aid' | 'productId' | 'oldProduct' | 'newProduct';

/** Constructor arguments: the user, authority, product and the two product maps are required. */
export type FeedbackInit = Pick<FeedbackFields, RequiredField> & Partial<Omit<FeedbackFields, RequiredField>>;

const nonOptionalFields: readonly (keyof FeedbackFields)[] = [
  'isClosed',
  'isAccepted',
  'isOldData',
  'userId',
  'aid',
  'productId',
  'oldProduct',
  'newProduct',
];

/** A user's proposal to an authority about one product: a kashrut or a technical correction. */
export class Feedback extends ValueRecord {
  readonly id: string | null;
  readonly isClosed: boolean;
  readonly isAccepted: boolean;
  /** Carried as stored; nothing reads it. */
  readonly isOldData: boolean;
  readonly userId: string;
  readonly aid: string;
  readonly productId: string;
  readonly oldProduct: JsonMap;
  readonly newProduct: JsonMap;
  readonly message: string | null;
  readonly reasonOfRejection: string | null;
  readonly type: string | null;
  readonly dateAsked: DateTime | null;
  readonly dateAnswered: DateTime | null;

  constructor(init: FeedbackInit) {
    super();
    this.id = init.id ?? null;
    this.isClosed = init.isClosed ?? false;
    this.isAccepted = init.isAccepted ?? false;
    this.isOldData = init.isOldData ?? false;
    this.userId = init.userId;
    this.aid = init.aid;
    this.productId = init.productId;
    this.oldProduct = unmodifiableMap(init.oldProduct);
    this.newProduct = unmodifiableMap(init.newProduct);
    this.message = init.message ?? null;
    this.reasonOfRejection = init.reasonOfRejection ?? null;
    this.type = init.type ?? null;
    this.dateAsked = init.dateAsked ?? null;
    this.dateAnswered = init.dateAnswered ?? null;
    Object.freeze(this);
  }

  /** Reads a proposal; the two product maps are held as read, without interpreting their values. */
  static fromJson(json: JsonMap): Feedback {
    return new Feedback({
      id: readOptionalText(json, 'id'),
      isClosed: readBool(json, 'isClosed', false),
      isAccepted: readBool(json, 'isAccepted', false),
      isOldData: readBool(json, 'isOldData', false),
      userId: readText(json, 'userId'),
      aid: readText(json, 'aid'),
      productId: readText(json, 'productId'),
      oldProduct: readMap(json, 'oldProduct'),
      newProduct: readMap(json, 'newProduct'),
      message: readOptionalText(json, 'message'),
      reasonOfRejection: readOptionalText(json, 'reasonOfRejection'),
      type: readOptionalText(json, 'type'),
      dateAsked: dateTimeFromJson(json['dateAsked']),
      dateAnswered: dateTimeFromJson(json['dateAnswered']),
    });
  }

  /** Reads a proposal whose document id is kept apart from its body; the given id wins over any "id" key. */
  static fromJsonWithId(id: string, json: JsonMap): Feedback {
    return Feedback.fromJson({ ...json, id });
  }

  /** All fourteen fields in declaration order, none as null, dates as cloud timestamps. */
  toJson(): Record<string, unknown> {
    return {
      ...this.fields(),
      dateAsked: dateTimeToJson(this.dateAsked),
      dateAnswered: dateTimeToJson(this.dateAnswered),
    };
  }

  /** A new proposal with `changes` applied: undefined keeps a field, null clears an optional one. */
  copyWith(changes: Changes<FeedbackFields>): Feedback {
    return new Feedback(applyChanges(this.fields(), changes, nonOptionalFields));
  }

  protected get typeName(): string {
    return 'Feedback';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.fields());
  }

  private fields(): FeedbackFields {
    const { id, isClosed, isAccepted, isOldData, userId, aid, productId, oldProduct, newProduct } = this;
    const { message, reasonOfRejection, type, dateAsked, dateAnswered } = this;
    return {
      id,
      isClosed,
      isAccepted,
      isOldData,
      userId,
      aid,
      productId,
      oldProduct,
      newProduct,
      message,
      reasonOfRejection,
      type,
      dateAsked,
      dateAnswered,
    };
  }
}
