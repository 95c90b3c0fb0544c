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

const LIMITS = { fieldSize: 10 * 1024 * 1024, fileSize: 20 * 1024 * 1024, parts: 1000 };

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '');
}

/** The parts of a multipart body, in the order they were sent. */
export function parseMultipart(req: IncomingMessage): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: LIMITS, defParamCharset: 'utf8' });
    } catch {
      reject(new HttpError(400, 'Malformed multipart body'));
      return;
    }
    const parts: Part[] = [];
    const pendingFiles: Promise<void>[] = [];
    parser.on('field', (name, value) => parts.push({ name, value }));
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
      pendingFiles.push(
        new Promise<void>((done, fail) => {
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('limit', () => fail(new HttpError(413, 'The file is too large')));
          stream.on('error', fail);
          stream.on('close', () => {
            part.data = Buffer.concat(chunks);
            part.size = part.data.length;
            done();
          });
        }),
      );
    });
    parser.on('partsLimit', () => reject(new HttpError(413, 'Too many parts')));
    parser.on('error', () => reject(new HttpError(400, 'Malformed multipart body')));
    parser.on('close', () => {
      Promise.all(pendingFiles).then(() => resolve(parts), reject);
    });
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
