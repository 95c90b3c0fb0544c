/*
 * Runs the creating and editing of a challenge in up to two views: filling in the form, then
 * confirming it. `ChallengeFormFill` owns the model, loads the stored challenge for an edit, and
 * puts the save button into the header, which is shared with the rest of the app. A press hands a
 * finalised copy to `ChallengeFormPage`, which shows the confirmation to players with the user
 * role and saves at once for others. Successful saving leads to the list of upcoming challenges,
 * while a failure leaves the form as typed.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { fetchTagOptions } from '../../engine/tagOptions';
import { getCreatorId } from '../../engine/runHelpers';
import { restRequest } from '../../services/rest';
import { classNames } from '../../shared/classNames';
import { HeaderIconButton } from '../../shared/editor/editorActions';
import { isValidEmail } from '../../shared/forms/isValidEmail';
import { NoDataMessage } from '../../shared/NoDataMessage';
import type { PlayerOption } from '../../shared/PlayerPicker';
import { getPlayerName } from '../../shared/playerName';
import { getSessionId, isActualCandidate, isAdmin } from '../../stores/roles';
import { searchCandidates } from '../loaders';
import type { Evaluation } from '../records';
import type { ChallengeRouteProps } from '../routeProps';
import { ChallengeFormConfirm } from './ChallengeFormConfirm';
import { ChallengeFormLayout } from './ChallengeFormFields';
import {
  applyFieldChange,
  createDefaultForm,
  finaliseChallengeForm,
  formFromEvaluation,
  hasErrors,
  hasUserRole,
  validateChallengeForm,
  type ChallengeFormModel,
  type FormErrors,
} from './formModel';
import { createChallenges, updateChallenge } from './saving';
import './challengeForm.css';

/**
 * 1800000 ms are 30 minutes. Used only when the configuration gives null or undefined, so a
 * configured 0 would be kept.
 */
export const DEFAULT_DURATION_MS = 1800000;

/**
 * The handler checks `disabled` again, so an invalid form is not saved even if a click gets
 * through the button.
 */
export function CreateChallengeButton({ errors, onSave }: { errors: FormErrors; onSave: () => void }) {
  const disabled = hasErrors(errors);
  return (
    <HeaderIconButton
      tip="Create evaluation"
      className="is-primary"
      icon="icon_ok"
      disabled={disabled}
      data-testid="create-challenge"
      onClick={() => {
        if (!disabled) onSave();
      }}
    />
  );
}

/** The names of the players a stored challenge invited, looked up one by one; addresses name themselves. */
async function loadInvitedNames(ids: string[]): Promise<PlayerOption[]> {
  // The lookups run side by side, and each one catches its own failure, so one unknown id cannot
  // reject the whole list. Such entries come back as null and are filtered out at the end.
  const options = await Promise.all(
    ids.map(async (id): Promise<PlayerOption | null> => {
      if (isValidEmail(id)) return { value: id, label: id };
      try {
        const player = await searchCandidates(id, undefined, { handleErrorsManually: true, progress: false });
        if (player && typeof player === 'object') return { value: id, label: getPlayerName(player) || id };
      } catch {
        // an unknown player keeps showing by his id
      }
      return null;
    }),
  );
  return options.filter((option): option is PlayerOption => option !== null);
}

interface FillProps extends ChallengeRouteProps {
  /**
   * False while the confirmation is showing; the form then stays mounted but hidden and leaves the
   * header alone.
   */
  isActive: boolean;
  onDone: (model: ChallengeFormModel) => void;
  /** Refuses the form to a player who may not edit the loaded challenge. */
  onRefused: () => void;
}

const ChallengeFormFill = observer(function ChallengeFormFill(props: FillProps) {
  const { headerStore, configStore, evaluationId, isActive, onDone, onRefused } = props;
  const isEdit = !!evaluationId;
  // The initialiser is a function, so the clock and the configuration are read once, on the first
  // render, and the default times do not shift while the player types.
  const [form, setForm] = useState<ChallengeFormModel>(() =>
    createDefaultForm(
      Date.now(),
      configStore.getConfig().evaluationDuration ?? DEFAULT_DURATION_MS,
      hasUserRole(),
    ),
  );
  const [touched, setTouched] = useState<Record<string, boolean>>({});
  const [knownPlayers, setKnownPlayers] = useState<PlayerOption[]>([]);
  // an edit saves nothing before the stored challenge is in the form: it would overwrite it with defaults
  const [isLoaded, setLoaded] = useState(!evaluationId);
  // Holds the newest model ahead of the next render. One click can write several fields, for
  // example type, stack and level; if each write started from the rendered `form`, the last would
  // undo the others.
  const current = useRef(form);
  // Lets the header button call the newest `onDone` without making that function, which is new on
  // every page render, a dependency of the effect.
  const latest = useRef({ onDone });
  latest.current.onDone = onDone;
  const errors = validateChallengeForm(form);

  const store = (next: ChallengeFormModel) => {
    current.current = next;
    setForm(next);
  };
  // Memoising on `isEdit` alone is enough, because `store` touches nothing but a ref and a state
  // setter, and both stay the same across renders. The resolved promise is for callers that await
  // one write before the next.
  const handleTextChange = useCallback(
    (field: keyof ChallengeFormModel, value: unknown, isTouched = true) => {
      store(applyFieldChange(current.current, field, value, isEdit));
      setTouched((was) => ({ ...was, [field]: isTouched }));
      return Promise.resolve();
    },
    [isEdit],
  );
  // Replaces only `value` and keeps the rest of the entry, such as the tag options.
  const handleSelectChange = (field: 'tags' | 'candidates', values: string[]) => {
    store({ ...current.current, [field]: { ...current.current[field], value: values } });
    setTouched((was) => ({ ...was, [field]: true }));
  };
  const onPlayersChange = (values: string[], options: PlayerOption[]) => {
    // Has to come before the next store: that one spreads `current.current`, which already
    // contains the new ids, and adds the options to them.
    handleSelectChange('candidates', values);
    store({ ...current.current, candidates: { ...current.current.candidates, fullValue: options } });
  };

  useEffect(() => {
    let isLive = true;
    // Merges the options into the tags of that moment, so tags chosen while the request was
    // running are kept. A failed request leaves the options as they were.
    const setTagOptions = () =>
      fetchTagOptions().then(
        (options) => {
          if (isLive) store({ ...current.current, tags: { ...current.current.tags, options } });
        },
        () => undefined,
      );
    if (!evaluationId) {
      void setTagOptions();
    } else {
      restRequest<Evaluation>(`/rest/evaluations/${encodeURIComponent(evaluationId)}`).then(
        (evaluation) => {
          // An answer that is late or empty changes nothing. In the empty case `isLoaded` stays
          // false and saving remains blocked.
          if (!isLive || !evaluation || typeof evaluation !== 'object') return;
          // Admins may edit any challenge, others only those they created. The check precedes
          // `store`, so a refused player never gets the data into the form.
          if (!isAdmin() && getCreatorId(evaluation) !== getSessionId()) {
            onRefused();
            return;
          }
          const loaded = formFromEvaluation(evaluation);
          // The loaded model goes in before the tag options are requested, since it replaces the
          // whole form and would otherwise wipe out options that had already arrived.
          store(loaded);
          setLoaded(true);
          void setTagOptions();
          void loadInvitedNames(loaded.candidates.value).then((options) => {
            if (isLive) setKnownPlayers(options);
          });
        },
        () => undefined,
      );
    }
    return () => {
      isLive = false;
    };
    // loads once per challenge; the router builds a new page for another one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [evaluationId]);

  const isInvalid = hasErrors(errors) || !isLoaded;
  useEffect(() => {
    if (!isActive) return;
    headerStore.setTitle(isEdit ? 'Edit challenge' : 'Create challenge');
  }, [headerStore, isEdit, isActive]);
  useEffect(() => {
    if (!isActive) return;
    // The extra `evaluation` entry counts as an error until the stored challenge has loaded, which
    // keeps the button disabled. The handler reads the model at the time of the click and copies
    // it before finalising, because `finaliseChallengeForm` changes its argument in place.
    headerStore.setActions(
      <CreateChallengeButton
        errors={{ ...validateChallengeForm(current.current), evaluation: !isLoaded }}
        onSave={() => latest.current.onDone(finaliseChallengeForm(structuredCloneForm(current.current)))}
      />,
    );
    // the button follows the validation
  }, [headerStore, isActive, isInvalid, isLoaded, form]);

  // Hiding rather than unmounting keeps the typed values and touched marks while the confirmation
  // is open.
  return (
    <div className={classNames('challenge-form-fill', !isActive && 'is-hidden')}>
      <ChallengeFormLayout
        form={form}
        errors={errors}
        touched={touched}
        evaluationId={evaluationId}
        isEdit={isEdit}
        knownPlayers={knownPlayers}
        onTextChange={handleTextChange}
        onSelectChange={handleSelectChange}
        onPlayersChange={onPlayersChange}
      />
    </div>
  );
});

/** The model handed on is the organiser's copy: later typing does not change what is being saved. */
function structuredCloneForm(form: ChallengeFormModel): ChallengeFormModel {
  // The JSON round trip keeps numbers, strings, nulls and nested arrays, but drops properties that
  // are undefined and would turn a Date into a string. Times therefore have to be plain numbers in
  // the model.
  return JSON.parse(JSON.stringify(form)) as ChallengeFormModel;
}

export const ChallengeFormPage = observer(function ChallengeFormPage(props: ChallengeRouteProps) {
  const { headerStore, history, evaluationId } = props;
  const [activeView, setActiveView] = useState(0);
  const [editModel, setEditModel] = useState<ChallengeFormModel | null>(null);
  const [isRefused, setRefused] = useState(false);
  // A ref changes at once, whereas state would only change with the next render and let a quick
  // second press start another save.
  const isSaving = useRef(false);
  const isLive = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and the effect once
    // more in development.
    isLive.current = true;
    return () => {
      isLive.current = false;
      headerStore.setActions(null);
    };
  }, [headerStore]);

  // Does nothing once the page is gone, so a slow save cannot pull the player away from where he
  // is now. Ids are encoded one by one and the commas added afterwards: 'a' and 'b/c' give
  // a,b%2Fc. An empty list returns to the form.
  const redirect = useCallback(
    (ids: string[]) => {
      if (!isLive.current) return;
      if (ids.length > 0)
        history.push(`/challenges/upcoming?challengeIds=${ids.map(encodeURIComponent).join(',')}`);
      else setActiveView(0);
    },
    [history],
  );

  const submitEvaluation = useCallback(
    async (model: ChallengeFormModel) => {
      if (isSaving.current) return;
      isSaving.current = true;
      try {
        if (evaluationId) redirect([await updateChallenge(evaluationId, model)]);
        else redirect(await createChallenges(model));
      } catch {
        // the REST client has shown why; everything typed stays
      } finally {
        // Released after a failure too, so the player can try again.
        isSaving.current = false;
      }
    },
    [evaluationId, redirect],
  );

  // `submitEvaluation` receives the model directly, since `editModel` would still hold the old
  // value during this call.
  const onFillDone = (model: ChallengeFormModel) => {
    setEditModel(model);
    if (hasUserRole()) setActiveView(1);
    else void submitEvaluation(model);
  };
  const confirm = useCallback(() => {
    if (editModel) void submitEvaluation(editModel);
  }, [editModel, submitEvaluation]);

  // Stands below all hooks, because React needs them to run in the same order on every render.
  if (!isActualCandidate() || isRefused) {
    return (
      <div className="evaluations-form" data-testid="ChallengeFormPage">
        <NoDataMessage
          className="evaluations-form-refused"
          title={
            isRefused
              ? 'Only its organisers can edit this challenge'
              : 'Create an account to organise challenges'
          }
          cta={
            isRefused ? (
              <Link className="button is-primary" to="/challenges">
                Back to the challenges
              </Link>
            ) : (
              <Link
                className="button is-special is-large no-icon"
                to="/auth/sign-up"
                data-testid="create-free-account"
              >
                Create a free account!
              </Link>
            )
          }
        />
      </div>
    );
  }

  return (
    <div className="evaluations-form" data-testid="ChallengeFormPage">
      <ChallengeFormFill
        {...props}
        isActive={activeView === 0}
        onDone={onFillDone}
        onRefused={() => {
          // The page stays mounted after a refusal, so its own cleanup does not run and the header
          // has to be cleared here.
          headerStore.setActions(null);
          setRefused(true);
        }}
      />
      {activeView === 1 && editModel && (
        <ChallengeFormConfirm model={editModel} headerStore={headerStore} onDone={confirm} />
      )}
    </div>
  );
});
