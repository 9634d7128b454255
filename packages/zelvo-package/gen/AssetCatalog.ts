/**
 * The bundled URLs of one package's asset files, looked up by asset path ("assets/icons/milk.svg"). Built from an
 * eager `import.meta.glob(..., { query: '?url', import: 'default' })` whose keys lead up to the assets folder.
 */
export class AssetCatalog {
  private readonly urls: ReadonlyMap<string, string>;

  constructor(globbed: Record<string, string>) {
    this.urls = new Map(Object.entries(globbed).map(([key, url]) => [key.replace(/^(\.\.\/)+/, ''), url]));
  }

  /** The URL of the file at `path`, or undefined when no such file is bundled. */
  url(path: string): string | undefined {
    return this.urls.get(path);
  }
}
