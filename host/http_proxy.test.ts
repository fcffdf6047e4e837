import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hostAddresses } from '../src/quor_go_plat/api/addresses.ts';
import { createHttpProxy } from './http_proxy.mjs';
import { startHost, type StartedHost } from './server.mjs';
import { startStandIns, type StandIns } from './stand_in/index.mjs';

/**
 * The body stays a Buffer so that binary replies can be compared byte for byte.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so that paths and headers reach the host exactly as written. */
function send(port: number, method: string, rawPath: string, headers: Record<string, string> = {}, body?: string): Promise<Raw> {
  // Any status resolves, refusals included; only a failure of the connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

let standIns: StandIns;
let host: StartedHost;
const logged: string[] = [];

beforeAll(async () => {
  standIns = await startStandIns();
  // The root is a folder not expected to exist, so a path the proxy leaves alone ends in the
  // host's own 404.
  host = await startHost({ root: path.join(tmpdir(), 'no-app-here'), port: 0 });
  host.onRequest(createHttpProxy(standIns.upstreams, { log: (l) => logged.push(l) }).handle);
});
afterAll(async () => {
  await host.close();
  await standIns.close();
});
beforeEach(() => standIns.reset());

const LOGIN = JSON.stringify({ code: '010101', info: '{"root":[{"loginname":"zhangsan","password":"qwe123"}]}', snum: null, userid: null });

describe('the device host’s proxy', () => {
  it('forwards a command with its body unchanged and its reply back', async () => {
    const res = await send(host.port, 'POST', '/VoVovAzaduzi/getdataserver', { 'Content-Type': 'application/json' }, LOGIN);
    expect(res.status).toBe(200);
    expect((JSON.parse(res.body.toString()) as { error: number }).error).toBe(0);
    // The raw text is compared, so a body parsed and written again with other spacing would fail.
    expect(standIns.webService.journal.map((e) => e.raw)).toEqual([LOGIN]);
  });

  it('passes Range, Content-Range and Content-Length unchanged', async () => {
    const direct = await send(standIns.webService.port, 'GET', '/VoVovAzaduzi/QuorVoRedi.apk', { Range: 'bytes=299990-' });
    const proxied = await send(host.port, 'GET', '/VoVovAzaduzi/QuorVoRedi.apk', { Range: 'bytes=299990-' });
    expect(proxied.status).toBe(206);
    for (const h of ['content-range', 'content-length', 'content-type']) expect(proxied.headers[h]).toBe(direct.headers[h]);
    expect(proxied.body.equals(direct.body)).toBe(true);
    // The first entry is the direct request, the second the proxied one. A dropped Range header
    // would show in the second.
    expect(standIns.webService.journal.map((e) => e.range)).toEqual(['bytes=299990-', 'bytes=299990-']);
  });

  it('forwards the AI ports and photo counting by the app’s own addresses', async () => {
    // The app's own address builder is used, so a prefix that differs between app and proxy shows
    // up here.
    const at = hostAddresses(host.url);
    for (const port of [7000, 7009, 7013, 8110]) {
      // The port travels in the path: for /ai-server/8110/genmoves the proxy reads 8110, checks it
      // against its list and looks up the upstream under that number.
      const res = await fetch(at.ai(port), { method: 'POST', body: JSON.stringify({ code: '010113', info: '9##21', snum: null, userid: null }) });
      expect(res.status).toBe(200);
    }
    expect(standIns.ai.journal.map((e) => e.port)).toEqual([7000, 7009, 7013, 8110]);
    // fetch writes the multipart boundary into Content-Type, so the proxy has to pass that header
    // along with the body.
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array([1])]), '/a.jpg');
    expect((await fetch(at.photoCount(), { method: 'POST', body: form })).status).toBe(200);
    expect(standIns.photo.journal).toHaveLength(1);
  });

  // Columns: name, method, raw path, extra headers, expected status. The proxy checks route (404),
  // then origin (403), then method (405), so the 403 rows use a known path and an allowed method.
  // In the row leaving its folder, "..%2Fgetdataserver" decodes to "../getdataserver", whose slash
  // is not allowed in a plain file name, hence 404.
  const REFUSED: Array<[string, string, string, Record<string, string>, number]> = [
    ['an unknown web-service path', 'POST', '/VoVovAzaduzi/adminserver', {}, 404],
    ['a query by GET', 'GET', '/VoVovAzaduzi/getdataserver', {}, 405],
    ['a package upload', 'PUT', '/VoVovAzaduzi/QuorVoRedi.apk', {}, 405],
    ['a photo path leaving its folder', 'GET', '/VoVovAzaduzi/UserHeadPhoto/..%2Fgetdataserver', {}, 404],
    ['a picture in a sub-folder', 'GET', '/VoVovAzaduzi/picture/a/b.png', {}, 404],
    ['a news page without its number', 'GET', '/VoVovAzaduzi/newsx.html', {}, 404],
    ['a news page in a sub-folder', 'GET', '/VoVovAzaduzi/a/news101.html', {}, 404],
    ['a news page posted to', 'POST', '/VoVovAzaduzi/news101.html', {}, 405],
    ['an AI port the app does not use', 'POST', '/ai-server/22/genmoves', {}, 404],
    ['another AI path', 'POST', '/ai-server/8110/admin', {}, 404],
    ['photo counting on another port', 'POST', '/photo-count/8110/photo_count/', {}, 404],
    ['a page of another origin', 'POST', '/VoVovAzaduzi/getdataserver', { Origin: 'http://evil.example' }, 403],
    // a name rebound to this machine: Origin and Host agree, but the name is not the host's
    ['a page under a rebound name', 'POST', '/VoVovAzaduzi/getdataserver', { Origin: 'http://evil.example:8100', Host: 'evil.example:8100' }, 403],
    ['a client naming another host', 'POST', '/VoVovAzaduzi/getdataserver', { Host: 'evil.example' }, 403],
  ];
  it.each(REFUSED)('refuses %s without forwarding it', async (_what, method, p, headers, status) => {
    const res = await send(host.port, method, p, headers, method === 'POST' ? LOGIN : undefined);
    expect(res.status).toBe(status);
    // Empty journals show that the refusal came from the proxy, before anything was sent upstream.
    expect(standIns.webService.journal).toEqual([]);
    expect(standIns.ai.journal).toEqual([]);
  });

  it('forwards a news page and the stand-in answers it as a web page', async () => {
    const res = await send(host.port, 'GET', '/VoVovAzaduzi/news101.html');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body.toString()).toContain('<title>春季业余段位赛开赛</title>');
    expect((await send(host.port, 'GET', '/VoVovAzaduzi/news999.html')).status).toBe(404);
  });

  it('lets a page of its own origin through and leaves other paths to the files', async () => {
    // An Origin header has no trailing slash, so the one at the end of host.url is cut off.
    const own = await send(host.port, 'POST', '/VoVovAzaduzi/getdataserver', { Origin: host.url.replace(/\/$/, '') }, LOGIN);
    expect(own.status).toBe(200);
    const file = await send(host.port, 'GET', '/assets/x.png');
    // The body tells who answered: the host's file serving says "not found", the proxy's 404 says
    // "not forwarded".
    expect([file.status, file.body.toString()]).toEqual([404, 'not found']);
  });

  it('answers 502 when the upstream is down, logging no body', async () => {
    const down = await startHost({ root: tmpdir(), port: 0 });
    const lines: string[] = [];
    // Nothing is expected to listen on port 9, so the connect is refused. Null maps are allowed;
    // their routes would answer 404.
    down.onRequest(createHttpProxy({ service: 'http://127.0.0.1:9/', ai: null, photo: null }, { log: (l) => lines.push(l) }).handle);
    const res = await send(down.port, 'POST', '/VoVovAzaduzi/getdataserver', {}, LOGIN);
    // The reply is complete by now, and closing before the assertions means a failing one leaves
    // no server behind.
    await down.close();
    expect(res.status).toBe(502);
    expect(lines.join('\n')).not.toContain('qwe123');
    // One line only, made of method, path and error code.
    expect(lines).toEqual(['http proxy: POST /VoVovAzaduzi/getdataserver: ECONNREFUSED']);
  });
});

describe('npm start’s host', () => {
  it('answers a login from its own stand-in', async () => {
    // Port 0 asks for a free port, so the address has to be read from the child's output.
    const env = { ...process.env, PORT: '0', SERVICE_URL: '', AI_SERVER_HOST: '', PHOTO_COUNT_HOST: '' };
    // The same Node that runs the tests runs the host. Its stdout is piped to find the address,
    // and its stderr goes straight to the test output.
    const child = spawn(process.execPath, [path.join(import.meta.dirname, 'server.mjs')], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          // Output is collected because the line may arrive in several chunks.
          out += c.toString();
          const m = /served at (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]!);
        });
        // A host that ends before naming its address fails the test at once, with its output.
        // After the address is found the promise is settled, so the exit caused by the kill below
        // changes nothing.
        child.once('exit', (code) => reject(new Error(`the host ended with ${code}: ${out}`)));
      });
      const guest = JSON.stringify({ code: '010101', info: '{"root":[{"loginname":"youke","password":"580437"}]}', snum: 'Google Pixel 14', userid: null });
      const res = await fetch(`${url}VoVovAzaduzi/getdataserver`, { method: 'POST', body: guest, headers: { 'Content-Type': 'application/json' } });
      const reply = (await res.json()) as { error: number; data: string };
      expect(reply.error).toBe(0);
      // The reply's data is JSON inside a JSON string, hence the second parse. Further fields are
      // allowed.
      expect(JSON.parse(reply.data)).toMatchObject({ userid: 100001, account: 'youke', realname: '游客' });
    } finally {
      // In finally, so that a failed assertion does not leave the host running.
      child.kill();
    }
  });
});
