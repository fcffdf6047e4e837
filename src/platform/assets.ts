// Text files shipped with the app (under public/assets).

export type AssetTextLoader = (path: string) => Promise<string>;

const fetchText: AssetTextLoader = async (path) => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res.text();
};

let loader: AssetTextLoader = fetchText;

/** The text of the asset file at `path` ("assets/file/msg_introduce.txt"). */
export function loadAssetText(path: string): Promise<string> {
  return loader(path);
}

/** Replaces the loader (tests); null goes back to fetching. */
export function setAssetTextLoader(next: AssetTextLoader | null): void {
  loader = next ?? fetchText;
}
