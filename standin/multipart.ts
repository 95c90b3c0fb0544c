import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors';

export interface FieldPart {
  name: string;
  value: string;
}

export interface FilePart {
  name: string;
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
}

export type Part = FieldPart | FilePart;

export function isFilePart(part: Part): part is FilePart {
  return 'filename' in part;
}

export interface BodyLimits {
  /** The whole body, in bytes. */
  bytes: number;
  fileSize: number;
  fieldSize: number;
  parts: number;
}

/** A few pictures or a CV with the fields around them; nothing the client sends comes near. */
export const BODY_LIMITS: BodyLimits = {
  bytes: 12 * 1024 * 1024,
  fileSize: 10 * 1024 * 1024,
  fieldSize: 2 * 1024 * 1024,
  parts: 100,
};

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '');
}

const tooLarge = () => new HttpError(413, 'The request is too large');
const malformed = () => new HttpError(400, 'Malformed multipart body');

/**
 * The parts of a multipart body, in the order they were sent. A body over the limits is refused
 * as soon as that shows; the rest of it is read and dropped, so the connection can serve the next
 * request.
 */
export function parseMultipart(req: IncomingMessage, limits: BodyLimits = BODY_LIMITS): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limits.bytes) {
      req.resume();
      reject(tooLarge());
      return;
    }
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: limits.fileSize, fieldSize: limits.fieldSize, parts: limits.parts },
        defParamCharset: 'utf8',
      });
    } catch {
      req.resume();
      reject(malformed());
      return;
    }
    const parts: Part[] = [];
    let settled = false;
    let parsed = false;
    let openFiles = 0;
    let received = 0;

    const countBytes = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.bytes) fail(tooLarge());
    };
    const done = () => {
      if (settled || !parsed || openFiles > 0) return;
      settled = true;
      req.off('data', countBytes);
      resolve(parts);
    };
    function fail(error: HttpError) {
      if (settled) return;
      settled = true;
      req.off('data', countBytes);
      req.unpipe(parser);
      req.resume();
      // not at once: the parser may be in the middle of the event that ended the parse
      setImmediate(() => parser.destroy());
      reject(error);
    }

    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) fail(tooLarge());
      else parts.push({ name, value });
    });
    parser.on('file', (name, stream, info) => {
      // The slot is taken now so that a file keeps its place among the fields.
      const part: FilePart = {
        name,
        filename: info.filename ?? '',
        mimetype: info.mimeType,
        size: 0,
        data: Buffer.alloc(0),
      };
      parts.push(part);
      openFiles += 1;
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => {
        if (!settled) chunks.push(chunk);
      });
      stream.on('limit', () => fail(tooLarge()));
      stream.on('error', () => fail(malformed()));
      stream.on('end', () => {
        part.data = Buffer.concat(chunks);
        part.size = part.data.length;
        openFiles -= 1;
        done();
      });
    });
    parser.on('partsLimit', () => fail(tooLarge()));
    parser.on('error', () => fail(malformed()));
    parser.on('close', () => {
      parsed = true;
      done();
    });
    req.on('error', () => fail(malformed()));
    req.on('data', countBytes);
    req.pipe(parser);
  });
}

/** Read access to a request's parts. The client sends a value that is not set as the empty text. */
export class FormBody {
  constructor(readonly parts: readonly Part[] = []) {}

  private field(name: string): FieldPart | undefined {
    return this.parts.find((part): part is FieldPart => part.name === name && !isFilePart(part));
  }

  /** The text of a field; undefined when absent or unset. */
  text(name: string): string | undefined {
    const value = this.field(name)?.value;
    return value === undefined || value === '' ? undefined : value;
  }

  /** A field that carries JSON text; undefined when absent or unset. */
  json<T = unknown>(name: string): T | undefined {
    const text = this.text(name);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new HttpError(400, `The field "${name}" is not JSON`);
    }
  }

  file(name: string): FilePart | undefined {
    return this.parts.find((part): part is FilePart => part.name === name && isFilePart(part));
  }
}
