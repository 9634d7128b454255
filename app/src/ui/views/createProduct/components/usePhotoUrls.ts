import { useEffect, useState } from 'react';

/** Object URLs of the photos read by `read`, in order (null while one loads or fails); revoked when they change. */
export function usePhotoUrls(
  paths: readonly string[],
  read: (path: string) => Promise<Blob>,
): (string | null)[] {
  const key = paths.join('\n');
  const [urls, setUrls] = useState<(string | null)[]>([]);
  useEffect(() => {
    let live = true;
    const made: string[] = [];
    void Promise.all(
      paths.map((path) =>
        read(path)
          .then((blob) => {
            const url = URL.createObjectURL(blob);
            made.push(url);
            return url;
          })
          .catch(() => null),
      ),
    ).then((loaded) => live && setUrls(loaded));
    return () => {
      live = false;
      made.forEach((url) => URL.revokeObjectURL(url));
    };
    // The paths' text stands for the list.
  }, [key, read]);
  return paths.map((_, i) => urls[i] ?? null);
}
