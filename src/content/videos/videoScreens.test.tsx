/*
 * Drives the edit screen against a fake fetch, from loading the stored video to saving it. The
 * lists the form may ask for have canned answers, while the video request is left open so that a
 * test decides when and how it ends. The stores are shared module objects, so they are reset
 * before each test.
 */
import '../../shared/testSupport';
import { render, screen, waitFor } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../../services/rest';
import { alertStore } from '../../stores/alertStore';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { installFakeFetch, settle, type FakeCall, type FakeFetch } from '../../test/fakeFetch';
import { EditVideoScreen } from './videoScreens';

/**
 * Replaced before each test, so calls recorded by one test are not counted in the next.
 */
let fake: FakeFetch;
/**
 * The observer renders again when the header's actions change, which brings buttons placed in the
 * header store into the document where queries can find them.
 */
const HeaderActions = observer(() => <div data-testid="actions">{headerStore.getActions()}</div>);
const LOAD = 'GET /rest/videos/meetup-js/42';

// The session is given the admin role, and the fake is installed before anything renders, since
// the screen sends its request on mounting.
beforeEach(() => {
  headerStore.reset();
  alertStore.reset();
  resetLoaders();
  sessionStore.setSession({ id: 'a1', roles: { admin: true, candidate: true } });
  fake = installFakeFetch()
    .on('GET /rest/issues', 200, [{ id: 7, title: 'An issue' }])
    .on('GET /rest/specs/all', 200, [])
    .on('GET /rest/video-categories', 200, [{ value: 'meetup-js', label: 'JS', icon: 'icon_stack_js' }]);
});
// Removes stubbed globals so that a fake does not outlive its test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Returns the history spies, so that a test can check where the screen leads after a save.
 */
function renderEdit() {
  const history = { push: vi.fn(), replace: vi.fn(), goBack: vi.fn(), location: {} as never };
  render(
    <MemoryRouter>
      <HeaderActions />
      <EditVideoScreen
        categoryId="meetup-js"
        id="42"
        headerStore={headerStore}
        alertStore={alertStore}
        history={history}
      />
    </MemoryRouter>,
  );
  return history;
}

/**
 * Gives undefined until the request has been sent, which is why the tests wait for it before
 * answering.
 */
const load = () => fake.callsTo(LOAD)[0];

describe('the edit screen', () => {
  it.each<[string, (call: FakeCall) => void]>([
    ['a server error', (call) => call.respond(500, { message: 'down' })],
    ['a body that is not JSON', (call) => call.respondText(200, '<html>')],
    ['no connection', (call) => call.fail()],
  ])('after %s on loading shows no form and offers no save', async (_name, answer) => {
    renderEdit();
    await waitFor(() => expect(load()).toBeDefined());
    answer(load());
    // The checks below expect things to be absent and would pass at once, so the failed answer
    // must be fully handled first.
    await settle();
    expect(screen.queryByTestId('videos-form')).toBeNull();
    expect(screen.queryByTestId('videos-saveButton')).toBeNull();
    // nothing to edit, so nothing is made ready for it
    expect(fake.callsTo('GET /rest/issues')).toHaveLength(0);
    // The title is set only after a successful load, so it keeps the value left by the reset.
    expect(headerStore.getTitle()).toBe('');
  });

  it('saves the loaded video under the address id', async () => {
    const history = renderEdit();
    await waitFor(() => expect(load()).toBeDefined());
    load().respond(200, { id: '42', videoId: 'clip.mp4', categoryId: 'meetup-js', title: 'Old', issueId: 7 });
    const saveButton = await screen.findByTestId('videos-saveButton');
    expect(headerStore.getTitle()).toBe('Edit video - clip.mp4');
    // The button may be found while it is still disabled, and a click at that point would do
    // nothing.
    await waitFor(() => expect(saveButton).toBeEnabled());
    saveButton.click();
    await waitFor(() => expect(fake.callsTo('PATCH /rest/videos/42')).toHaveLength(1));
    // The request body is read as named parts, so the number 7 arrives as the string '7'. Other
    // parts may be present, because toMatchObject checks just those listed.
    expect(Object.fromEntries(fake.callsTo('PATCH /rest/videos/42')[0].parts())).toMatchObject({
      videoId: 'clip.mp4',
      issueId: '7',
    });
    // The save is answered only here; the move to the video's page is expected to follow that
    // answer.
    fake.callsTo('PATCH /rest/videos/42')[0].respond(200, {});
    await waitFor(() => expect(history.push).toHaveBeenCalledWith('/videos/meetup-js/42'));
  });
});
