/*
 * Exercises the bridge server over real loopback sockets: serving the page, the checks before a
 * socket opens, JSON-RPC answers and a delayed start. The first three groups share one server, a
 * temporary static folder and a set of stub operations, all made in beforeAll; the last group
 * starts its own server on the same folder and stubs. Plain requests go through get, and most
 * bridge sockets through connectBridge, whose client makes calls and collects notifications.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { registerHandler, resetRegistry, StreamedRows } from '../bridge/registry';
import { connectBridge } from '../testing/bridgeClient';
import { startBridgeServer, type BridgeServer } from './server';

let server: BridgeServer;
let staticDir: string;
/**
 * Raised by the getVersion and company.getAll stubs only; the other two leave it alone.
 */
let ranOperations = 0;
/**
 * At about 36 bytes a row, such as {"id":39999,"number":"ФАК-39999"}, the whole list comes to over
 * 1.4 million bytes of JSON.
 */
const LONG_LIST = 40_000;

beforeAll(async () => {
  // The registry belongs to its module, not to a server, so both servers here answer from the
  // stubs registered below.
  resetRegistry();
  registerHandler('getVersion', () => {
    ranOperations++;
    return '2.0.0';
  });
  registerHandler('company.getAll', () => {
    ranOperations++;
    throw new Error('Database not initialized');
  });
  // Id 1 gives null and any other id undefined. JSON has no undefined, so both are needed to show
  // that each reaches the client as null.
  registerHandler('company.getById', (id) => (id === 1 ? null : undefined) as never);
  registerHandler(
    'document.getAll',
    () =>
      new StreamedRows(function* () {
        for (let id = 0; id < LONG_LIST; id++) yield { id, number: `ФАК-${id}` };
      }) as never,
  );
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Dorvane</title>');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  // Lies beside app.js but has a build-style suffix, which itself starts with a dash; the cache
  // test expects a year's lifetime for this file and a recheck for app.js.
  fs.writeFileSync(path.join(staticDir, 'assets', 'boot--tnwZFcq.js'), 'console.log(2)');
  // Has a build-style suffix but lies outside assets, which shows that the name alone does not
  // earn the long lifetime.
  fs.writeFileSync(path.join(staticDir, 'logo-CeemOAna.png'), '');
  // Port 0 lets the system pick a free port, so tests must read the real one from server.port.
  server = await startBridgeServer({ port: 0, staticDir });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
  resetRegistry();
});

function get(
  pathname: string,
  host = `127.0.0.1:${server.port}`,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: pathname, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode!, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the loopback server', () => {
  it('serves the page, deep links and assets, and nothing outside its folder', async () => {
    expect(await get('/')).toMatchObject({ status: 200, body: expect.stringContaining('Dorvane') });
    expect(await get('/documents/invoice')).toMatchObject({ status: 200, body: expect.stringContaining('Dorvane') });
    expect((await get('/assets/app.js')).status).toBe(200);
    expect((await get('/assets/missing.js')).status).toBe(404);
    // Only the body is checked for these two, as a path reduced to lie inside the folder may
    // rightly be answered with the page. The encoded slashes below must give a 404.
    expect((await get('/../../etc/passwd')).body).not.toContain('root:');
    expect((await get('/%2e%2e/%2e%2e/etc/passwd')).body).not.toContain('root:');
    expect((await get('/..%2f..%2f..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });

  it('lets the browser keep the build’s named files, and asks it to check the page and anything else', async () => {
    expect((await get('/')).headers['cache-control']).toBe('no-store');
    expect((await get('/documents')).headers['cache-control']).toBe('no-store');
    // 31536000 seconds is 365 days, and immutable spares even the recheck on reload, which suits
    // only files whose name changes with their content. With no-cache the browser may keep a copy
    // but must ask before using it.
    expect((await get('/assets/boot--tnwZFcq.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/assets/app.js')).headers['cache-control']).toBe('no-cache');
    expect((await get('/logo-CeemOAna.png')).headers['cache-control']).toBe('no-cache');
  });

  it('gives the page a content policy: own scripts only, connections only to its own bridge', async () => {
    const policy = String((await get('/')).headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`connect-src 'self' ws://127.0.0.1:${server.port} ws://localhost:${server.port}`);
    expect(policy).toContain("img-src 'self' data:");
    expect(policy).toContain("object-src 'none'");
    // The [^;]* stops at the end of the script-src directive, so an unsafe keyword in another
    // directive does not fail this.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  });

  it('refuses a plain request for the bridge, with or without the secret', async () => {
    expect((await get('/bridge')).status).toBe(403);
    expect((await get(`/bridge?token=${server.token}`)).status).toBe(403);
  });

  it('refuses requests under a foreign host name (DNS rebinding)', async () => {
    expect((await get('/', 'evil.example:80')).status).toBe(403);
    expect((await get('/', `127.0.0.1:${server.port + 1}`)).status).toBe(403);
    expect((await get('/', `localhost:${server.port}`)).status).toBe(200);
  });
});

describe('opening the bridge', () => {
  // Reads server.port only when called, because this group's body runs before beforeAll has
  // started the server. The returned promise must be awaited for the check to count.
  const refused = (query: string, headers: Record<string, string> = {}) =>
    expect(connectBridge(server.port, query, headers)).rejects.toThrow('refused: 403');

  it('refuses a wrong or missing secret, a foreign origin or host, before any operation runs', async () => {
    // Earlier tests may have raised the shared counter, so it is compared with its value here, not
    // with zero.
    const before = ranOperations;
    await refused('');
    await refused('token=wrong');
    await refused(`token=${server.token}x`);
    await refused(`token=${server.token}`, { Origin: 'http://evil.example' });
    await refused(`token=${server.token}`, { Origin: `http://127.0.0.1:${server.port + 1}` });
    await refused(`token=${server.token}`, { Host: 'evil.example' });
    await refused('ticket=made-up');
    expect(ranOperations).toBe(before);
  });

  it('accepts the secret with no origin or the page origin', async () => {
    // Browsers send an Origin with every WebSocket handshake; the empty case stands for clients
    // that are not browsers.
    const originHeaders: Record<string, string>[] = [
      {},
      { Origin: `http://127.0.0.1:${server.port}` },
      { Origin: `http://localhost:${server.port}` },
    ];
    for (const headers of originHeaders) {
      const client = await connectBridge(server.port, `token=${server.token}`, headers);
      expect(await client.call('getVersion')).toBe('2.0.0');
      client.close();
    }
  });

  it('trades a launch ticket for the secret once', async () => {
    const launch = server.newLaunchUrl();
    expect(launch).not.toContain(server.token);
    // The ticket sits in the URL's fragment, which browsers do not send to the server; slice(1)
    // drops the #, so #ticket=abc gives abc.
    const ticket = new URLSearchParams(new URL(launch).hash.slice(1)).get('ticket')!;
    const client = await connectBridge(server.port, `ticket=${ticket}`);
    // The secret is pushed rather than returned by a call, so there is no answer to await.
    await new Promise((r) => setTimeout(r, 50));
    expect(client.notifications[0]).toEqual({ method: 'bridge.secret', params: [server.token] });
    client.close();
    await refused(`ticket=${ticket}`);
  });
});

describe('JSON-RPC over the bridge', () => {
  it('answers malformed frames with errors and keeps serving the connection', async () => {
    const client = await connectBridge(server.port, `token=${server.token}`);
    // Params given as an object make a valid request that this bridge does not take (-32602),
    // while a string or null makes the request itself invalid (-32600). The toString case shows
    // that names inherited from Object.prototype do not count as operations.
    const cases: [string, number][] = [
      ['not json', -32700],
      ['[1,2]', -32600],
      ['{"jsonrpc":"2.0","id":"a"}', -32600],
      ['{"jsonrpc":"1.0","id":"b","method":"getVersion"}', -32600],
      ['{"jsonrpc":"2.0","id":"c","method":"getVersion","params":{"x":1}}', -32602],
      ['{"jsonrpc":"2.0","id":"c2","method":"getVersion","params":"x"}', -32600],
      ['{"jsonrpc":"2.0","id":"c3","method":"getVersion","params":null}', -32600],
      ['{"jsonrpc":"2.0","id":"d","method":"analytics.getDashboardData","params":[]}', -32601],
      ['{"jsonrpc":"2.0","id":"e","method":"file.openPDF","params":["/x"]}', -32601],
      ['{"jsonrpc":"2.0","id":"f","method":"toString","params":[]}', -32601],
    ];
    for (const [frame, code] of cases) {
      const answer = (await client.raw(frame)) as { error: { code: number } };
      expect(answer.error.code, frame).toBe(code);
    }
    expect(await client.call('getVersion')).toBe('2.0.0');
    client.close();
  });

  it("carries an operation's error message unchanged, and nothing as null", async () => {
    const client = await connectBridge(server.port, `token=${server.token}`);
    await expect(client.call('company.getAll')).rejects.toMatchObject({
      code: -32000,
      message: 'Database not initialized',
    });
    expect(await client.call('company.getById', [1])).toBeNull();
    expect(await client.call('company.getById', [2])).toBeNull();
    client.close();
  });

  it('pushes events to every connected window as notifications', async () => {
    const a = await connectBridge(server.port, `token=${server.token}`);
    const b = await connectBridge(server.port, `token=${server.token}`);
    server.pushTarget.send('whatsapp.status', {
      sessionId: 'device_1',
      status: 'connected',
      phoneNumber: '91',
      name: 'Shop',
    });
    await new Promise((r) => setTimeout(r, 50));
    for (const c of [a, b]) {
      // The pushed object arrives as the single element of params, and other notifications may
      // stand beside it.
      expect(c.notifications).toContainEqual({
        method: 'whatsapp.status',
        params: [{ sessionId: 'device_1', status: 'connected', phoneNumber: '91', name: 'Shop' }],
      });
      c.close();
    }
  });

  it('sends a long answer in pieces that arrive as one message, with calls before and after it answered', async () => {
    const client = await connectBridge(server.port, `token=${server.token}`);
    // All three calls go out on one connection without waiting, so each answer must find its own
    // call even around the long one.
    const [before, list, after] = await Promise.all([
      client.call('getVersion'),
      client.call('document.getAll', [1]),
      client.call('getVersion'),
    ]);
    expect([before, after]).toEqual(['2.0.0', '2.0.0']);
    const rows = list as { id: number; number: string }[];
    expect(rows).toHaveLength(LONG_LIST);
    // The last row shows that the end was not cut off, and its two-byte Cyrillic letters would
    // come back garbled if pieces split inside a letter were decoded separately.
    expect(rows[LONG_LIST - 1]).toEqual({ id: LONG_LIST - 1, number: `ФАК-${LONG_LIST - 1}` });
    client.close();
  });

  it('survives a binary frame and a client that vanishes mid-call', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/bridge?token=${server.token}`);
    await new Promise((r) => ws.on('open', r));
    ws.send(Buffer.from([0, 1, 2]));
    ws.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getVersion', params: [] }));
    // Drops the connection at once, without a closing handshake, so the answer to getVersion may
    // have nowhere to go. The new client below shows that the server still runs.
    ws.terminate();
    const client = await connectBridge(server.port, `token=${server.token}`);
    expect(await client.call('getVersion')).toBe('2.0.0');
    client.close();
  });
});

describe('a server started before its operations are ready', () => {
  it('serves the page at once and lets a bridge socket in, first connection included, only once ready', async () => {
    let markReady!: () => void;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    const events: string[] = [];
    const early = await startBridgeServer({
      port: 0,
      staticDir,
      ready,
      onFirstConnection: () => events.push('first connection'),
    });
    try {
      const page = await new Promise<number>((resolve, reject) =>
        http
          .get(
            { host: '127.0.0.1', port: early.port, path: '/', headers: { host: `127.0.0.1:${early.port}` } },
            (res) => resolve(res.statusCode!),
          )
          .on('error', reject),
      );
      expect(page).toBe(200);
      // Not awaited yet: the socket opens only after markReady, so waiting here would hang the
      // test.
      const connecting = connectBridge(early.port, `token=${early.token}`).then((client) => {
        events.push('open');
        return client;
      });
      await new Promise((r) => setTimeout(r, 100));
      expect(events).toEqual([]);
      // Logged before markReady, so the final order proves that nothing opened early and that
      // onFirstConnection ran before the client saw its socket open.
      events.push('ready');
      markReady();
      const client = await connecting;
      expect(await client.call('getVersion')).toBe('2.0.0');
      expect(events).toEqual(['ready', 'first connection', 'open']);
      client.close();
    } finally {
      await early.close();
    }
  });
});
