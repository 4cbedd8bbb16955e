// Security headers on every reply, the web app's and the API's: a content security policy that
// lets the built app run and nothing else (its own files, its inline reset style by hash, requests
// to its API), no MIME sniffing, no referrer, and no framing by other sites.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SHELL = 'index.html';

const hashSource = (content: string) => `'sha256-${crypto.createHash('sha256').update(content, 'utf8').digest('base64')}'`;

/** 'sha256-…' sources for each inline element of the tag (e.g. style) in the page, as served. */
function inlineHashes(html: string, tag: 'style' | 'script'): string[] {
  const inline = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi');
  const hashes: string[] = [];
  for (const [, attributes = '', content = ''] of html.matchAll(inline)) {
    if (tag === 'script' && /\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(hashSource(content));
  }
  return hashes;
}

// react-native-web adds its style sheet as an empty <style> element and fills it through the
// CSSOM, which the policy does not govern: allowing empty content allows exactly that element.
const EMPTY_STYLE = hashSource('');

function origin(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

export type PolicyInputs = {
  /** The built web app's folder, whose page's inline style and script are allowed by hash. */
  webRoot: string | null;
  /** Addresses the app sends requests to besides its own origin (SPEC_API_URL, the build's address). */
  apiUrls: readonly (string | null | undefined)[];
};

function contentSecurityPolicy({ webRoot, apiUrls }: PolicyInputs): Record<string, string[]> {
  const page = webRoot ? fs.readFileSync(path.join(webRoot, SHELL), 'utf8') : '';
  const apiOrigins = [...new Set(apiUrls.map(origin).filter((o): o is string => o !== null))];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineHashes(page, 'script')],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", ...inlineHashes(page, 'style'), EMPTY_STYLE],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...apiOrigins],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** For replies written before any hook runs (a malformed address or request line). */
export const BARE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

async function addSecurityHeaders(app: FastifyInstance, inputs: PolicyInputs): Promise<void> {
  await app.register(helmet, {
    // Only the directives above: helmet's defaults add upgrade-insecure-requests, which would
    // break the app served over plain http to a phone on the LAN.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(inputs) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // This server speaks plain HTTP; TLS, and with it HSTS, belongs to whatever fronts it.
    strictTransportSecurity: false,
  });
}

/** On the root, so that every reply carries them, the web app's, the API's and the errors'. */
export const securityHeaders = fp(addSecurityHeaders, { name: 'security-headers' });
