/** What a document path holds, by the app's layout of collections. */
export type DocumentKind =
  | { kind: 'user'; uid: string }
  | { kind: 'userStats'; uid: string }
  /** `owner` is the contributor's uid: users/{owner}/products/{id} or users/{aid}/followers/{owner}/products/{id}. */
  | { kind: 'product'; owner: string; id: string }
  | { kind: 'admin' }
  | { kind: 'feedback'; id: string }
  | { kind: 'readOnly' }
  | { kind: 'other' };

/**
 * Documents directly in these collections are read-only; a category nested under another needs its
 * own test in `classifyDocument`.
 */
const readOnlyCollections = new Set(['categories', 'stores', 'products_log']);

/**
 * Matches segments by position and count, so the path must come without a leading slash, as
 * `documentPath` returns it.
 */
export function classifyDocument(path: string): DocumentKind {
  const s = path.split('/');
  if (s[0] === 'users') {
    if (s.length === 2) return { kind: 'user', uid: s[1] };
    if (s.length === 4 && s[2] === 'stats') return { kind: 'userStats', uid: s[1] };
    if (s.length === 4 && s[2] === 'products') return { kind: 'product', owner: s[1], id: s[3] };
    // The owner is the follower, not the user at the front: users/u1/followers/u2/products/p1
    // gives owner u2 and id p1.
    if (s.length === 6 && s[2] === 'followers' && s[4] === 'products')
      return { kind: 'product', owner: s[3], id: s[5] };
    return { kind: 'other' };
  }
  if (s[0] === 'admins' && s.length === 2) return { kind: 'admin' };
  if (s[0] === 'feedback' && s.length === 2) return { kind: 'feedback', id: s[1] };
  // Categories nest one level only: categories/a/categories/b is read-only, while a third level
  // has six segments and ends as 'other'.
  if (s[0] === 'categories' && (s.length === 2 || (s.length === 4 && s[2] === 'categories')))
    return { kind: 'readOnly' };
  if (readOnlyCollections.has(s[0]) && s.length === 2) return { kind: 'readOnly' };
  return { kind: 'other' };
}
