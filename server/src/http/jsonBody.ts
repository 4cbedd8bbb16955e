// Request bodies: JSON only, parsed strictly, and refused when nested deeper than any request of
// the app needs, before anything walks the value and runs out of stack. Members named like the
// built-in object methods are refused too: {"toString": "x"} makes String(value) throw, and no
// request of the app uses such a name. (__proto__ and constructor the strict parser refuses.)
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from './errors';

/** A record body is an object of values; a value may hold a list or an object of its own. */
export const MAX_DEPTH = 5;

/** How deeply the JSON text nests arrays and objects, read from the text without parsing it. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** The first member name that would stand in for a method of Object.prototype, or null. */
function shadowingName(value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  for (const [key, member] of Object.entries(value)) {
    if (key in Object.prototype) return key;
    const inner = shadowingName(member);
    if (inner !== null) return inner;
  }
  return null;
}

async function parseJsonBodies(app: FastifyInstance): Promise<void> {
  // Browsers send Content-Type: application/json on GETs without a body too: an empty body is none.
  const strictJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    if (nestingDepth(text) > MAX_DEPTH) {
      return done(new HttpError(400, `The request body is nested too deeply (at most ${MAX_DEPTH} levels).`), undefined);
    }
    void strictJson(request, text, (error: Error | null, value?: unknown) => {
      if (error) return done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
      const shadowing = shadowingName(value);
      if (shadowing !== null) return done(new HttpError(400, `The request body may not use the name "${shadowing}".`), undefined);
      done(null, value);
    });
  });
}

/** On the root, so that every route reads its body through the same parser. */
export const jsonBodies = fp(parseJsonBodies, { name: 'json-bodies' });
