const userFilesFolder = 'users_files';

/**
 * The object name a stored photo URL points to, for the download form "<origin>/v0/b/<bucket>/o/<name>", the
 * public form "<origin>/<bucket>/<name>" and "gs://<bucket>/<name>"; null for anything else.
 */
export function storageObjectName(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const path = parsed.pathname;
  try {
    if (parsed.protocol === 'gs:') return decodeURIComponent(path.slice(1)) || null;
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    const download = /^\/v0\/b\/[^/]+\/o\/([^/]+)$/.exec(path);
    if (download) return decodeURIComponent(download[1]);
    const object = /^\/[^/]+\/(.+)$/.exec(path);
    return object ? decodeURIComponent(object[1]) : null;
  } catch {
    return null;
  }
}

/** Whether the URL names a file in the user's own folder "users_files/<uid>/", with no step out of it. */
export function isOwnPhoto(url: string, uid: string): boolean {
  const name = storageObjectName(url);
  if (name === null) return false;
  const [folder, owner, ...rest] = name.split('/');
  return (
    folder === userFilesFolder &&
    owner === uid &&
    rest.length > 0 &&
    rest.every((segment) => segment !== '' && segment !== '.' && segment !== '..')
  );
}
