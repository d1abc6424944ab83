export interface Reply {
  status: number;
  contentType: string;
  /** A text, its bytes, or bytes in pieces to write one after the other. */
  body: string | Buffer | readonly Buffer[];
  headers?: Readonly<Record<string, string>>;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function textReply(text: string, status = 200): Reply {
  return { status, contentType: TEXT_TYPE, body: text };
}

/** A reply whose body is JSON text already written (or its UTF-8 bytes, maybe in pieces). */
export function jsonTextReply(json: string | Buffer | readonly Buffer[], status = 200): Reply {
  return { status, contentType: JSON_TYPE, body: json };
}
