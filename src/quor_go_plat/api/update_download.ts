// The update package, fetched into a local file and resumed from what an
// earlier attempt left there. Only a 206 that starts at the local length is
// appended; a 200 rewrites the file from its first byte.
import type { AxiosInstance } from 'axios';
import { fileStore, type FileStore } from '../../platform/file_store.ts';
import { IdleLimit, NetFailure } from './net_http.ts';

/** The package's length from the single integer of its "content-length" header. */
function lengthOf(header: unknown): number {
  // A header that is neither text nor number counts as missing.
  const text = typeof header === 'string' ? header.trim() : typeof header === 'number' ? String(header) : '';
  if (!text) throw new NetFailure('the package has no content-length');
  // Digits only: two lengths joined as "300000, 300001" are refused here.
  if (!/^\d+$/.test(text))
    throw new NetFailure(`the package's content-length is not one integer: "${text.slice(0, 40)}"`);
  const n = Number(text);
  // Beyond the safe integers the exact comparisons of sizes would not hold, and with a length of 0
  // a missing file would pass as complete.
  if (!Number.isSafeInteger(n) || n === 0)
    throw new NetFailure(`the package's content-length is out of range: ${text.slice(0, 40)}`);
  return n;
}

/**
 * Asks for the length with a HEAD request under its own idle limit, which is stopped on success
 * and failure alike.
 */
async function packageLength(http: AxiosInstance, url: string): Promise<number> {
  const idle = new IdleLimit();
  try {
    const res = await http.head(url, { signal: idle.signal, loading: false, quietReply: true });
    return lengthOf(res.headers['content-length']);
  } catch (e) {
    throw idle.failure(e);
  } finally {
    idle.stop();
  }
}

/** Where the reply's bytes go in the file: `local` for a matching 206, 0 for a 200. */
function startOf(status: number, contentRange: unknown, local: number, total: number): number {
  if (status === 200) return 0;
  if (status !== 206) throw new NetFailure(`the package came with status ${status}`);
  // With 150,000 of 300,000 bytes present, "bytes 150000-299999/300000" passes. A size of "*" is
  // taken as the expected total, so then only the start and the end are checked.
  const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(typeof contentRange === 'string' ? contentRange.trim() : '');
  if (!m) throw new NetFailure('the partial package has no valid content-range');
  const [start, end, size] = [Number(m[1]), Number(m[2]), m[3] === '*' ? total : Number(m[3])];
  if (start !== local) throw new NetFailure(`the partial package starts at ${start}, not at ${local}`);
  if (end !== total - 1 || size !== total) throw new NetFailure('the package changed since its length was asked');
  return start;
}

/**
 * Writes the body to the end of the file and counts from `start`. The file must already be exactly
 * `start` bytes long, which the caller sees to.
 */
async function appendStream(
  store: FileStore,
  path: string,
  body: ReadableStream<Uint8Array>,
  start: number,
  total: number,
  idle: IdleLimit,
  onProgress: (fraction: number) => void,
): Promise<void> {
  const out = await store.openAppend(path);
  const reader = body.getReader();
  let received = start;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Each chunk restarts the limit, so it bounds the silence between chunks and not the length
      // of the whole download.
      idle.touch();
      received += value.byteLength;
      // Checked before the write, so a chunk that runs past the total never reaches the file.
      if (received > total) throw new NetFailure(`the package is longer than its ${total} bytes`);
      await out.write(value);
      onProgress(received / total);
    }
  } catch (e) {
    // Not awaited, and its own failure is dropped, so the first error is the one that reaches the
    // caller.
    void reader.cancel().catch(() => {});
    throw e;
  } finally {
    // Also closed after a failure. What was written stays in the file as the starting point of the
    // next attempt.
    await out.close();
  }
  // A body can end early without an error from the reader, so the count decides whether the file
  // is complete.
  if (received !== total) throw new NetFailure(`the package ended after ${received} of ${total} bytes`);
}

/** Fetches the package at `url` into `path`; resolves when the file is complete. */
export async function downloadPackage(
  http: AxiosInstance,
  path: string,
  url: string,
  onProgress: (fraction: number) => void,
): Promise<void> {
  const store = fileStore();
  const total = await packageLength(http, url);
  let local = (await store.stat(path)) ?? 0;
  // Complete by length alone: no GET is sent and `onProgress` is not called.
  if (local === total) return;
  // A longer file cannot be the beginning of this package, so it is fetched again from byte 0.
  if (local > total) {
    await store.delete(path);
    local = 0;
  }
  const idle = new IdleLimit();
  try {
    const res = await http.get<ReadableStream<Uint8Array>>(url, {
      responseType: 'stream',
      headers: { Range: `bytes=${local}-` },
      signal: idle.signal,
      loading: false,
      quietReply: true,
    });
    // Must come before the delete: a reply refused here leaves the earlier bytes in place.
    const start = startOf(res.status, res.headers['content-range'], local, total);
    // The stream is only ever appended, so old bytes would otherwise stand in front of a package
    // sent from its start.
    if (start === 0) await store.delete(path);
    await appendStream(store, path, res.data, start, total, idle, onProgress);
  } catch (e) {
    throw idle.failure(e);
  } finally {
    idle.stop();
  }
}
