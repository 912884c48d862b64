import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';

/**
 * A heavy answer written, hashed and compressed once per data version: every later request is
 * a buffer copy, or a 304 for a client that already holds it. The encodings are made on
 * first ask, each once.
 */
export class EncodedAnswer {
  readonly etag: string;
  private readonly identity: Buffer;
  private br?: Buffer;
  private gzip?: Buffer;

  constructor(readonly json: string) {
    this.identity = Buffer.from(json, 'utf8');
    this.etag = `"${createHash('sha256').update(this.identity).digest('base64url').slice(0, 27)}"`;
  }

  body(encoding: 'br' | 'gzip' | 'identity'): Buffer {
    if (encoding === 'br') {
      // Quality 6 packs the screener about as tight as 11, in milliseconds instead of a second.
      return (this.br ??= zlib.brotliCompressSync(this.identity, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
        },
      }));
    }
    if (encoding === 'gzip') return (this.gzip ??= zlib.gzipSync(this.identity, { level: 6 }));
    return this.identity;
  }
}

/** Whether If-None-Match names this tag (weak or strong, or "*"). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/** The best encoding the client takes: brotli, else gzip, else none (q=0 refuses one). */
export function preferredEncoding(header: string | undefined): 'br' | 'gzip' | 'identity' {
  const taken = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name && (q === undefined || Number(q) > 0)) taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return 'identity';
}

/** Sends an encoded answer as JSON, or 304 when the client's copy is this one. */
export function sendEncoded(
  req: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedAnswer,
): FastifyReply {
  reply.header('ETag', answer.etag).header('Vary', 'Accept-Encoding');
  // Stored copies are checked with the service before each reuse.
  if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-cache');
  if (matchesTag(req.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  const encoding = preferredEncoding(req.headers['accept-encoding']);
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(answer.body(encoding));
}

/** Encodes a JSON text once while the same text keeps coming (a held answer such as the screener). */
export function encodedText(): (json: string) => EncodedAnswer {
  let last: EncodedAnswer | undefined;
  return (json) => (last?.json === json ? last : (last = new EncodedAnswer(json)));
}

/** Encodes a record once per record object, with the route's own serializer. */
export function encodedRecords<T extends object>(): (
  record: T,
  serialize: (record: T) => string,
) => EncodedAnswer {
  const held = new WeakMap<T, EncodedAnswer>();
  return (record, serialize) => {
    let answer = held.get(record);
    if (!answer) held.set(record, (answer = new EncodedAnswer(serialize(record))));
    return answer;
  };
}
