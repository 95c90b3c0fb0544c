/*
 * Renders the auth screens at a given address and checks what the user meets: fields, links,
 * messages, focus and the requests that leave the form. A helper component inside the same router
 * hands out its navigate function, so a test can move a mounted screen to another address. Two
 * addresses are in play: the memory router's path picks the screen, while the window's own address
 * supplies the return address. Stores, loaders, fetch and window width are set up anew before each
 * test, but a test that changes the window's address puts it back itself.
 */
import '../../shared/testSupport';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageLoader } from '../../services/pageLoad';
import { resetLoaders } from '../../services/rest';
import { configStore } from '../../stores/configStore';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { AuthRouter } from './AuthRouter';

let fake: FakeFetch;
/**
 * Does nothing until a render replaces it, so goTo works only after renderAt.
 */
let navigate: (path: string) => void = () => {};

/**
 * Has to sit inside MemoryRouter, because useNavigate needs a router around it. It draws nothing
 * and so leaves the screen's markup alone.
 */
function Navigator() {
  navigate = useNavigate();
  return null;
}

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Navigator />
      <AuthRouter />
    </MemoryRouter>,
  );
}

/**
 * Gives null for a field that is not drawn, which lets tests assert absence; the "!" at the call
 * sites claims that it is there.
 */
const field = (id: string) => screen.queryByTestId(id) as HTMLInputElement | null;
/**
 * The act wrapper applies the route change before the next assertion reads the screen.
 */
const goTo = (path: string) => act(() => navigate(path));

beforeEach(() => {
  sessionStore.reset();
  configStore.reset();
  headerStore.reset();
  resetLoaders();
  fake = installFakeFetch();
  // This is a plain assignment, which unstubbing globals does not undo. Setting it before each
  // test keeps an 800 or 1279 from one test out of the next.
  Object.assign(window, { innerWidth: 1280 });
});
afterEach(() => vi.unstubAllGlobals());

describe('AuthRouter', () => {
  // The last three rows cover addresses without a known method or with a suffix: "/auth" and
  // "/auth/unknown" draw email and password but keep the sign-up button text, and "/vip" changes
  // neither fields nor text.
  it.each([
    ['/auth/sign-up', ['name', 'email', 'password'], 'Create a free account!'],
    ['/auth/sign-in', ['email', 'password'], 'Sign in'],
    ['/auth/forgot-password', ['email'], 'Reset password'],
    ['/auth/reset-password/TOKEN', ['password'], 'Reset password'],
    ['/auth', ['email', 'password'], 'Create a free account!'],
    ['/auth/unknown', ['email', 'password'], 'Create a free account!'],
    ['/auth/sign-up/vip', ['name', 'email', 'password'], 'Create a free account!'],
  ])('%s shows %j and "%s"', (path, fields, submit) => {
    renderAt(path);
    // Filtering a fixed list means the expected fields must be written in the order name, email,
    // password. This checks which fields exist, not their order on the page.
    expect(['name', 'email', 'password'].filter((id) => field(id))).toEqual(fields);
    expect(screen.getByTestId('submit')).toHaveTextContent(submit);
  });

  it('shows the not-authorized page', () => {
    renderAt('/auth/not-authorized');
    expect(screen.getByRole('heading', { name: 'Not authorized' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Go back home' })).toHaveAttribute('href', '/');
  });

  it('the VIP variant sends isVip; its links lead to the plain addresses', async () => {
    fake.on('POST /rest/sign-in', 200, {});
    renderAt('/auth/sign-in/vip');
    expect(screen.getByTestId('sign-up-link')).toHaveAttribute('href', '/auth/sign-up');
    expect(screen.getByTestId('forgot-password-link')).toHaveAttribute('href', '/auth/forgot-password');
    await userEvent.type(field('email')!, 'jo@velmora.test');
    await userEvent.type(field('password')!, 'abc!@#');
    await userEvent.click(screen.getByTestId('submit'));
    // The flag travels as a form part, so the boolean true arrives as the text "true".
    expect(Object.fromEntries(fake.callsTo('POST /rest/sign-in')[0].parts()).isVip).toBe('true');
  });

  it('a form shut by a landing opens again once the screen is on another address', async () => {
    fake
      .on('POST /rest/reset-password/TOKEN', 200, {})
      .on('POST /rest/auth', 200, { id: 'p1', roles: { candidate: true } })
      .on('POST /rest/sign-in', 401, { message: 'Wrong e-mail or password' });
    // a return address lands by loading the page anew, so the screen stays where it is meanwhile
    window.history.replaceState(null, '', '/auth/reset-password/TOKEN?returnUrl=%2Ffaq');
    // With the page load replaced, the landing ends without leaving, and the same mounted form can
    // be used again below.
    const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
    renderAt('/auth/reset-password/TOKEN');
    await userEvent.type(field('password')!, 'brand-new!');
    await userEvent.click(screen.getByTestId('submit'));
    // The landing comes only after the reset request and the session restore have been answered,
    // so the test has to wait for it. The return address arrives decoded: "%2Ffaq" becomes "/faq".
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith('/faq'));
    window.history.replaceState(null, '', '/');

    // the same screen, on the sign-in again (as after a quick sign-out)
    goTo('/auth/sign-in');
    await userEvent.type(field('email')!, 'jo@velmora.test');
    // Typed values survive a change of method, so without clearing, the field would hold
    // "brand-new!old-one".
    await userEvent.clear(field('password')!);
    await userEvent.type(field('password')!, 'old-one');
    await userEvent.click(screen.getByTestId('submit'));
    // One sign-in request is the proof that the form opened again; that it is answered with 401
    // does not matter here.
    await vi.waitFor(() => expect(fake.callsTo('POST /rest/sign-in')).toHaveLength(1));
  });

  it('keeps the typed values across the variants and starts their messages afresh', async () => {
    renderAt('/auth/sign-in');
    await userEvent.type(field('email')!, 'jo@velmora.test');
    await userEvent.click(screen.getByTestId('submit'));
    expect(screen.getByTestId('error-message-password')).toHaveTextContent('Please enter your password');
    expect(field('password')).toHaveClass('is-large', 'is-input-error');
    // The empty password stopped the submit before any request was made.
    expect(fake.calls).toHaveLength(0);

    await userEvent.click(screen.getByTestId('forgot-password-link'));
    expect(field('email')).toHaveValue('jo@velmora.test');
    // The change of method drops the messages of the earlier submit, while the typed email stays.
    expect(document.querySelectorAll('.errorMessage')).toHaveLength(0);
    expect(
      screen.getByText('Enter your email address and we will send you a link to reset your password.'),
    ).toBeInTheDocument();

    goTo('/auth/sign-up/vip');
    expect(field('email')).toHaveValue('jo@velmora.test');
    expect(field('name')).toHaveValue('');
    // The name field is empty, yet the submit made on the sign-in variant does not count against
    // it.
    expect(screen.queryByTestId('error-message-name')).toBeNull();
  });

  it('a field shows its first message once left', async () => {
    renderAt('/auth/sign-up');
    await userEvent.type(field('name')!, 'Jo');
    expect(screen.queryByTestId('error-message-name')).toBeNull();
    // Tabbing away blurs the field, and that makes the message due: "Jo" has 2 characters and the
    // minimum is 4.
    await userEvent.tab();
    expect(screen.getByTestId('error-message-name')).toHaveTextContent('Please type at least 4 characters');
  });

  it('ties each shown message to its field and announces it, and unties it once the field is valid', async () => {
    renderAt('/auth/sign-in');
    // The element is kept in a variable and read again after the messages change, so the test also
    // relies on the input not being replaced.
    const email = field('email')!;
    expect(email).not.toHaveAttribute('aria-describedby');
    expect(email).not.toHaveAttribute('aria-invalid');

    await userEvent.click(screen.getByTestId('submit'));
    for (const id of ['email', 'password']) {
      const message = screen.getByTestId(`error-message-${id}`);
      expect(message).toHaveAttribute('role', 'alert');
      expect(field(id)).toHaveAttribute('aria-invalid', 'true');
      // The accessible description is resolved through aria-describedby, so this fails if the
      // attribute names an id that is not on the page.
      expect(field(id)).toHaveAccessibleDescription(message.textContent!);
    }

    // After a submit the message goes as soon as the value is valid; the field need not be left
    // first.
    await userEvent.type(email, 'ada@velmora.test');
    expect(screen.queryByTestId('error-message-email')).toBeNull();
    expect(email).not.toHaveAttribute('aria-describedby');
    expect(email).not.toHaveAttribute('aria-invalid');
    expect(field('password')).toHaveAccessibleDescription('Please enter your password');
  });

  // The rows sit on both sides of the width limit: at 1280 the first field gets the focus, at 1279
  // none does.
  it.each([
    [1280, '/auth/sign-up', 'name'],
    [1280, '/auth/sign-in', 'email'],
    [1279, '/auth/sign-in', null],
  ])('at %i px %s focuses %s first, once the form has been painted', (width, path, focused) => {
    // The clock must be faked before rendering, or the focus scheduled on mount would run on real
    // timers. Only timeouts and animation frames are replaced.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      Object.assign(window, { innerWidth: width });
      renderAt(path);
      const activeField = () => {
        const active = document.activeElement?.getAttribute('data-testid') ?? null;
        // Other focus holders, such as the page body, are reported as null, so a row can expect
        // "no field" plainly.
        return active === 'name' || active === 'email' ? active : null;
      };
      // focusing inside the first drawing would lay the page out before its first paint
      expect(activeField()).toBeNull();
      // Moving the clock by 100 ms runs the frames and timeouts that are due within that time.
      act(() => vi.advanceTimersByTime(100));
      expect(activeField()).toBe(focused);
    } finally {
      // Runs even when an assertion throws, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('leaves a focus that the user moved before the first paint where it is', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      renderAt('/auth/sign-in');
      // The user's move comes before the clock advances. At the default width of 1280 the email
      // field would otherwise take the focus.
      act(() => field('password')!.focus());
      act(() => vi.advanceTimersByTime(100));
      expect(document.activeElement).toBe(field('password'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('the terms open in a new tab; the other links carry the return address', () => {
    // The return address is read from the window, not from the memory router, so it has to be set
    // here as well.
    window.history.replaceState(null, '', '/auth/sign-up?returnUrl=%2Finvite');
    renderAt('/auth/sign-up');
    const terms = screen.getByRole('link', { name: 'Terms and Conditions' });
    expect(terms).toHaveAttribute('href', '/terms');
    expect(terms).toHaveAttribute('target', '_blank');
    expect(screen.getByTestId('sign-in-link')).toHaveAttribute('href', '/auth/sign-in?returnUrl=%2Finvite');
    window.history.replaceState(null, '', '/');
  });

  it('holds two slides without dots: the logo and the form with the outside options', () => {
    Object.assign(window, { innerWidth: 800 });
    const { container } = renderAt('/auth/sign-in');
    const slides = container.querySelectorAll('.auth-skeleton .slides .slide');
    expect(slides).toHaveLength(2);
    // Slide order matters: the skeleton's links move to index 1, which must be the form.
    expect(slides[0]).toHaveClass('is-3x', 'grid', 'is-stretch');
    expect(slides[0].querySelector('.auth-logo')).not.toBeNull();
    expect(slides[1]).toHaveClass('slide_form', 'is-2x');
    expect(slides[1].querySelector('.auth-formWrapper .auth-external')).not.toBeNull();
    expect(container.querySelector('.slides-navigation')).toBeNull();
  });

  it('on a phone the logo slide links move to the form slide', async () => {
    Object.assign(window, { innerWidth: 800 });
    const { container } = renderAt('/auth/sign-up');
    const logoSlide = container.querySelector<HTMLElement>('.slide')!;
    // The search is limited to the logo slide because the form slide has a sign-in link of its
    // own.
    await userEvent.click(within(logoSlide).getByRole('link', { name: 'Sign in' }));
    // The missing name field shows that the route changed too; the transform below shows a move by
    // one full screen width, from slide 0 to slide 1.
    expect(field('name')).toBeNull();
    expect(container.querySelector<HTMLElement>('.slides-content')?.style.transform).toBe(
      'translateX(-100vw)',
    );
  });
});
