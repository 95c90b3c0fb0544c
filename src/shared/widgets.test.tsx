/*
 * Renders the small shared widgets (badge, progress bar, pictures, icons, messages, flag, chip and
 * tooltip) and checks the classes, attributes and text they put in the DOM. The markup modules are
 * loaded once before the first test. The session store is shared by the whole run, so what an
 * avatar test writes there is wiped after that test, together with the rendered trees. Many cases
 * are tables for it.each, where a row is a separate test and its first column may serve just the
 * test name. The tooltip cases depend on pointer events and timers, so they are asynchronous.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadMarkupModules, MODULE_LOAD_TIMEOUT_MS } from '../test/lazyModules';
import './testSupport';
import { sessionStore } from '../stores/sessionStore';
import { Avatar } from './Avatar';
import { Badge } from './Badge';
import { CertificationCheck } from './CertificationCheck';
import { CandidateChip, type ChipCandidate } from './CandidateChip';
import { CountryFlag } from './CountryFlag';
import { ImageView } from './ImageView';
import { LevelIcon, SpecTypeIcon, StackIcon } from './icons';
import { ErrorMessage, SuccessMessage, WarningMessage } from './Messages';
import { NoDataMessage } from './NoDataMessage';
import { ProgressBar } from './ProgressBar';
import { Tooltip, tooltipControlModule } from './Tooltip';

// Markdown blocks and markup tooltips load their converter on use
beforeAll(loadMarkupModules, MODULE_LOAD_TIMEOUT_MS);

// Unmounting comes first, so that the reset does not reach a widget that is still mounted and
// following the session.
afterEach(() => {
  cleanup();
  sessionStore.reset();
});

describe('Badge', () => {
  // Zero, a negative count and null all mean nothing to show. The container has to stay empty, so
  // a badge element without text would fail too.
  it.each([[0], [-3], [null]])('shows nothing for %j', (number) => {
    const { container } = render(<Badge number={number} />);
    expect(container).toBeEmptyDOMElement();
  });

  // The cap starts at 10 itself: 9 prints as it is, while 10 and 250 both give 9+. The last column
  // tells whether the has-many class is expected.
  it.each([
    [9, '9', false],
    [10, '9+', true],
    [250, '9+', true],
  ])('shows %d as %s', (number, text, many) => {
    render(<Badge number={number} />);
    const badge = screen.getByTestId('Badge');
    expect(badge).toHaveTextContent(text);
    expect(badge).toHaveClass('badge', 'animated', 'fade-in');
    // Comparing the boolean checks both directions in one line: the class must be there for 10 and
    // must be missing for 9.
    expect(badge.classList.contains('has-many')).toBe(many);
  });

  it('also takes the count under the name `count` and a caller test id', () => {
    // The given test id takes the place of the default one, Badge, which the cases above look up.
    render(<Badge count={3} data-testid="updates-count" />);
    expect(screen.getByTestId('updates-count')).toHaveTextContent('3');
  });
});

describe('ProgressBar', () => {
  // The value is a fraction of 1, not a percentage. The colour runs from pure red at 0 to pure
  // green at 1; at 0.25 red is still full and green stands at 127, half of 255 rounded down.
  it.each([
    [0.25, '25%', 'rgb(255, 127, 0)'],
    [0, '0%', 'rgb(255, 0, 0)'],
    [1, '100%', 'rgb(0, 255, 0)'],
  ])('at %d is %s wide and coloured %s', (value, width, colour) => {
    render(<ProgressBar value={value} />);
    const bar = screen.getByTestId('progress');
    expect(bar).toHaveClass('progress');
    expect(bar.style.width).toBe(width);
    // The inline style is read back as the DOM serialises it, hence the rgb() form with a space
    // after each comma.
    expect(bar.style.background).toBe(colour);
  });
});

describe('ImageView and Avatar', () => {
  it('orders the avatar box classes and marks referrers only on avatars', () => {
    const { rerender } = render(
      <ImageView src="/p.png" className="mine" isAvatar isCertified isReferrer data-testid="box" />,
    );
    // The whole className string is compared, so the order of the classes is checked here along
    // with their presence.
    expect(screen.getByTestId('box').className).toBe('is-avatar mine image is-certified is-referrer');
    // The same mounted widget gets new props. isReferrer is still set but isAvatar is gone, so the
    // referrer mark has to disappear.
    rerender(<ImageView src="/p.png" className="mine" isReferrer data-testid="box" />);
    expect(screen.getByTestId('box').className).toBe('mine image');
  });

  // Without a src the box draws an icon instead of an img, and isAdmin chooses which one.
  it.each([
    ['an administrator', true, 'is-admin is-bright'],
    ['a player', false, 'icon_candidate'],
  ])('shows the fallback icon of %s without an address', (_who, isAdmin, iconClass) => {
    render(<ImageView isAvatar isAdmin={isAdmin} data-testid="box" />);
    expect(screen.getByTestId('box').querySelector('i')?.className).toBe(iconClass);
  });

  // An undefined src stands for a player without a picture. The check mark must not depend on an
  // img being drawn.
  it.each([
    ['with a picture', '/p.png'],
    ['without a picture', undefined],
  ])('keeps the certification check of a certified player %s', (_case, src) => {
    render(<ImageView src={src} isAvatar isCertified hideTooltip data-testid="box" />);
    expect(screen.getByTestId('box').querySelector('.certificationCheck')).toBeInTheDocument();
  });

  it('enlarges the picture on its own tooltip host named by the address', () => {
    const { container } = render(<ImageView src="/rest/x.png" showOriginalOnTooltip />);
    const img = container.querySelector('img')!;
    // The address doubles as the host name: data-for picks the tooltip host whose id is the same
    // string.
    expect(img).toHaveAttribute('data-for', '/rest/x.png');
    // The tip is an img tag, so it has to be flagged as markup; as plain text the reader would see
    // the tag itself.
    expect(img).toHaveAttribute('data-html', 'true');
    expect(img.getAttribute('data-tip')).toBe('<img src="/rest/x.png" />');
  });

  it('shows an inline picture without the enlarged tooltip', () => {
    // A data: address carries the picture inside itself. For such a src the flag has no effect and
    // no tip is set.
    const { container } = render(<ImageView src="data:image/png;base64,AAAA" showOriginalOnTooltip />);
    expect(container.querySelector('img')).not.toHaveAttribute('data-tip');
  });

  it('escapes the address inside the enlarged tooltip markup', () => {
    // The quote in this address would end the src value and start an onerror attribute, because
    // the tip is parsed as HTML a second time. With the quotes turned into entities, the whole
    // text stays inside src.
    const { container } = render(<ImageView src={'/a.png" onerror="alert(1)'} showOriginalOnTooltip />);
    expect(container.querySelector('img')!.getAttribute('data-tip')).toBe(
      '<img src="/a.png&quot; onerror=&quot;alert(1)" />',
    );
  });

  it('draws the signed-in player by default, with the timestamp and the marks', () => {
    // The id holds a slash to make the encoding visible: me/1 has to become me%2F1, or the slash
    // would add a path segment to the picture address.
    sessionStore.setSession({ id: 'me/1', roles: { admin: true }, isCertified: true });
    render(<Avatar timestamp={1234} className="header-avatar" />);
    const box = screen.getByTestId('Avatar');
    // Unlike the className comparison for ImageView, toHaveClass ignores order and extra classes.
    expect(box).toHaveClass('is-avatar', 'avatar', 'header-avatar', 'image', 'is-certified');
    expect(box.querySelector('img')).toHaveAttribute(
      'src',
      '/rest/candidates/me%2F1/media/avatar?timestamp=1234',
    );
    expect(box.querySelector('.certificationCheck.icon_ok.is-bright')).toBeInTheDocument();
  });

  it('draws the given person, and referrers when forced', () => {
    // The session holds another id on purpose, so the address below shows that the given person
    // wins over the signed-in player. Without a timestamp the address has no query part.
    sessionStore.setSession({ id: 'me' });
    render(<Avatar person={{ id: 'p2' }} forceReferrer />);
    const box = screen.getByTestId('Avatar');
    expect(box.querySelector('img')).toHaveAttribute('src', '/rest/candidates/p2/media/avatar');
    expect(box).toHaveClass('is-referrer');
  });

  it('follows the session as it changes', async () => {
    render(<Avatar />);
    // With no session there is no id to build an address from, so the fallback icon is the
    // starting point.
    expect(screen.getByTestId('Avatar').querySelector('i.icon_candidate')).toBeInTheDocument();
    // The store changes outside a React event, so the new picture may come after this line
    // returns; waitFor repeats the check until it does.
    sessionStore.setSession({ id: 'late' });
    await waitFor(() =>
      expect(screen.getByTestId('Avatar').querySelector('img')).toHaveAttribute(
        'src',
        '/rest/candidates/late/media/avatar',
      ),
    );
  });
});

describe('icons', () => {
  it.each([
    ['StackIcon', <StackIcon key="s" />],
    ['LevelIcon', <LevelIcon key="l" />],
  ])('%s without an id renders an empty block', (_name, element) => {
    const { container } = render(element);
    // An exact match on the markup: the wrapper stays, but without a class and without children.
    expect(container.innerHTML).toBe('<div></div>');
  });

  it('StackIcon shows the stack icon with its text as tooltip', () => {
    const { container } = render(<StackIcon id="JS" className="extra" />);
    // The id is given in upper case while the class is expected in lower case: JS gives
    // icon_stack_js. The caller's class comes last.
    const icon = container.querySelector('.stack.grid-shrinkable > i')!;
    expect(icon.className).toBe('icon_stack_js is-big extra');
    expect(icon).toHaveAttribute('data-tip', 'JavaScript');
  });

  it('StackIcon does not build an icon class for an unknown stack', () => {
    // Pasted into a class name, this id would carry a quote and a handler with it. An unknown id
    // must give no icon element at all, rather than a class made from its text.
    const { container } = render(<StackIcon id={'x" onclick="y'} />);
    expect(container.querySelector('i')).toBeNull();
  });

  it.each([
    ['senior', false, 'icon_senior is-big', 'Advanced'],
    ['level-2', false, 'icon_level-2 is-big', 'Mid Beginner'],
    ['level-2', true, 'icon_level-2 is-big', ''],
  ])('LevelIcon of %s (hideTooltip %s)', (id, hideTooltip, iconClass, tip) => {
    const { container } = render(<LevelIcon id={id} hideTooltip={hideTooltip} />);
    const icon = container.querySelector('.level.grid-shrinkable > i')!;
    expect(icon.className).toBe(iconClass);
    expect(icon.getAttribute('data-tip')).toBe(tip);
  });

  it('LevelIcon of an unknown id shows no icon', () => {
    // The id has the same form as level-2 but is expected to count as unknown. The wrapper with
    // the level class remains, unlike the bare div for a missing id.
    const { container } = render(<LevelIcon id="level-12" />);
    expect(container.querySelector('.level')).toBeInTheDocument();
    expect(container.querySelector('i')).toBeNull();
  });

  it.each([
    ['code', 'Code'],
    ['quiz', 'Quiz'],
  ])('SpecTypeIcon of %s', (id, text) => {
    const { container } = render(<SpecTypeIcon id={id} className="is-small" />);
    const icon = container.querySelector('.grid-shrinkable > i')!;
    // The id goes straight into the class name, so code gives icon_type_code, followed by the
    // caller's class.
    expect(icon.className).toBe(`icon_type_${id} is-small`);
    expect(icon).toHaveAttribute('data-tip', text);
  });
});

describe('messages', () => {
  // The first column is the component itself, rendered below as Box. The type in the second column
  // appears in both the box class and the icon class.
  it.each([
    [SuccessMessage, 'ok'],
    [WarningMessage, 'warning'],
    [ErrorMessage, 'error'],
  ])('%o is a box of the type %s', (Box, type) => {
    const { container } = render(<Box text="Saved" className="mine" />);
    const box = container.firstElementChild!;
    expect(box.className).toBe(`message message_${type} grid is-not-fluid is-centered mine`);
    expect(box.querySelector('i')!.className).toBe(`icon_${type} icon_is-bright is-big grid-shrinkable`);
    expect(box.querySelector('label.message-text.no-padding')).toHaveTextContent('Saved');
  });

  it('NoDataMessage shows the title, the description and the call to action', () => {
    render(
      <NoDataMessage
        title="No challenges available"
        desc="Change the filters"
        cta={<button>Create</button>}
      />,
    );
    const block = screen.getByTestId('no-data-message');
    // The role attribute is a list of fallbacks: a browser applies the first role it knows, so
    // group takes effect where message is not a known role.
    expect(block).toHaveAttribute('role', 'message group');
    expect(screen.getByTestId('no-data-message-title')).toHaveTextContent('No challenges available');
    expect(screen.getByTestId('no-data-message-title').tagName).toBe('H3');
    expect(block).toHaveTextContent('Change the filters');
    expect(screen.getByRole('button', { name: 'Create' })).toBeInTheDocument();
  });

  it('NoDataMessage takes the caller test id and leaves out what is not given', () => {
    render(<NoDataMessage title="Nothing" data-testid="jobs-empty" />);
    // The one child is the title. An empty wrapper for the absent description or button would
    // raise the count.
    expect(screen.getByTestId('jobs-empty').children).toHaveLength(1);
  });
});

describe('CountryFlag', () => {
  it('asks the flag service for the lower-case code', () => {
    const { container } = render(<CountryFlag countryCode="ES" countryName="Spain" />);
    // The pattern is tied to the end of the address, so the host and the leading path may vary. ES
    // has to arrive as es.svg.
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/\/flags\/es\.svg$/);
    expect(container.querySelector('[data-tip]')).toHaveAttribute('data-tip', 'Location: Spain');
    expect(container.firstElementChild).toHaveClass('country-flag');
  });

  it('renders the empty block without a code', () => {
    // A country name alone is not enough to draw a flag; what is left is the wrapper with another
    // class and no children.
    const { container } = render(<CountryFlag countryName="Spain" />);
    expect(container.innerHTML).toBe('<div class="no-margin"></div>');
  });
});

describe('CandidateChip', () => {
  // Prints the current path, so that a test can read where a click has led. It needs the router
  // around it for useLocation, but sits outside Routes and therefore shows whatever route matches.
  function Where() {
    return <span data-testid="where">{useLocation().pathname}</span>;
  }
  // Starts at /challenges, so a chip that does not navigate leaves that path on screen. The route
  // pattern matches every path, which keeps the chip mounted after a click.
  function renderChip(candidate: ChipCandidate) {
    return render(
      <MemoryRouter initialEntries={['/challenges']}>
        <Routes>
          <Route path="*" element={<CandidateChip candidate={candidate} />} />
        </Routes>
        <Where />
      </MemoryRouter>,
    );
  }

  it('links a player to his page with his picture as background', async () => {
    renderChip({
      id: 'p1',
      firstName: 'ann',
      lastName: 'lee',
      _hasCompletedEvaluation: true,
      isCertified: true,
    });
    const chip = screen.getByTestId('evaluation-list-entry-level-candidate');
    expect(chip).toHaveClass(
      'evaluation-list-entry-level-candidate',
      'no-padding',
      'slide-up',
      'has-completed',
    );
    // The DOM wraps the address in url(), so the check looks for the address inside the value.
    expect(chip.style.backgroundImage).toContain('/rest/candidates/p1/media/avatar');
    // The names go in as ann and lee and are expected capitalised.
    expect(chip.querySelector('label.name')).toHaveTextContent('Ann Lee');
    expect(chip.querySelector('.certificationCheck')).toBeInTheDocument();
    await userEvent.click(chip);
    expect(screen.getByTestId('where')).toHaveTextContent('/players/p1');
  });

  it('prefers the entrant display name', () => {
    // Both names are given, so the check shows which one wins.
    renderChip({ id: 'p1', firstName: 'ann', name: 'Team captain' });
    expect(screen.getByTestId('evaluation-list-entry-level-candidate')).toHaveTextContent('Team captain');
  });

  // Neither chip is a link, but just the guest is marked as disabled. The guest has an id, so it
  // is isGuest that stops the link there, not a missing id.
  it.each([
    ['a guest', { id: 'g1', firstName: 'guest', isGuest: true }, true],
    ['a player without id', { firstName: 'nobody' }, false],
  ])('keeps %s where it is', async (_who, candidate: ChipCandidate, disabled) => {
    renderChip(candidate);
    const chip = screen.getByTestId('evaluation-list-entry-level-candidate');
    expect(chip).not.toHaveAttribute('href');
    expect(chip.classList.contains('is-disabled')).toBe(disabled);
    await userEvent.click(chip);
    expect(screen.getByTestId('where')).toHaveTextContent('/challenges');
  });

  it('shows the player icon when there is no id for a picture', () => {
    renderChip({ firstName: 'nobody' });
    const chip = screen.getByTestId('evaluation-list-entry-level-candidate');
    expect(chip.style.backgroundImage).toBe('');
    expect(chip.querySelector('i.icon_candidate')).toBeInTheDocument();
  });
});

describe('Tooltip', () => {
  it('shows the tip of the element it serves when the pointer rests on it', async () => {
    render(
      <>
        <span data-tip="Plain tip">anchor</span>
        <Tooltip />
      </>,
    );
    // the first hover loads the tooltip library, then shows the tip it asked for
    await userEvent.hover(screen.getByText('anchor'));
    // Waiting for the library here keeps its loading time out of the limited time findByRole has
    // to find the tip.
    await tooltipControlModule.get();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Plain tip');
    expect(screen.getByRole('tooltip')).toHaveClass('tooltip');
  });

  it('serves elements by host id', async () => {
    // The one host mounted is called named. The plain anchor names no host, so its tip has nowhere
    // to appear.
    render(
      <>
        <span data-tip="For the named host" data-for="named">
          named anchor
        </span>
        <span data-tip="For the default host">plain anchor</span>
        <Tooltip id="named" />
      </>,
    );
    // the control shows a tip after its own short timers: run them on the fake clock, so that a tip
    // of the wrong host has had every chance to show before the check
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Raw events are fired because userEvent waits on setTimeout between its steps, and the fake
      // clock would hold that wait back.
      fireEvent.mouseOver(screen.getByText('plain anchor'));
      // act lets React finish the updates started by the timers before the next line looks at the
      // DOM.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByRole('tooltip')).toBeNull();
      fireEvent.mouseOut(screen.getByText('plain anchor'));
      fireEvent.mouseOver(screen.getByText('named anchor'));
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByRole('tooltip')).toHaveTextContent('For the named host');
    } finally {
      // Runs even when a check fails; otherwise the following tests would wait on a clock that
      // nobody moves.
      vi.useRealTimers();
    }
  });

  it('opens one tip however many widgets mount a host', async () => {
    // No Tooltip is rendered directly; the icons bring their hosts with them. Three icons are on
    // the page, and the hover is on the second.
    render(
      <>
        <StackIcon id="js" />
        <StackIcon id="ts" />
        <StackIcon id="python" />
      </>,
    );
    await userEvent.hover(document.querySelector('.icon_stack_ts')!);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('TypeScript');
    expect(screen.getAllByRole('tooltip')).toHaveLength(1);
  });

  it.each([
    [500, true],
    [1280, false],
  ])('at %d px a click elsewhere closes the tip: %s', async (width, closes) => {
    const before = window.innerWidth;
    // Set before the render, so that code reading the width on mounting or on a click sees the
    // same value. The window outlives the test, hence the restore in the finally block.
    window.innerWidth = width;
    try {
      render(
        <>
          <span data-tip="Plain tip">anchor</span>
          <p>elsewhere</p>
          <Tooltip />
        </>,
      );
      await userEvent.hover(screen.getByText('anchor'));
      await screen.findByRole('tooltip');
      // a bare click, without the pointer leaving the anchor first
      fireEvent.click(screen.getByText('elsewhere'));
      // The tip may leave the DOM some time after the click, so its absence is waited for.
      if (closes) await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
      else expect(screen.getByRole('tooltip')).toBeInTheDocument();
    } finally {
      window.innerWidth = before;
    }
  });

  it('renders the certified mark as markup', async () => {
    render(<CertificationCheck />);
    await userEvent.hover(document.querySelector('.certificationCheck')!);
    const tip = await screen.findByRole('tooltip');
    // A b element can exist only if the tip was parsed as markup. The check is repeated because
    // the tip box may appear before its converted content does.
    await waitFor(() => expect(tip.querySelector('b')).toHaveTextContent('Certified player'));
    expect(tip).toHaveTextContent('Has completed the Bootcamp training');
  });
});
