// Drives the app's web-service client from a page; the browser test calls
// window.netProbe and reads what it recorded. Toasts and the loading dialog
// are the app's own (Ionic) ones.
import '@ionic/react/css/core.css';
import { initI18n } from '../../src/platform/i18n.ts';
import type { JsonValue } from '../../src/platform/json.ts';
import { fileStore } from '../../src/platform/file_store.ts';
import { RequestModel } from '../../src/quor_go_plat/api/bean/request_model.ts';
import { change, query } from '../../src/quor_go_plat/api/command.ts';
import { api } from '../../src/quor_go_plat/api/net.ts';

/**
 * Turns client calls into a record a browser test can read. Each call made through the probe
 * object ends in a callback that adds one line to an event list and to the log element, while
 * download progress goes to a list of numbers. Request methods don't hand back the answer, so the
 * caller waits for its event line, and first for the ready flag, which is set once the
 * translations have loaded.
 */
const shown = document.getElementById('log')!;
/**
 * JSON.stringify throws on a bigint, so each one becomes a decimal string: { n: 5n } gives
 * {"n":"5"}.
 */
const show = (v: unknown) => JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? String(x) : x));

const probe = {
  ready: false,
  events: [] as string[],
  progress: [] as number[],
  note(event: string): void {
    probe.events.push(event);
    shown.textContent += `${event}\n`;
  },
  query(code: string, info: string): void {
    api.get(new RequestModel(query(code), info), (v: JsonValue) => probe.note(`query ok ${show(v)}`), {
      error: (t) => probe.note(`query error ${t}`),
    });
  },
  change(code: string, info: string): void {
    api.post(new RequestModel(change(code), info), {
      success: (t) => probe.note(`change ok ${t}`),
      error: (t) => probe.note(`change error ${t}`),
    });
  },
  download(path: string): void {
    api.download(
      path,
      () => probe.note('download done'),
      () => probe.note('download error'),
      (f) => probe.progress.push(f),
    );
  },
  // Walks the origin's private file system: 'a/b.bin' opens directory a, then file b.bin. Nothing
  // is created on the way, so a missing part rejects.
  async fileSize(path: string): Promise<number> {
    const dir = await navigator.storage.getDirectory();
    const parts = path.split('/');
    let d = dir;
    for (const p of parts.slice(0, -1)) d = await d.getDirectoryHandle(p);
    return (await (await d.getFileHandle(parts.at(-1)!)).getFile()).size;
  },
  async photoCount(path: string, size: number): Promise<void> {
    // Awaited so that the file exists before the client is given its path.
    await fileStore().write(path, new Uint8Array(size).fill(0xd8));
    api.photoCount(
      path,
      (t) => probe.note(`photo error ${t}`),
      (v) => probe.note(`photo ok ${show(v)}`),
    );
  },
  evaluate(info: string): void {
    api.getAICountResult(new RequestModel(query('010113'), info)).then(
      (v) => probe.note(`evaluate ok ${show(v)}`),
      (e: unknown) => probe.note(`evaluate error ${String(e)}`),
    );
  },
};

(window as unknown as { netProbe: typeof probe }).netProbe = probe;
void initI18n().then(() => (probe.ready = true));
