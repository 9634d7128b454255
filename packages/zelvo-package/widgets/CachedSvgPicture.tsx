import { useState, type ReactElement, type ReactNode } from 'react';

export interface CachedSvgPictureProps {
  /** Web address of the SVG file. */
  url: string;
  width: number;
  height?: number;
  /** Shown when the file cannot be loaded. */
  fallback: ReactNode;
}

/** An SVG from the web (kept by the browser's cache), in an empty box of its size while it loads. */
export function CachedSvgPicture({ url, width, height, fallback }: CachedSvgPictureProps): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  if (failed === url) return <>{fallback}</>;
  return (
    <span className="zv-network-svg" style={{ width, height: height ?? width }}>
      <img
        src={url}
        alt=""
        width={width}
        height={height}
        style={{ visibility: loaded === url ? undefined : 'hidden' }}
        onLoad={() => setLoaded(url)}
        onError={() => setFailed(url)}
      />
    </span>
  );
}
