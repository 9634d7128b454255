const fallbackExtension = '.jpg';
const extensionsByType: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
};

/**
 * The extension of a photo's local copy: from the file's own name (its last "." to the end, a folder's dots
 * aside), else from its MIME type where known, else ".jpg".
 */
export function extensionForPath(path: string, mimeType = ''): string {
  const baseName = path.slice(path.lastIndexOf('/') + 1);
  const dot = baseName.lastIndexOf('.');
  if (dot >= 0 && dot < baseName.length - 1) return baseName.slice(dot);
  return extensionsByType[mimeType.toLowerCase()] ?? fallbackExtension;
}
