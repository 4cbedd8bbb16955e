// The two local servers of the browser benchmark: the built web app (any unknown path gets
// index.html, as a single-page app needs) and a stand-in API that answers at once with the
// smallest replies the measured screens accept, so that only the client is measured.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export type Served = { url: string; close(): Promise<void> };

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function listen(server: http.Server, port: number): Promise<Served> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${bound}`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

export function serveApp(root: string): Promise<Served> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const wanted = path.join(base, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    const file = wanted.startsWith(base) && fs.existsSync(wanted) && fs.statSync(wanted).isFile() ? wanted : path.join(base, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  return listen(server, 0);
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Authorization',
  'access-control-max-age': '600',
};

/** Lists are empty; the journey's first record is created as id 1 and saved again under it. */
function stubReply(method: string, url: string): unknown {
  const p = url.split('?')[0] ?? '';
  const parts = p.split('/').filter(Boolean);
  if (parts[0] !== 'api') return {};
  if (method === 'GET' && parts.length === 2 && parts[1] !== 'reports') return { data: [] };
  if ((method === 'POST' && p === '/api/application') || (method === 'PATCH' && p === '/api/application/1')) return { id: 1 };
  if (method === 'GET' && p === '/api/application/1') return { id: 1, title: 'Bench' };
  return {};
}

export function serveStubApi(port: number): Promise<Served> {
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { ...CORS, 'content-type': 'application/json' });
      res.end(JSON.stringify(stubReply(req.method ?? 'GET', req.url ?? '/')));
    });
  });
  return listen(server, port);
}
