/*
 * Edits a new or stored video and hands the result to its owner, who does the saving and deleting.
 * The form renders nothing until the issue and exercise options have settled, while the categories
 * load on their own. Every edit goes through one function that updates the draft, the GitHub link
 * state and the error flags together. The save and delete buttons live in the page header, so an
 * effect hands them over again whenever the draft or its validity changes.
 */
import { useEffect, useRef, useState } from 'react';
import { SelectInput, Tooltip, type SelectOption } from '../../shared';
import { fieldClasses, isValid, setEditorActions, type FieldFlags } from '../../shared/editor/editorActions';
import type { AlertStore } from '../../stores/alertStore';
import type { HeaderStore } from '../../stores/headerStore';
import type { Video } from '../mediaRecords';
import { fetchIssues, fetchPublicSpecs, fetchVideoCategories } from './videoApi';
import './videos.css';

export interface VideoFormProps {
  /** The stored video, once its owner has it; a new video starts empty. */
  video?: Video | null;
  headerStore: HeaderStore;
  alertStore: AlertStore;
  /**
   * May return a promise; the form counts as busy, and refuses another save, until it settles.
   */
  onSave: (video: Video) => Promise<void> | void;
  /**
   * Without a handler, deleting does nothing.
   */
  onDelete?: () => Promise<void> | void;
}

/**
 * A true flag means the field is in error. A linked video needs an issue but no title; an unlinked
 * one needs a title but no issue. Video id and category are needed either way, so an empty
 * unlinked video fails on videoId, title and categoryId.
 */
export function validateVideo(video: Video, isLinkedToGitHub: boolean): FieldFlags {
  return {
    videoId: !video.videoId,
    issueId: isLinkedToGitHub && !video.issueId,
    title: !isLinkedToGitHub && !video.title,
    categoryId: !video.categoryId,
  };
}

interface Options {
  issues: SelectOption[];
  specs: SelectOption[];
}

/**
 * A request that failed counts as an empty list, so its select has no options but the form still
 * opens.
 */
function settledList<T>(result: PromiseSettledResult<T[]>): T[] {
  return result.status === 'fulfilled' ? result.value : [];
}

async function loadOptions(): Promise<Options> {
  // Waits for both requests and does not reject when one fails, so missing issues do not take the
  // exercises away.
  const [issues, specs] = await Promise.allSettled([fetchIssues(), fetchPublicSpecs()]);
  return {
    issues: settledList(issues)
      .filter((issue) => typeof issue?.id === 'number')
      .map((issue) => ({ value: issue.id, label: `#${issue.id} - ${issue.title ?? ''}` })),
    specs: settledList(specs).map((spec) => ({
      value: spec.id ?? '',
      label: `[${spec.stack ?? ''}-${spec.level ?? ''}] ${spec.title ?? ''}`,
    })),
  };
}

/**
 * Loads its own options after mounting, so slow categories do not hold back the form. If the
 * request fails, the list stays empty.
 */
function CategoryField({
  video,
  errors,
  touched,
  onChange,
}: {
  video: Video;
  errors: FieldFlags;
  touched: FieldFlags;
  onChange: (value: unknown) => void;
}) {
  const [categories, setCategories] = useState<SelectOption[]>([]);
  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let live = true;
    fetchVideoCategories().then(
      (list) =>
        live &&
        setCategories(
          list
            .filter((category) => typeof category?.value === 'string')
            .map((category) => ({ value: category.value, label: category.label ?? category.value })),
        ),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={fieldClasses('categoryId', errors, touched, 'is-3x')}>
      <span>Video category:</span>
      <SelectInput
        value={video.categoryId ?? null}
        options={categories}
        label="Video category"
        data-testid="videos-form-category"
        onChange={onChange}
      />
    </div>
  );
}

export function VideoForm({ video: handedIn, headerStore, alertStore, onSave, onDelete }: VideoFormProps) {
  const [video, setVideo] = useState<Video>(() => handedIn ?? {});
  // Derived from the stored issue id and then kept as separate state, because a video can be set
  // to linked before an issue is chosen.
  const [isLinkedToGitHub, setLinked] = useState(() => !!handedIn?.issueId);
  // Null means still loading: no form, no header buttons and no valid save.
  const [options, setOptions] = useState<Options | null>(null);
  // Empty until the options have loaded; the effect for a handed-in video uses that to tell
  // whether validation has begun.
  const [errors, setErrors] = useState<FieldFlags>({});
  const [touched, setTouched] = useState<FieldFlags>({});
  const [busy, setBusy] = useState(false);
  // Mirrors the latest draft for callbacks created in an earlier render, which would otherwise
  // read the values of that render.
  const current = useRef({ video, isLinkedToGitHub });
  current.current = { video, isLinkedToGitHub };

  useEffect(() => {
    let live = true;
    void loadOptions().then((loaded) => {
      if (!live) return;
      setOptions(loaded);
      // Reads the mirror, because a stored video may have arrived while the options were loading.
      setErrors(validateVideo(current.current.video, current.current.isLinkedToGitHub));
    });
    return () => {
      live = false;
    };
  }, []);

  // The stored video can come after mounting, or be handed in anew after a save. It then replaces
  // the whole draft, including its link state.
  useEffect(() => {
    if (!handedIn) return;
    const linked = !!handedIn.issueId;
    setVideo(handedIn);
    setLinked(linked);
    // Validates again only if validation has already begun; otherwise the options effect does it
    // first.
    setErrors((was) => (Object.keys(was).length ? validateVideo(handedIn, linked) : was));
  }, [handedIn]);

  // Being busy makes the form invalid, which blocks a second save while the first one is running.
  const valid = !!options && isValid(errors) && !busy;
  // Runs a save or delete and unlocks the form whatever the outcome. Starting from a resolved
  // promise turns an error thrown at once into a rejection as well. The rejection ends here, so
  // the form itself shows no message for it.
  const run = (action?: () => Promise<void> | void) => {
    if (!action) return;
    setBusy(true);
    Promise.resolve()
      .then(action)
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  // Checks validity itself, because submitting the form with the Enter key does not go through the
  // header button.
  const save = () => {
    if (valid) run(() => onSave(current.current.video));
  };

  // Hands the header new handlers on each relevant change; with old ones, a save would check the
  // validity of an earlier draft.
  useEffect(() => {
    if (!options) return;
    setEditorActions(headerStore, {
      isStored: !!video.id,
      isValid: valid,
      saveTip: 'Save video',
      deleteTip: 'Delete video',
      testIdPrefix: 'videos',
      alertStore,
      onSave: save,
      onDelete: () => run(onDelete),
    });
    // the header holds the buttons of the latest state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [options, video, valid]);

  // The single way to edit the draft. Switching the GitHub link also passes through here, with a
  // patch that empties the side being left: title and body, or the issue id. It names no field, so
  // nothing gets marked as touched.
  const change = (patch: Video, linked = current.current.isLinkedToGitHub, field?: string) => {
    const next = { ...current.current.video, ...patch };
    // Written at once rather than at the next render, so that a second change in the same event
    // builds on the first instead of losing it.
    current.current = { video: next, isLinkedToGitHub: linked };
    setVideo(next);
    setLinked(linked);
    if (field) setTouched((was) => ({ ...was, [field]: true }));
    setErrors(validateVideo(next, linked));
  };
  // A cleared select reports null, stored as undefined; the key stays in the patch and so
  // overwrites the old value. The undefined second argument makes the link state fall back to its
  // current value.
  const changeField = (field: keyof Video, value: unknown) =>
    change({ [field]: value === null ? undefined : value } as Video, undefined, field);

  if (!options) return null;
  const isInternal = !video.source || video.source === 'internal';
  return (
    <form
      className="videos-form grid is-column-oriented"
      data-testid="videos-form"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and loading a new page.
        event.preventDefault();
        save();
      }}
    >
      <div className="input-wrapper">
        <span>Linked to GitHub?</span>
        <div className="grid is-not-fluid">
          {[
            { text: 'Yes', linked: true },
            { text: 'No', linked: false },
          ].map((choice) => (
            <button
              key={choice.text}
              type="button"
              className={`is-radio${isLinkedToGitHub === choice.linked ? ' is-selected' : ''}`}
              aria-pressed={isLinkedToGitHub === choice.linked}
              onClick={() =>
                change(choice.linked ? { title: '', body: '' } : { issueId: null }, choice.linked)
              }
            >
              {choice.text}
            </button>
          ))}
        </div>
      </div>
      {isLinkedToGitHub ? (
        <div className={fieldClasses('issueId', errors, touched)}>
          <span>GitHub issue:</span>
          <SelectInput
            value={video.issueId ?? null}
            options={options.issues}
            label="GitHub issue"
            data-testid="videos-form-issue"
            onChange={(value) => changeField('issueId', value)}
          />
        </div>
      ) : (
        <>
          <label className={fieldClasses('title', errors, touched)}>
            <span>Video Title:</span>
            <input
              type="text"
              name="title"
              value={video.title ?? ''}
              onChange={(event) => changeField('title', event.target.value)}
            />
          </label>
          <label className="input-wrapper">
            <span>Video Description:</span>
            <textarea
              name="body"
              rows={5}
              value={video.body ?? ''}
              onChange={(event) => changeField('body', event.target.value)}
            />
          </label>
        </>
      )}
      <div className="videos-form-row grid">
        <div className="input-wrapper">
          <span>Video source</span>
          <div className="grid is-not-fluid">
            <button
              type="button"
              className={`is-radio${isInternal ? ' is-selected' : ''}`}
              aria-pressed={isInternal}
              onClick={() => changeField('source', 'internal')}
            >
              Internal
            </button>
            <button
              type="button"
              className={`is-radio${video.source === 'youtube' ? ' is-selected' : ''}`}
              aria-pressed={video.source === 'youtube'}
              onClick={() => changeField('source', 'youtube')}
            >
              YouTube
            </button>
          </div>
        </div>
        <label className={fieldClasses('videoId', errors, touched)}>
          <span>Video Id:</span>
          <input
            type="text"
            name="videoId"
            autoFocus
            value={video.videoId ?? ''}
            onChange={(event) => changeField('videoId', event.target.value)}
          />
        </label>
      </div>
      <div className="videos-form-row grid">
        <CategoryField
          video={video}
          errors={errors}
          touched={touched}
          onChange={(value) => changeField('categoryId', value)}
        />
        <label className="input-wrapper">
          <span>Position:</span>
          <input
            type="text"
            name="position"
            value={video.position ?? ''}
            onChange={(event) => changeField('position', event.target.value)}
          />
        </label>
      </div>
      <div className="input-wrapper">
        <span>Spec:</span>
        <SelectInput
          value={video.specId ?? null}
          options={options.specs}
          label="Spec"
          data-testid="videos-form-spec"
          onChange={(value) => changeField('specId', value)}
        />
      </div>
      <input type="submit" />
      <Tooltip />
    </form>
  );
}
