// A stand-in for `api` in screen tests: it records every request and answers by rules, or
// holds a request until the test settles it, so that reply order can be chosen.
import { ApiError } from '../net/api';

export type Sent = { method: string; path: string; body?: unknown };

type Rule = { method: string; path: string | RegExp; reply: (req: Sent) => unknown };

type Held = Sent & { resolve(value: unknown): void; reject(error: unknown): void; settled: boolean };

const isPickerOptions = (r: Sent) => r.method === 'GET' && /\?limit=100$/.test(r.path);

export function fakeServer() {
  const sent: Sent[] = [];
  const held: Held[] = [];
  let rules: Rule[] = [];

  const matches = (rule: Rule, req: Sent) =>
    rule.method === req.method && (typeof rule.path === 'string' ? rule.path === req.path : rule.path.test(req.path));

  const server = {
    sent,
    /** The requests other than the option lists of pickers. */
    traffic: () => sent.filter((r) => !isPickerOptions(r)),

    api(method: string, path: string, body?: unknown): Promise<unknown> {
      const req: Sent = body === undefined ? { method, path } : { method, path, body: JSON.parse(JSON.stringify(body)) };
      sent.push(req);
      const rule = [...rules].reverse().find((r) => matches(r, req));
      if (rule)
        return Promise.resolve().then(() => {
          const reply = rule.reply(req);
          if (reply instanceof Error) throw reply;
          return reply;
        });
      return new Promise((resolve, reject) => held.push({ ...req, resolve, reject, settled: false }));
    },

    /** Answers matching requests from now on (an Error is thrown); the newest matching rule wins. */
    on(method: string, path: string | RegExp, reply: unknown) {
      rules.push({ method, path, reply: typeof reply === 'function' ? (reply as Rule['reply']) : () => reply });
    },

    /** The oldest request still waiting that matches. */
    waiting(method: string, path: string | RegExp): Held {
      const h = held.find((r) => !r.settled && matches({ method, path, reply: () => undefined }, r));
      if (!h) throw new Error(`no ${method} ${String(path)} is waiting; sent: ${JSON.stringify(sent)}`);
      h.settled = true;
      return h;
    },

    reset() {
      sent.length = 0;
      held.length = 0;
      rules = [];
      server.on('GET', /\?limit=100$/, { data: [] });
    },
  };
  server.reset();
  return server;
}

/** A refusal as `api` raises it. */
export function refusal(message: string, status = 400): ApiError {
  return new ApiError(message, status);
}
