/*
 * Edits one news post and offers saving and deleting through the header's buttons. NewsForm owns
 * the working copy of the post; the field components hold no copy of their values and report
 * changes through callbacks that all end in `change`. Each change updates a ref and the state
 * together, and the resulting render recomputes the errors and registers the header actions again.
 * Those actions read the post from the ref and run the callbacks given by the parent.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppHistory } from '../app/routeProps';
import { fieldClasses, isValid, setEditorActions, type FieldFlags } from '../shared/editor/editorActions';
import { classNames } from '../shared/classNames';
import { FileUploader } from '../shared/FileUploader';
import { DateTimeInput } from '../shared/forms/DateTimeInput';
import { SelectInput } from '../shared/forms/SelectInput';
import { Tooltip } from '../shared/Tooltip';
import { alertStore as defaultAlertStore, type AlertStore } from '../stores/alertStore';
import { headerStore as defaultHeaderStore, type HeaderStore } from '../stores/headerStore';
import { NewsItemView } from './NewsItemView';
import { NEWS_ICON_OPTIONS, type NewsItem } from './newsRecords';

export type NewsField = keyof NewsItem;

/**
 * Only the title and description fields read `errors` and `touched`; the others accept the same
 * props so that one object can be spread into them.
 */
export interface NewsFieldProps {
  newItem: NewsItem;
  onChange: (field: NewsField, value: unknown) => void;
  errors?: FieldFlags;
  touched?: FieldFlags;
}

/**
 * A flag of true means the field is in error. A post with title 'A' and an empty description gives
 * title false and description true.
 */
export function validateNews(item: NewsItem): FieldFlags {
  return { title: !item.title, description: !item.description };
}

export const markdownImage = (address: string) => `![](${address})`;

async function copyText(text: string): Promise<void> {
  try {
    // Writing can be rejected, or the clipboard API can be absent, which throws here as well; both
    // cases end in the fallback.
    await navigator.clipboard.writeText(text);
  } catch {
    // Loaded only when needed. Depending on how the module is bundled, the function is either the
    // default export or the module itself.
    const fallback = await import('copy-to-clipboard');
    (fallback.default ?? fallback)(text);
  }
}

export function NewsTitleField({ newItem, onChange, errors = {}, touched = {} }: NewsFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list puts the focus in the title once, on mount, so later renders don't
  // pull it away from another field.
  useEffect(() => input.current?.focus(), []);
  return (
    <label className={fieldClasses('title', errors, touched)}>
      <span>Title:</span>
      <input
        ref={input}
        type="text"
        name="title"
        value={newItem.title ?? ''}
        onChange={(event) => onChange('title', event.target.value)}
      />
      <small className="is-small-font">SEO: Non-alphanumeric chars will be stripped</small>
    </label>
  );
}

function RadioButton({
  text,
  isSelected,
  onClick,
}: {
  text: string;
  isSelected: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={classNames('no-icon is-radio', isSelected && 'is-selected')}
      aria-pressed={isSelected}
      onClick={onClick}
    >
      {text}
    </button>
  );
}

/**
 * Only an `isDraft` of exactly true counts as private, so a post without the field shows as
 * public.
 */
export function NewsPrivacyToggle({ newItem, onChange }: NewsFieldProps) {
  return (
    <div className="news-form-privacy grid is-not-fluid" role="group" aria-label="Privacy">
      <RadioButton
        text="Public"
        isSelected={newItem.isDraft !== true}
        onClick={() => onChange('isDraft', false)}
      />
      <RadioButton
        text="Private (Draft)"
        isSelected={newItem.isDraft === true}
        onClick={() => onChange('isDraft', true)}
      />
    </div>
  );
}

export function NewsPublishTimeField({ newItem, onChange }: NewsFieldProps) {
  return (
    <label className="input-wrapper news-form-publish-time">
      <span>Publishing time (leave empty to default to now):</span>
      <DateTimeInput time={newItem.publishTime ?? null} onChange={(time) => onChange('publishTime', time)} />
      <small className="is-small-font">
        DON&apos;T set a future date as it won&apos;t be possible to &apos;mark as read&apos; on the updates
        panel
      </small>
    </label>
  );
}

/**
 * `field` is used twice: it goes to the uploader and names the post field that receives the
 * reported location.
 */
export function NewsPreviewImageField({
  newItem,
  onChange,
  text,
  field,
}: NewsFieldProps & { text: string; field: 'platformPreviewImage' | 'socialMediaPreviewImage' }) {
  return (
    <div className="input-wrapper">
      <span>{`${text} preview Image:`}</span>
      <FileUploader
        collectionName="news"
        document={{ ...newItem }}
        field={field}
        onChange={(location) => onChange(field, location)}
      />
    </div>
  );
}

export function NewsIconField({ newItem, onChange }: NewsFieldProps) {
  return (
    <label className="input-wrapper">
      <span>Icon:</span>
      <SelectInput
        value={newItem.icon ?? null}
        options={NEWS_ICON_OPTIONS}
        label="Icon"
        data-testid="news-form-icon"
        onChange={(value) => onChange('icon', value)}
      />
    </label>
  );
}

/**
 * Draws one uploader per stored image and a further one for the next. The last one's key contains
 * the image count, so after an upload it is mounted anew and empty, while the finished image gets
 * a row of its own.
 */
export function NewsContentImagesField({
  newItem,
  onImagesChange,
}: {
  newItem: NewsItem;
  onImagesChange: (images: string[], appended?: string) => void;
}) {
  const images = Array.isArray(newItem.contentImages) ? newItem.contentImages : [];
  // A location sets the image at that index; null removes it. With images [a, b], uploading c at
  // index 2 gives [a, b, c] and passes on its markdown for the description. Removing index 0 gives
  // [b] and passes no text, so the description keeps any reference to a.
  const onUpload = (index: number, location: string | null) => {
    // Copied first, because the array belongs to the form's state and must not be changed in
    // place.
    const next = [...images];
    if (location) {
      next[index] = location;
      onImagesChange(next, `\n\n${markdownImage(location)}`);
    } else {
      next.splice(index, 1);
      onImagesChange(next);
    }
  };
  return (
    <div
      className="content-images-field grid-shrinkable input-wrapper"
      data-testid="news-form-content-images"
    >
      <span>Content Images:</span>
      {images.map((address, index) => (
        <div key={address} className="content-images-field-row grid is-not-fluid is-centered">
          <FileUploader
            className="no-margin"
            collectionName="news"
            document={{ ...newItem }}
            field={`contentImages.${index}`}
            onChange={(location) => onUpload(index, location)}
          />
          <button
            type="button"
            className="copy-url no-icon example grid-shrinkable"
            onClick={() => void copyText(markdownImage(address)).catch(() => undefined)}
          >
            Copy URL
          </button>
        </div>
      ))}
      <FileUploader
        key={`new-${images.length}`}
        collectionName="news"
        document={{ ...newItem }}
        field={`contentImages.${images.length}`}
        onChange={(location) => onUpload(images.length, location)}
      />
    </div>
  );
}

export function NewsDescriptionField({ newItem, onChange, errors = {}, touched = {} }: NewsFieldProps) {
  // Switching to the preview unmounts the textarea, but the text lives in the form's post, so
  // nothing typed is lost and the preview shows unsaved edits.
  const [isPreview, setPreview] = useState(false);
  return (
    <div className="news-form-description grid is-column-oriented is-not-fluid is-full-height">
      <div className="news-form-description-heading grid is-not-fluid is-space-between grid-shrinkable">
        <label
          className={fieldClasses('description', errors, touched, 'grid-shrinkable')}
          htmlFor="news-description"
        >
          Description:
        </label>
        <div className="grid is-not-fluid grid-shrinkable" role="group" aria-label="Mode">
          <button
            type="button"
            className={classNames('no-icon is-radio', !isPreview && 'is-selected')}
            aria-pressed={!isPreview}
            onClick={() => setPreview(false)}
          >
            Edit mode
          </button>
          <button
            type="button"
            className={classNames('no-icon is-radio', isPreview && 'is-selected')}
            aria-pressed={isPreview}
            onClick={() => setPreview(true)}
          >
            Preview mode
          </button>
        </div>
      </div>
      {isPreview ? (
        <div className="news-form-preview is-scrollable-y is-blog-font" data-testid="news-form-preview">
          <NewsItemView newItem={newItem} />
        </div>
      ) : (
        <textarea
          id="news-description"
          className="news-form-text"
          name="description"
          value={newItem.description ?? ''}
          onChange={(event) => onChange('description', event.target.value)}
        />
      )}
    </div>
  );
}

export interface NewsFormProps {
  newItem: NewsItem;
  onSave: (post: NewsItem, history?: AppHistory) => Promise<void> | void;
  /** Also given the post as it stands in the form. */
  onDelete?: (history?: AppHistory, post?: NewsItem) => Promise<void> | void;
  headerStore?: HeaderStore;
  alertStore?: AlertStore;
  history?: AppHistory;
}

export function NewsForm({
  newItem,
  onSave,
  onDelete,
  headerStore = defaultHeaderStore,
  alertStore = defaultAlertStore,
  history,
}: NewsFormProps) {
  const [post, setPost] = useState<NewsItem>(newItem);
  const [touched, setTouched] = useState<FieldFlags>({});
  const [busy, setBusy] = useState(false);
  // Holds the latest post for callbacks that outlive a render, such as the header's buttons or an
  // upload that finishes later.
  const current = useRef(post);
  current.current = post;
  const errors = validateNews(post);
  // Also false while a request is running, so the header is told the form is not ready to save
  // until it ends.
  const valid = isValid(errors) && !busy;

  // A different `newItem` object replaces all edits, so the parent must pass the same object for
  // as long as the form should keep them.
  useEffect(() => setPost(newItem), [newItem]);

  // Runs a save or delete with `busy` set around it. Starting from a resolved promise turns a
  // synchronous throw in the action into a rejection, so `busy` is reset in that case too.
  const run = (action: () => Promise<void> | void) => {
    setBusy(true);
    Promise.resolve()
      .then(action)
      // the REST client has shown the failure; the form keeps its values
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  // Registers the actions again whenever the post or its validity changes, which includes the
  // start and end of a request that alters `valid`. A post without an id counts as not stored yet.
  useEffect(() => {
    setEditorActions(headerStore, {
      isStored: !!post.id,
      isValid: valid,
      saveTip: 'Save new',
      deleteTip: 'Delete new',
      testIdPrefix: 'news',
      alertStore,
      // Validates the post in the ref at the moment of the click and doesn't rely on the `isValid`
      // flag registered earlier.
      onSave: () => {
        if (isValid(validateNews(current.current))) run(() => onSave(current.current, history));
      },
      // Deleting needs no valid form, so a post with an emptied title can still be removed.
      // Without an `onDelete` from the parent nothing is called.
      onDelete: () => run(() => onDelete?.(history, current.current)),
    });
    // the header holds the buttons of the latest state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [post, valid]);

  // Single entry for all edits; it merges the given fields into the post and marks exactly those
  // as touched.
  const change = (fields: Partial<NewsItem>) => {
    const next = { ...current.current, ...fields };
    // Written before the next render, so two changes in a row build on each other: a title
    // followed at once by an icon keeps both, where merging into the rendered `post` would lose
    // the title.
    current.current = next;
    setPost(next);
    setTouched((was) => ({ ...was, ...Object.fromEntries(Object.keys(fields).map((key) => [key, true])) }));
  };
  const onChange = (field: NewsField, value: unknown) => change({ [field]: value });
  // Images and description go through one `change`, so the new image and its markdown arrive in
  // the same update. The text is appended to the description in the ref, which includes anything
  // typed while the upload ran; a missing description counts as empty. On removal `appended` is
  // undefined and the description is neither altered nor marked touched.
  const onImagesChange = (images: string[], appended?: string) =>
    change(
      appended === undefined
        ? { contentImages: images }
        : { contentImages: images, description: `${current.current.description ?? ''}${appended}` },
    );
  // Shared by the field components, so they all draw from the same post and report to the same
  // handler.
  const props = { newItem: post, onChange };

  return (
    <form
      className="news-form grid is-full-height"
      data-testid="news-form"
      onSubmit={(event) => event.preventDefault()}
    >
      <div className="grid is-column-oriented is-not-fluid margin-right_large is-2x">
        <NewsTitleField {...props} errors={errors} touched={touched} />
        <NewsPrivacyToggle {...props} />
        <NewsPublishTimeField {...props} />
        <div className="news-form-images grid">
          <NewsPreviewImageField {...props} text="Platform" field="platformPreviewImage" />
          <NewsIconField {...props} />
        </div>
        <NewsPreviewImageField {...props} text="Social media" field="socialMediaPreviewImage" />
        <NewsContentImagesField newItem={post} onImagesChange={onImagesChange} />
      </div>
      <div className="is-3x">
        <NewsDescriptionField {...props} errors={errors} touched={touched} />
      </div>
      <Tooltip />
    </form>
  );
}
