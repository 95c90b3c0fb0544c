/*
 * Drives the candidate form through the DOM against a fake fetch, then tests `deleteAccount` by
 * itself. The form puts its buttons into the header store, so `renderForm` also draws a small
 * component that shows them. Stores are shared between tests and are reset around each one. Many
 * tests wait for the text `News`, which appears once the notification kinds have been fetched and
 * drawn.
 */
import '../shared/testSupport';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageLoader } from '../services/pageLoad';
import { resetLoaders } from '../services/rest';
import { alertStore } from '../stores/alertStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore, type Session } from '../stores/sessionStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { CandidateForm, deleteAccount } from './CandidateForm';
import type { Candidate } from './records';

let fake: FakeFetch;

/**
 * Stands in for the page header. Being an observer, it redraws when the form replaces its actions,
 * for instance when Save becomes enabled.
 */
const HeaderActions = observer(() => <div data-testid="actions">{headerStore.getActions()}</div>);

const sessions: Record<string, Session> = {
  player: { id: 'p1', roles: { candidate: true } },
  admin: { id: 'a1', roles: { admin: true, candidate: true } },
  powerUser: { id: 'u1', roles: { powerUser: true, candidate: true } },
};

function renderForm(candidate: Candidate, who: keyof typeof sessions, isNew = false) {
  // The session has to be set before rendering: the form reads the role while it renders and puts
  // no buttons in the header without a session.
  sessionStore.setSession(sessions[who]);
  // Returns undefined rather than a promise, which the form accepts as well.
  const onSave = vi.fn();
  render(
    <>
      <HeaderActions />
      <CandidateForm candidate={candidate} isNew={isNew} onSave={onSave} />
    </>,
  );
  return { onSave };
}

const saveButton = () => screen.getByTestId('candidates-form-saveButton');
/**
 * The required and error classes sit on the label around the input, not on the input itself.
 */
const labelOf = (testId: string) => screen.getByTestId(testId).closest('label')!;

beforeEach(() => {
  headerStore.reset();
  alertStore.reset();
  resetLoaders();
  // Answers for the three option lists the form requests on mount: tags, entities and notification
  // kinds.
  fake = installFakeFetch()
    .on('GET /rest/tags', 200, [{ id: 't1', label: 'Frontend' }])
    .on('GET /rest/entities/', 200, [{ id: 'e1', name: 'Acme' }])
    .on('GET /rest/notifications', 200, [
      { id: 'news', text: 'News' },
      { id: 'jobs', text: 'Jobs' },
    ]);
});
// Restoring the mocks also puts back the real `pageLoader.load`, which the deletion tests replace.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionStore.reset();
});

describe('what each visitor gets', () => {
  // In the expected flags, `email` means the field can be edited, `admin` that tags, entity and
  // bootcamp are shown, and `remove` that the delete button is offered. The administrator `a1`
  // gets no delete button on `p1` because the record isn't his own.
  it.each<
    [string, Candidate, keyof typeof sessions, boolean, { email: boolean; admin: boolean; remove: boolean }]
  >([
    [
      'the player on his own record',
      { id: 'p1', firstName: 'Cara' },
      'player',
      false,
      { email: false, admin: false, remove: true },
    ],
    [
      "an administrator on another player's record",
      { id: 'p1' },
      'admin',
      false,
      { email: true, admin: true, remove: false },
    ],
    ['a power user adding a player', {}, 'powerUser', true, { email: true, admin: false, remove: false }],
  ])('%s', async (_name, candidate, who, isNew, expected) => {
    renderForm(candidate, who, isNew);
    await screen.findByText('News');
    expect(screen.getByTestId('candidates-form-personal-email')).toHaveProperty('disabled', !expected.email);
    for (const text of ['Tags:', 'Entity:', 'Bootcamp'])
      expect(screen.queryByText(text) !== null).toBe(expected.admin);
    // The buttons reach the header through an effect, after the form's first render, hence the
    // wait. Once Save is there, the presence or absence of the delete button can be judged, since
    // both are set together.
    await waitFor(() => expect(screen.queryByTestId('candidates-form-saveButton')).not.toBeNull());
    expect(screen.queryByRole('button', { name: 'Delete account' }) !== null).toBe(expected.remove);
  });

  it('marks a new record: three required fields, save disabled, uploads wait for a save', async () => {
    renderForm({}, 'admin', true);
    await screen.findByText('News');
    expect(document.querySelectorAll('label.input-wrapper.is-required')).toHaveLength(3);
    // The empty record does have errors, but none is shown until its field has been touched.
    expect(document.querySelectorAll('.is-error')).toHaveLength(0);
    expect(saveButton()).toHaveProperty('disabled', true);
    // One text for the profile picture and one for the CV.
    expect(screen.getAllByText('Please save the document to upload media to it')).toHaveLength(2);
    // nothing is ticked while the record is still empty
    expect(screen.getByTestId('news')).toHaveProperty('checked', false);
  });
});

describe('editing', () => {
  it('saves the very record on Enter once the three fields are filled, never before', async () => {
    // The e-mail is missing, so the record starts out invalid.
    const candidate: Candidate = { id: 'a1', firstName: 'Ada', lastName: 'Admin' };
    const { onSave } = renderForm(candidate, 'admin');
    await screen.findByText('News');
    const firstName = screen.getByTestId('candidates-form-personal-firstName');
    // Submitting the form directly goes past the disabled header button, so this tests the check
    // inside `save`.
    fireEvent.submit(firstName.closest('form')!);
    // `save` calls `onSave` from a promise callback; checking without this pause could pass before
    // an unwanted call had happened.
    await settle();
    expect(onSave).not.toHaveBeenCalled();
    // Emptying the field makes it both touched and invalid, the two conditions for the error
    // class.
    fireEvent.change(firstName, { target: { value: '' } });
    expect(labelOf('candidates-form-personal-firstName').className).toContain('is-error');
    fireEvent.change(firstName, { target: { value: 'Ava' } });
    fireEvent.change(screen.getByTestId('candidates-form-personal-email'), {
      target: { value: 'ava@x.test' },
    });
    await waitFor(() => expect(saveButton()).toHaveProperty('disabled', false));
    fireEvent.submit(firstName.closest('form')!);
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // Identity matters here: the host must receive the object it passed in, not a copy.
    expect(onSave.mock.calls[0][0]).toBe(candidate);
    expect(candidate).toMatchObject({ firstName: 'Ava', email: 'ava@x.test' });
  });

  it('switches the pay field with the contract type and keeps both amounts', async () => {
    const candidate: Candidate = { id: 'p1', salary: '45000', rate: '450', contractType: 'contractor' };
    renderForm(candidate, 'player');
    expect((screen.getByLabelText('Daily rate:') as HTMLInputElement).value).toBe('450');
    expect(screen.queryByLabelText('Salary expectations:')).toBeNull();
    // The record is changed behind the form's back, which redraws nothing, so the daily rate field
    // is still there for the next step. Typing 500 into it then triggers the redraw that swaps in
    // the salary field with its 45000.
    act(() => {
      candidate.contractType = null;
    });
    fireEvent.change(screen.getByLabelText('Daily rate:'), { target: { value: '500' } });
    expect((screen.getByLabelText('Salary expectations:') as HTMLInputElement).value).toBe('45000');
    expect(candidate.rate).toBe('500');
  });

  it('flips notification choices, a kind flipped twice staying as false', async () => {
    const candidate: Candidate = { id: 'p1' };
    renderForm(candidate, 'player');
    const jobs = await screen.findByTestId('jobs');
    // Ticked because the record isn't empty and has no entry that disables this kind.
    expect(jobs).toHaveProperty('checked', true);
    fireEvent.click(jobs);
    expect(jobs).toHaveProperty('checked', false);
    fireEvent.click(jobs);
    fireEvent.click(screen.getByTestId('news'));
    // `jobs` went from missing to true and back to false, so its key remains; `news` was clicked
    // once and is true.
    expect(candidate.disabledNotifications).toEqual({ jobs: false, news: true });
  });

  it('selects a plan, and a click on the chosen one clears it, without submitting', async () => {
    // The three required fields are filled, so a plan button that submitted the form by accident
    // would reach `onSave` and fail the test.
    const candidate: Candidate = { id: 'p1', firstName: 'A', lastName: 'B', email: 'c' };
    const { onSave } = renderForm(candidate, 'admin');
    fireEvent.click(screen.getByRole('button', { name: 'Evening' }));
    fireEvent.click(screen.getByRole('button', { name: 'Online' }));
    expect(candidate.plan).toBe('online');
    expect(screen.getByRole('button', { name: 'Online' }).className).toContain('is-selected');
    fireEvent.click(screen.getByRole('button', { name: 'Online' }));
    expect(candidate.plan).toBeNull();
    await settle();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('stays usable when its options fail to load', async () => {
    // Replaces the fake from `beforeEach` with one where two lists answer 500 and the third
    // answers 200 with text that isn't JSON.
    vi.unstubAllGlobals();
    fake = installFakeFetch()
      .on('GET /rest/tags', 500)
      .on('GET /rest/entities/', 500)
      .onText('GET /rest/notifications', 200, 'oops');
    renderForm({ id: 'a1', firstName: 'A', lastName: 'B', email: 'c' }, 'admin');
    // All three requests must have gone out before the form is tried, otherwise the failures
    // wouldn't be covered.
    await waitFor(() => expect(fake.calls).toHaveLength(3));
    fireEvent.change(screen.getByTestId('candidates-form-personal-firstName'), { target: { value: 'Ann' } });
    await waitFor(() => expect(saveButton()).toHaveProperty('disabled', false));
  });
});

describe('deleting the account', () => {
  // The columns after the name are the status of the deletion, the status of the sign-out, and
  // whether `/` gets loaded.
  it.each<[string, number, number, boolean]>([
    ['loads / once the account is gone', 200, 200, true],
    ['loads / even when the sign-out fails', 200, 500, true],
    ['leaves the page when the deletion fails', 500, 200, false],
  ])('%s', async (_name, deleteStatus, signOutStatus, loads) => {
    vi.unstubAllGlobals();
    fake = installFakeFetch()
      .on('DELETE /rest/candidates/p1', deleteStatus)
      .on('POST /rest/sign-out', signOutStatus)
      .on('POST /rest/auth', 200, {});
    // Keeps the test page from navigating while still recording the calls.
    const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
    sessionStore.setSession(sessions.player);
    // The failed deletion rejects by design; catching it lets the checks below run for all three
    // cases.
    await deleteAccount('p1', sessionStore).catch(() => undefined);
    expect(load.mock.calls).toEqual(loads ? [['/']] : []);
    // The deletion has to be the first request, ahead of the sign-out.
    expect(fake.calls[0]).toMatchObject({ method: 'DELETE' });
  });
});
