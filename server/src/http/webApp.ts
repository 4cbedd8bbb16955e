// Serves the built web app from the same origin as the API, so the browser needs no CORS. Paths
// outside /api/ that name no file get index.html: the app draws its own routes.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

const SHELL = 'index.html';
/** Written beside the build by `npm start`: the server address the app was built for. */
const BUILD_MARKER = '.orvanta-build.json';

function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return pathname === '/api' || pathname.startsWith('/api/');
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
export function builtFor(root: string): string | null {
  try {
    const marker = JSON.parse(fs.readFileSync(path.join(root, BUILD_MARKER), 'utf8')) as { apiUrl?: unknown };
    return typeof marker.apiUrl === 'string' ? marker.apiUrl : null;
  } catch {
    return null;
  }
}

export function webAppRoutes(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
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

/** For the not-found handler: answers a page route of the app with index.html; false for anything else. */
export function sendAppShell(request: FastifyRequest, reply: FastifyReply): boolean {
  if ((request.method !== 'GET' && request.method !== 'HEAD') || isApiPath(request.url)) return false;
  reply.sendFile(SHELL);
  return true;
}
