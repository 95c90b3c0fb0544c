/*
 * Uploads or clears the picture held in one field of a stored document. Both actions post to the
 * same storage path, with the chosen file or with an empty value, and report through onChange
 * after success. The address is not kept here: the parent has to pass the new one back for the
 * slot to show it.
 */
import { useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { restRequest } from '../services/rest';

// A picture slot of a stored exercise, kept here until the shared file uploader exists.

const MAX_FILE_SIZE_KB = 1024;
/**
 * Tested against the end of the last address segment; other names are listed without a preview.
 */
const PICTURE_NAME = /\.(gif|jpe?g|tiff|png)$/i;

export interface MediaSlotProps {
  collectionName: string;
  document: { id?: string };
  /** Dotted path of the field inside the document. */
  field: string;
  address?: string;
  /**
   * Receives the stored location after an upload and null after a removal.
   */
  onChange: (address: string | null) => void;
}

/**
 * 500 gives "500KB"; 1024 reaches the second branch and gives "1MB".
 */
function sizeText(kilobytes: number): string {
  return kilobytes < 1024 ? `${kilobytes}KB` : `${kilobytes / 1024}MB`;
}

export function MediaSlot({ collectionName, document, field, address, onChange }: MediaSlotProps) {
  // The lazy initializer runs once, so the id linking label and input stays the same across
  // renders.
  const [inputId] = useState(() => `file_${Date.now()}_${Math.floor(Math.random() * 1001)}`);
  const [error, setError] = useState('');
  const input = useRef<HTMLInputElement>(null);

  // An upload path needs both the collection and a document id, so an unsaved document gets a
  // notice instead. The hooks stand above this return so that their order holds once the id
  // appears.
  if (!collectionName || !document.id) {
    return (
      <div className="file-uploader">
        <div className="file-uploader-unavailable">
          <em>Please save the document to upload media to it</em>
        </div>
      </div>
    );
  }
  const path = `/rest/storage/${encodeURIComponent(collectionName)}/${encodeURIComponent(document.id)}/${field}`;
  // "/files/a/cat.png" gives "cat.png"; no address gives an empty name and the "Choose a file"
  // text.
  const fileName = address ? (address.split('/').pop() ?? '') : '';

  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    // The limit works out at 1000 * 1024 = 1,024,000 bytes, and a file of exactly that size
    // passes.
    if (file.size > 1000 * MAX_FILE_SIZE_KB) {
      setError(`The max file size is: ${sizeText(MAX_FILE_SIZE_KB)}`);
      return;
    }
    setError('');
    // A failed request becomes null, so onChange is not called and the current picture stays.
    const answer = await restRequest<{ location: string }>(path, { method: 'POST', body: { file } }).catch(
      () => null,
    );
    if (answer) onChange(answer.location);
  };

  const remove = async (event: MouseEvent) => {
    // The delete button lies inside the label tied to the file input; cancelling the default
    // action keeps this click from opening the file chooser.
    event.preventDefault();
    // Emptying the input lets the same file be chosen again, since browsers fire no change event
    // when the selection stays the same.
    if (input.current) input.current.value = '';
    const done = await restRequest(path, { method: 'POST', body: { file: '' } }).then(
      () => true,
      () => false,
    );
    if (done) onChange(null);
  };

  return (
    <div className="file-uploader">
      <label className="file-uploader-box grid is-not-fluid is-centered" htmlFor={inputId}>
        <span className="file-uploader-box-text is-truncable">
          {fileName ? (
            <span className="is-selected">{fileName}</span>
          ) : (
            `Choose a file (Max file size: ${sizeText(MAX_FILE_SIZE_KB)})`
          )}
        </span>
        {address && PICTURE_NAME.test(fileName) && <img className="image" src={address} alt="" />}
        {address && (
          <button type="button" className="file-uploader-delete" onClick={remove}>
            <i className="icon_close is-small" />
          </button>
        )}
      </label>
      <input ref={input} id={inputId} type="file" onChange={upload} />
      {error && <label className="error">Error: {error}</label>}
    </div>
  );
}
