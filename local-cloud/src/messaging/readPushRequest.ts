/*
 * Turns an untyped JSON body into a push target and message content, or throws an Error whose
 * message the send route returns with status 400. The checks run in order and stop at the first
 * failure, so a caller never gets a half-checked result. The message id and send time are left for
 * the caller to add.
 */
import type { JsonObject } from '../context.ts';
import type { PushMessage, PushTarget } from './types.ts';

/**
 * Reads a send request `{userId | token, notification?: {title?, body?}, data?: {...texts}}`; a top-level
 * `title` and `body` (as the command line sends them) stand for the notification. Throws a reason.
 */
export function readPushRequest(body: JsonObject): {
  target: PushTarget;
  content: Omit<PushMessage, 'messageId' | 'sentAt'>;
} {
  const { userId, token, title, body: text, data = {} } = body;
  const shorthand = title !== undefined || text !== undefined;
  // One shorthand field is enough to rule out "notification", so the two forms never have to be
  // merged.
  if (shorthand && body.notification !== undefined)
    throw new Error('give "notification" or "title" and "body"');
  const notification = shorthand ? { title, body: text } : body.notification;
  const hasUser = userId !== undefined;
  // Equal truth values mean both ids or neither: with both, true === true throws, and with none,
  // false === false does.
  if (hasUser === (token !== undefined)) throw new Error('give either "userId" or "token"');
  const id = hasUser ? userId : token;
  if (typeof id !== 'string' || id === '')
    throw new Error(`"${hasUser ? 'userId' : 'token'}" must be a non-empty text`);
  if (hasUser && (id.includes('/') || id === '.' || id === '..'))
    throw new Error('"userId" is not a document id');
  if (!isObject(data) || !Object.values(data).every((value) => typeof value === 'string')) {
    throw new Error('"data" must be an object of texts');
  }
  // Null is refused here, since only undefined counts as left out.
  if (notification !== undefined && !isNotification(notification)) {
    throw new Error('"notification" must be an object with text "title" and "body"');
  }
  return {
    target: hasUser ? { userId: id } : { token: id },
    content: {
      ...(notification === undefined ? {} : { notification }),
      data: data as Record<string, string>,
    },
  };
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNotification(value: unknown): value is PushMessage['notification'] {
  return (
    isObject(value) &&
    ['title', 'body'].every((key) => value[key] === undefined || typeof value[key] === 'string')
  );
}
