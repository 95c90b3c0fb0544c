import { useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { restRequest } from '../services/rest';
import { ImageView } from './ImageView';
import { getServiceFileUrl, isServicePath } from './serviceAddress';

export interface StorageUploadResult {
  location: string;
}

export interface FileUploaderProps {
  /** The server collection of the document: "candidates", "evaluations", "entities", "news", "specs". */
  collectionName?: string;
  document?: { id?: string | null; [field: string]: unknown } | null;
  /** Dotted path of the field that holds the file's address; number segments index lists. */
  field: string;
  /** Kilobytes; 0 means no limit. */
  maxFileSize?: number;
  onChange: (location: string | null) => void;
  className?: string;
}

export const DEFAULT_MAX_FILE_SIZE_KB = 1024;

/** "512KB" below 1024 KB, "1MB", "1.5MB" from there on. */
export function getFileSizeText(kilobytes: number): string {
  return kilobytes < 1024 ? `${kilobytes}KB` : `${kilobytes / 1024}MB`;
}

/** The limit counts 1000 bytes a kilobyte, so the default takes 1024000 bytes while it reads 1MB. */
export function isFileSizeAccepted(bytes: number, maxFileSize: number): boolean {
  return maxFileSize === 0 || bytes <= 1000 * maxFileSize;
}

export function getFieldValue(document: unknown, field: string): unknown {
  let value: unknown = document;
  for (const segment of field.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = Object.hasOwn(value, segment) ? (value as Record<string, unknown>)[segment] : undefined;
  }
  return value;
}

export const isPictureName = (name: string) => /\.(gif|jpe?g|tiff|png)$/i.test(name);

/** A stored file's address may become a link or a picture only when it stays on http(s) or in the app. */
function safeAddress(address: string): string | null {
  if (isServicePath(address)) return getServiceFileUrl(address);
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

function storagePath(collectionName: string, documentId: string, field: string): string {
  // each part stays one path segment; the field's dots go through as they are
  return ['/rest/storage', collectionName, documentId, field]
    .map((part, i) => (i ? encodeURIComponent(part) : part))
    .join('/');
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** Stores one file of one document's field on the server and hands its address to the caller. */
export function FileUploader({
  collectionName,
  document,
  field,
  maxFileSize = DEFAULT_MAX_FILE_SIZE_KB,
  onChange,
  className,
}: FileUploaderProps) {
  const [inputId] = useState(() => `file_${Date.now()}_${Math.floor(Math.random() * 1001)}`);
  const [preview, setPreview] = useState<string | null>(null);
  const [error, setError] = useState('');
  const input = useRef<HTMLInputElement>(null);

  if (!collectionName || !document?.id) {
    return (
      <div className="file-uploader">
        <div className="file-uploader-unavailable">
          <em>Please save the document to upload media to it</em>
        </div>
      </div>
    );
  }
  const path = storagePath(collectionName, String(document.id), field);
  const value = getFieldValue(document, field);
  const address = typeof value === 'string' && value !== '' ? value : '';
  const fileName = address.split('/').pop() ?? '';
  const link = address ? safeAddress(address) : null;

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    if (!isFileSizeAccepted(file.size, maxFileSize)) {
      setError(`The max file size is: ${getFileSizeText(maxFileSize)}`);
      return;
    }
    let picture: string;
    try {
      picture = await readAsDataUrl(file);
    } catch {
      setError('The file could not be read');
      return;
    }
    setError('');
    let answer: StorageUploadResult;
    try {
      answer = await restRequest<StorageUploadResult>(path, { method: 'POST', body: { file } });
    } catch {
      // the REST client has shown the failure; the field keeps its file, and the same file may be chosen again
      if (input.current) input.current.value = '';
      return;
    }
    setPreview(picture);
    onChange(answer.location);
  };

  const remove = async (event: MouseEvent) => {
    event.preventDefault();
    if (input.current) input.current.value = '';
    setPreview(null);
    try {
      await restRequest(path, { method: 'POST', body: { file: null } });
    } catch {
      return;
    }
    onChange(null);
  };

  return (
    <div className="file-uploader">
      <div className={className}>
        <label htmlFor={inputId} className="file-uploader-box grid is-not-fluid is-centered">
          <span className="file-uploader-box-text is-truncable">
            {fileName ? (
              <span className="is-selected">{fileName}</span>
            ) : (
              `Choose a file (Max file size: ${getFileSizeText(maxFileSize)})`
            )}
          </span>
          {address && (
            <>
              {isPictureName(fileName) ? (
                <ImageView src={preview ?? link} showOriginalOnTooltip />
              ) : (
                link && (
                  <a
                    className="button"
                    href={link}
                    target="_blank"
                    rel="noopener noreferrer"
                    aria-label="Download"
                    onClick={(event) => event.stopPropagation()}
                  >
                    <i className="icon_download" />
                  </a>
                )
              )}
              <button type="button" className="file-uploader-delete" aria-label="Delete" onClick={remove}>
                <i className="icon_close is-small" />
              </button>
            </>
          )}
        </label>
        <input ref={input} id={inputId} type="file" onChange={(event) => void choose(event)} />
        {error && <label className="error">Error: {error}</label>}
      </div>
    </div>
  );
}
