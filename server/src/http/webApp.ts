// Serves the built web app from the same origin as the API, so the browser needs no CORS. Paths
// outside /api/ that name no file get index.html: the app draws its own routes.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

const SHELL = 'index.html';
/** Written beside the build by `npm start`: the server address the app was built for. */
const BUILD_MARKER = '.orvanta-build.json';

const pathOf = (url: string) => url.split('?')[0] ?? '';

function isApiPath(url: string): boolean {
  const pathname = pathOf(url);
  return pathname === '/api' || pathname.startsWith('/api/');
}

/** The route under which the static files are served. */
const FILES_ROUTE = '/*';
/** Requests answered with the app page by the not-found handler. */
const pagesSent = new WeakSet<FastifyRequest>();

/**
 * The part of the web app that answered, as the request log and metrics name it ("app page",
 * "app file", "favicon"), never the path, which may hold a user's values; null for the API.
 */
export function webRouteOf(request: FastifyRequest): string | null {
  if (pagesSent.has(request)) return 'app page';
  if (request.routeOptions.url !== FILES_ROUTE) return null;
  const pathname = pathOf(request.url);
  if (pathname === '/favicon.ico') return 'favicon';
  return pathname === '/' || pathname === `/${SHELL}` ? 'app page' : 'app file';
}

/** The absolute web root; refuses a folder without the app's index.html. */
export function checkWebRoot(root: string): string {
  const absolute = path.resolve(root);
  if (!fs.existsSync(path.join(absolute, SHELL))) {
    throw new Error(`There is no web app in ${absolute} (no ${SHELL}); build it with "npm run build:web"`);
  }
  return absolute;
}

/** The server address the build in `root` talks to, when its marker says; null otherwise. */
export function apiUrlOfBuild(root: string): string | null {
  try {
    const marker = JSON.parse(fs.readFileSync(path.join(root, BUILD_MARKER), 'utf8')) as { apiUrl?: unknown };
    return typeof marker.apiUrl === 'string' ? marker.apiUrl : null;
  } catch {
    return null;
  }
}

async function serveWebApp(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    // The build marker and any other dotfile stay private.
    dotfiles: 'ignore',
    // The page names the current bundles, so it must be asked for afresh each time; other
    // files are checked against their ETag before reuse.
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', path.basename(filePath) === SHELL ? 'no-cache' : 'public, max-age=0');
    },
  });
}

/** On the root, as the not-found reply sends the app's page through `reply.sendFile`. */
export const webApp = fp(serveWebApp, { name: 'web-app' });

/** For the not-found handler: answers a page route of the app with index.html; false for anything else. */
export function sendAppShell(request: FastifyRequest, reply: FastifyReply): boolean {
  if ((request.method !== 'GET' && request.method !== 'HEAD') || isApiPath(request.url)) return false;
  pagesSent.add(request);
  reply.sendFile(SHELL);
  return true;
}
