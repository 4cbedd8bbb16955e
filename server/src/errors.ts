// Failures that reach the client as { message }: a text, or a list of texts (one per problem).

export class HttpError extends Error {
  readonly statusCode: number;
  readonly messages: readonly string[] | null;

  constructor(statusCode: number, message: string | readonly string[]) {
    super(typeof message === 'string' ? message : message.join('\n'));
    this.statusCode = statusCode;
    this.messages = typeof message === 'string' ? null : message;
  }

  get body(): { message: string | readonly string[] } {
    return { message: this.messages ?? this.message };
  }
}

export const badRequest = (message: string | readonly string[]) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);
