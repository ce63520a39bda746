// The loopback server: serves the built window and the bridge WebSocket.
// Only this machine can reach it, only under its own host name, and the bridge
// opens only for a page holding this launch's secret.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import type { WebSocket, WebSocketServer } from 'ws';
import { MAX_FRAME_BYTES } from '../../common/contract/limits';
import type { EventName, HostEvents } from '../../common/contract/operations';
import type { PushTarget } from '../bridge/events';
import { createAnswerQueue } from '../bridge/answerQueue';
import type { AnswerPieces } from '../bridge/rpc';

export interface BridgeServerOptions {
  port: number;
  /** Folder of the built window; null serves no page (development: the dev server serves it). */
  staticDir: string | null;
  /** Extra page origin allowed to open the bridge (the development server). */
  devOrigin?: string | null;
  /**
   * Settles once the operations can be answered. The server listens and serves
   * the page before that, so the window's browser can start early; a bridge
   * socket is let in only then.
   */
  ready?: Promise<unknown>;
  /** Called once, the first time a window page opens its bridge socket. */
  onFirstConnection?: () => void;
  /** With `port` 0: the port to take when it is free (the last start's), before any free one. */
  preferredPort?: number | null;
}

export interface BridgeServer {
  port: number;
  token: string;
  /** Opens a window page with the secret in the fragment (runtime.json, tests). */
  tokenUrl: string;
  /** Makes a one-time launch address for a browser's command line, which others can read. */
  newLaunchUrl(): string;
  pushTarget: PushTarget;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

function sameSecret(given: string, secret: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(secret).digest();
  return crypto.timingSafeEqual(a, b);
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * The window page's content policy, a second wall behind the escaping the
 * screens do: scripts only from the page's own files, connections only to its
 * own bridge, images and fonts from itself and data: URLs. Inline styles stay
 * allowed because the print frame shows the self-contained printed page, whose
 * one style sheet is inline (a frame's page inherits this policy).
 */
export function windowContentPolicy(port: number): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src 'self' ws://127.0.0.1:${port} ws://localhost:${port}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The page is asked for afresh at every start; the build's files under
 * assets/ carry a hash of their content in their names, so the browser keeps
 * them (and the code it compiled from them) until a build names others;
 * anything else is checked again.
 */
function cachePolicy(root: string, file: string): string {
  if (file.endsWith('index.html')) return 'no-store';
  const inAssets = path.relative(root, file).split(path.sep)[0] === 'assets';
  return inAssets && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Sends one answer: a single frame, or the pieces of a long one as fragments
 * of one text message, all in this turn so no other frame comes between them.
 * For a long one, resolves once its last piece is written out (or the socket
 * is gone).
 */
function sendPieces(ws: WebSocket, pieces: AnswerPieces): Promise<void> | null {
  if (pieces.length === 1) {
    ws.send(pieces[0]);
    return null;
  }
  return new Promise<void>((resolve) => {
    const done = () => {
      ws.off('close', done);
      resolve();
    };
    ws.on('close', done);
    pieces.forEach((piece, index) => {
      const fin = index === pieces.length - 1;
      ws.send(piece, { binary: false, fin }, fin ? done : undefined);
    });
  });
}

export async function startBridgeServer(options: BridgeServerOptions): Promise<BridgeServer> {
  const token = crypto.randomBytes(32).toString('hex');
  const tickets = new Set<string>();
  const clients = new Set<WebSocket>();
  let firstConnectionSeen = false;
  let port = options.port;

  const allowedHosts = () => new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const allowedOrigins = () => {
    const set = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
    if (options.devOrigin) set.add(options.devOrigin);
    return set;
  };
  const hostAllowed = (host: string | undefined) => host !== undefined && allowedHosts().has(host.toLowerCase());

  const serveStatic = (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (!options.staticDir) {
      res.writeHead(404).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url || '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const root = path.resolve(options.staticDir);
    let file = path.resolve(root, '.' + pathname);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    let exists = false;
    try {
      exists = fs.statSync(file).isFile();
    } catch {
      exists = false;
    }
    if (!exists) {
      // Deep links of the window's routes get the page itself; missing assets get 404.
      if (path.extname(pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = path.join(root, 'index.html');
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': cachePolicy(root, file),
    };
    if (type.startsWith('text/html')) headers['Content-Security-Policy'] = windowContentPolicy(port);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  const server = http.createServer((req, res) => {
    if (!hostAllowed(req.headers.host)) {
      res.writeHead(403).end();
      return;
    }
    // The bridge is only ever a WebSocket upgrade; a plain request for it is refused, not handed the page.
    if ((req.url || '/').split('?')[0] === '/bridge') {
      res.writeHead(403).end();
      return;
    }
    serveStatic(req, res);
  });

  // The WebSocket library is loaded once the server listens, while the window's
  // browser starts; the first socket arrives long after it is in.
  let wss: WebSocketServer | null = null;
  let socketsReady: Promise<unknown> | null = null;
  const ready = options.ready ?? Promise.resolve();
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    void Promise.all([ready, socketsReady]).then(
      () => upgrade(req, socket, head),
      () => refuse(socket, 503, 'Service Unavailable'),
    );
  });

  const upgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if (socket.destroyed || !wss) return;
    let url: URL;
    try {
      url = new URL(req.url || '/', 'http://127.0.0.1');
    } catch {
      refuse(socket, 400, 'Bad Request');
      return;
    }
    if (url.pathname !== '/bridge' || !hostAllowed(req.headers.host)) {
      refuse(socket, 403, 'Forbidden');
      return;
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !allowedOrigins().has(origin)) {
      refuse(socket, 403, 'Forbidden');
      return;
    }
    const givenToken = url.searchParams.get('token');
    const givenTicket = url.searchParams.get('ticket');
    let viaTicket = false;
    if (givenToken !== null && sameSecret(givenToken, token)) {
      viaTicket = false;
    } else if (givenTicket !== null && givenToken === null && tickets.has(givenTicket)) {
      tickets.delete(givenTicket); // a ticket opens one socket, once
      viaTicket = true;
    } else {
      refuse(socket, 403, 'Forbidden');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      clients.add(ws);
      ws.on('close', () => clients.delete(ws));
      ws.on('error', () => clients.delete(ws));
      if (viaTicket) ws.send(JSON.stringify({ jsonrpc: '2.0', method: 'bridge.secret', params: [token] }));
      const answers = createAnswerQueue({
        open: () => ws.readyState === ws.OPEN,
        send: (pieces) => sendPieces(ws, pieces),
      });
      ws.on('message', (data, isBinary) => answers.take(isBinary ? '' : data.toString()));
      if (!firstConnectionSeen) {
        firstConnectionSeen = true;
        try {
          options.onFirstConnection?.();
        } catch (error) {
          console.error('[bridge] start-up after the first window failed:', error);
        }
      }
    });
  };

  const listenOn = (wanted: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(wanted, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  if (options.port === 0 && options.preferredPort) {
    try {
      await listenOn(options.preferredPort);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
      await listenOn(0);
    }
  } else {
    await listenOn(options.port);
  }
  port = (server.address() as { port: number }).port;
  socketsReady = import('ws').then(({ WebSocketServer }) => {
    wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  });

  const pushTarget: PushTarget = {
    send<E extends EventName>(event: E, payload: HostEvents[E]) {
      const frame = JSON.stringify({ jsonrpc: '2.0', method: event, params: [payload] });
      for (const ws of clients) {
        if (ws.readyState === ws.OPEN) ws.send(frame);
      }
    },
  };

  return {
    port,
    token,
    tokenUrl: `http://127.0.0.1:${port}/#token=${token}`,
    newLaunchUrl() {
      const ticket = crypto.randomBytes(24).toString('hex');
      tickets.add(ticket);
      return `http://127.0.0.1:${port}/#ticket=${ticket}`;
    },
    pushTarget,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of clients) ws.terminate();
        wss?.close();
        server.close(() => resolve());
        server.closeAllConnections?.();
      }),
  };
}
