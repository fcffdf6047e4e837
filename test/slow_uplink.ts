// A server on a slow uplink, for the tests of uploads that outlast the
// client's limit on silence: it takes a request body only at the pace the test
// sets, then answers one fixed reply.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SlowUplink {
  /** The server's base address, "http://127.0.0.1:<port>/". */
  url: string;
  /** Resolves when a request has begun. */
  started(): Promise<void>;
  /**
   * Takes the body `bytes` at a time, one step every `stepMs` of real time,
   * running `onStep` (the test moves the app's time on) before each, until
   * `done()` holds. The steps are the link's pace, in real time because the
   * client reports its upload progress only a few times a real second.
   */
  pace(o: { bytes: number; stepMs: number; onStep: () => void; done: () => boolean }): Promise<void>;
  close(): void;
}

export async function startSlowUplink(reply: string): Promise<SlowUplink> {
  let req: IncomingMessage | null = null;
  let begun: (() => void) | null = null;
  let allowed = 0;
  let got = 0;
  const server = createServer((r, res) => {
    req = r;
    begun?.();
    r.on('data', (c: Buffer) => {
      got += c.length;
      if (got >= allowed) r.pause();
    });
    r.on('end', () => res.end(reply));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    started: () => (req ? Promise.resolve() : new Promise<void>((r) => (begun = r))),
    async pace({ bytes, stepMs, onStep, done }) {
      while (!done()) {
        onStep();
        allowed = got + bytes;
        req?.resume();
        await new Promise((r) => setTimeout(r, stepMs));
      }
    },
    close() {
      server.closeAllConnections();
      server.close();
    },
  };
}
