// Which browser origins may call the API: those ORVANTA_CORS_ORIGINS names, or any localhost
// origin without it (the app's dev server on another port).
import cors from '@fastify/cors';
import fp from 'fastify-plugin';

const LOCALHOST_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

function originAllowed(allowed: readonly string[] | null, origin: string | undefined): boolean {
  if (!origin) return false;
  return allowed ? allowed.includes(origin) : LOCALHOST_ORIGIN.test(origin);
}

export const corsPolicy = fp<{ origins: readonly string[] | null }>(
  async (app, { origins }) => {
    await app.register(cors, {
      origin: (origin, callback) => callback(null, originAllowed(origins, origin)),
      methods: ['GET', 'POST', 'PATCH'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
  },
  { name: 'cors-policy' },
);
