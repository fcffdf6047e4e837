// SQLite as sql.js: the real engine compiled to WebAssembly, the same in the
// browser and in Node. Databases live in memory; their files are read and
// written whole through the file store.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let loading: Promise<SqlJsStatic> | null = null;

const inNode = typeof process !== 'undefined' && !!process.versions?.node && typeof window === 'undefined';

/** The SQLite module, loaded once per process. */
export function sqlJs(): Promise<SqlJsStatic> {
  // Node finds the wasm file beside sql.js itself; the browser fetches the built asset.
  loading ??= initSqlJs(inNode ? undefined : { locateFile: () => wasmUrl });
  return loading;
}
