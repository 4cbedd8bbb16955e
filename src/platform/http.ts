export type HttpRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
};

export type HttpReply = { status: number; statusText: string; text: string };

/** Sends one request and reads the whole reply; a transport failure rejects with its own error. */
export async function sendHttp(request: HttpRequest): Promise<HttpReply> {
  const reply = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  const text = await reply.text();
  return { status: reply.status, statusText: reply.statusText ?? '', text };
}
