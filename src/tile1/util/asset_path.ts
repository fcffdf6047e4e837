/**
 * URL of a bundled asset from the path the app stores and compares.
 * App assets ("assets/images/x.png") are served as they are; package assets
 * ("packages/core/assets/images/x.png") live under "assets/packages/", the
 * layout a Flutter web build uses, so both kinds sit in public/assets/.
 */
export function assetUrl(path: string): string {
  const p = path.startsWith('/') ? path.slice(1) : path;
  return p.startsWith('packages/') ? `assets/${p}` : p;
}
