/*
 * Checks the uploader's pure helpers first, then the rendered component against a fake fetch that
 * records requests and returns the answers a test registers. Uploads start from a change on the
 * file input and are followed through the size check and the multipart request to onChange, the
 * single way the component reports a result. Deletion takes the same address with an empty text
 * part. The document prop stays as first rendered, so expectations about the stored picture or
 * link depend on the address a test passes in, not on what it uploads.
 */
import './testSupport';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../services/rest';
import { headerStore } from '../stores/headerStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { stubLocation } from '../test/location';
import { settings } from '../services/settings';
import {
  FileUploader,
  getFieldValue,
  getFileSizeText,
  isFileSizeAccepted,
  type FileUploaderProps,
} from './FileUploader';

/**
 * Replaced before every test, so recorded calls and registered answers don't carry over from one
 * test to the next.
 */
let fake: FakeFetch;

function renderUploader(props: Partial<FileUploaderProps> = {}) {
  const onChange = vi.fn();
  const utils = render(
    <FileUploader
      collectionName="candidates"
      document={{ id: 'c1' }}
      field="avatar"
      onChange={onChange}
      {...props}
    />,
  );
  // A function, so the input is looked up when asked for. The uploader renders none without a
  // document id or collection, and the non-null assertion doesn't check that at run time.
  const input = () => utils.container.querySelector<HTMLInputElement>('input[type=file]')!;
  return { ...utils, onChange, input };
}

/**
 * The size is in bytes and the content is all zeros; the type has no effect on the size check.
 */
const file = (size: number, name = 'me.png', type = 'image/png') =>
  new File([new Uint8Array(size)], name, { type });

beforeEach(() => {
  headerStore.reset();
  resetLoaders();
  fake = installFakeFetch();
});
afterEach(() => vi.unstubAllGlobals());

describe('sizes', () => {
  // The unit changes at 1024, not 1000: 1023 stays in KB, while 1536 / 1024 gives 1.5MB.
  it.each([
    [512, '512KB'],
    [1023, '1023KB'],
    [1024, '1MB'],
    [1536, '1.5MB'],
  ])('%i KB reads %s', (kilobytes, text) => {
    expect(getFileSizeText(kilobytes)).toBe(text);
  });

  // The limit multiplies by 1000, so 1024 KB admits exactly 1024000 bytes and one more is refused.
  // A limit of 0 switches the check off.
  it.each([
    [1024000, 1024, true],
    [1024001, 1024, false],
    [50_000_000, 0, true],
  ])('%i bytes under a %i KB limit: %s', (bytes, limit, accepted) => {
    expect(isFileSizeAccepted(bytes, limit)).toBe(accepted);
  });
});

describe('getFieldValue', () => {
  // A missing step yields undefined instead of throwing: in an empty list "5" is no own property,
  // so the value turns undefined and the next segment, "image", ends the walk. The own-property
  // test also keeps "__proto__" from reaching the prototype.
  it.each([
    ['teams.2.image', { teams: [{}, {}, { image: '/t2.png' }] }, '/t2.png'],
    ['tests.0.target.1.images.0', { tests: [{ target: [{}, { images: ['/a.png'] }] }] }, '/a.png'],
    ['avatar', { avatar: '/me.png' }, '/me.png'],
    ['teams.5.image', { teams: [] }, undefined],
    ['__proto__.x', {}, undefined],
  ])('%s', (field, document, value) => {
    expect(getFieldValue(document, field)).toBe(value);
  });
});

describe('FileUploader', () => {
  // The storage address is built from both the collection and the id, so lacking either one
  // replaces the whole control with the note.
  it.each([
    ['no id', { id: undefined }, 'candidates'],
    ['no collection', { id: 'c1' }, undefined],
  ])('with %s shows only the note', (_case, document, collectionName) => {
    const { container } = renderUploader({ document, collectionName });
    expect(screen.getByText('Please save the document to upload media to it')).toBeInTheDocument();
    expect(container.querySelector('.file-uploader-unavailable')).not.toBeNull();
    expect(container.querySelector('input')).toBeNull();
  });

  it('labels its field with a fresh id and shows the limit', () => {
    const { container, input } = renderUploader({ maxFileSize: 512, className: 'is-avatar' });
    // The id joins the current time and a random integer from 0 to 1000, hence one to four digits
    // at the end.
    expect(input().id).toMatch(/^file_\d+_\d{1,4}$/);
    expect(container.querySelector('label.file-uploader-box')).toHaveAttribute('for', input().id);
    expect(container.querySelector('.file-uploader > .is-avatar')).not.toBeNull();
    expect(screen.getByText('Choose a file (Max file size: 512KB)')).toBeInTheDocument();
  });

  it('uploads the chosen file as a file part of the field address and reports the location', async () => {
    // The dots of the field survive encoding, so a nested field is still one path segment.
    fake.on('POST /rest/storage/evaluations/ev1/teams.2.image', 200, { location: '/files/team.png' });
    const { onChange, input } = renderUploader({
      collectionName: 'evaluations',
      document: { id: 'ev1', teams: [{}, {}, { image: '/old/third.png' }] },
      field: 'teams.2.image',
    });
    // The name shown is what follows the last slash of the stored address.
    expect(screen.getByText('third.png')).toHaveClass('is-selected');
    await userEvent.upload(input(), file(10));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('/files/team.png'));
    const [[name, part]] = fake.last().parts();
    expect(name).toBe('file');
    expect(part).toBeInstanceOf(File);
    expect((part as File).name).toBe('me.png');
  });

  it('refuses a file above the limit before any call, until an accepted one', async () => {
    fake.on('POST /rest/storage/candidates/c1/avatar', 200, { location: '/files/me.png' });
    const { container, input, onChange } = renderUploader();
    // One byte above 1000 * 1024. The message still reads 1MB, because the text divides the same
    // 1024 by 1024.
    await userEvent.upload(input(), file(1024001));
    expect(container.querySelector('label.error')).toHaveTextContent('Error: The max file size is: 1MB');
    expect(fake.calls).toHaveLength(0);
    await userEvent.upload(input(), file(1024000));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('/files/me.png'));
    // The error is cleared once the accepted file has been read, before its request goes out, so
    // it is gone by the time onChange has run.
    expect(container.querySelector('label.error')).toBeNull();
  });

  it('a refused upload keeps the field, reports nothing and lets the same file be chosen again', async () => {
    fake.on('POST /rest/storage/candidates/c1/avatar', 500, { message: 'Disk full' });
    const { container, input, onChange } = renderUploader({ document: { id: 'c1', avatar: '/old/me.png' } });
    await userEvent.upload(input(), file(10));
    await waitFor(() => expect(headerStore.notificationMessage.text).toBe('Disk full'));
    expect(onChange).not.toHaveBeenCalled();
    // Browsers fire no change event when the file already selected is picked again, so the input
    // has to be emptied for a retry to be noticed.
    expect(input().value).toBe('');
    // The preview is set only after a successful answer, so a failed upload still shows the stored
    // picture.
    expect(container.querySelector('.image img')).toHaveAttribute('src', '/old/me.png');
  });

  // Only the ending of the file name decides, in any letter case. "/files/png" has no dot before
  // "png", so it counts as a download.
  it.each([
    ['/files/ME.PNG', 'picture'],
    ['/files/photo.JpEg', 'picture'],
    ['/files/cv.pdf', 'download'],
    ['/files/png', 'download'],
  ])('%s shows a %s', (address, kind) => {
    const { container } = renderUploader({ document: { id: 'c1', avatar: address } });
    expect(container.querySelector('.image img') !== null).toBe(kind === 'picture');
    const link = screen.queryByRole('link', { name: 'Download' });
    expect(link !== null).toBe(kind === 'download');
    if (link) {
      expect(link).toHaveAttribute('href', address);
      expect(link).toHaveAttribute('target', '_blank');
      expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
  });

  it.each([
    ['/files/cv.pdf', 'link'],
    ['/files/me.png', 'picture'],
  ])('in the native shell loads the stored %s from the service', (address, kind) => {
    // The location must be stubbed before rendering, since the address is worked out during
    // render.
    stubLocation('file:///android_asset/www/index.html#/android_asset/www/index.html/player-profile/c1');
    const { container } = renderUploader({ document: { id: 'c1', avatar: address } });
    const element =
      kind === 'link'
        ? screen.getByRole('link', { name: 'Download' })
        : container.querySelector('.image img');
    expect(element).toHaveAttribute(kind === 'link' ? 'href' : 'src', settings.serviceOrigin + address);
  });

  it('makes no link of a stored address that is not http(s) or in the app', () => {
    // The part after the last slash is "cv.pdf", so this value takes the download branch, where
    // the anchor is drawn only if the address check returned something.
    renderUploader({ document: { id: 'c1', avatar: 'javascript:alert(1)//cv.pdf' } });
    expect(screen.queryByRole('link', { name: 'Download' })).toBeNull();
  });

  it('deletes with a text part, reports null, and uploads the same file again afterwards', async () => {
    fake.on('POST /rest/storage/candidates/c1/avatar', 200, {});
    const { input, onChange } = renderUploader({ document: { id: 'c1', avatar: '/files/me.png' } });
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(null));
    // The null file in the request body travels as an empty text part, which is how a deletion
    // differs from an upload to the same address.
    expect(fake.last().parts()).toEqual([['file', '']]);

    fake.on('POST /rest/storage/candidates/c1/avatar', 200, { location: '/files/me.png' });
    const again = file(10);
    await userEvent.upload(input(), again);
    // Looks at the last call because the deletion has already reported null through the same mock.
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith('/files/me.png'));
  });

  it('a selection with no file does nothing', async () => {
    const { input } = renderUploader();
    await userEvent.upload(input(), []);
    // A request would follow only after the file had been read, so the test waits before checking
    // that none was sent.
    await settle();
    expect(fake.calls).toHaveLength(0);
  });
});
