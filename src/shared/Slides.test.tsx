/*
 * Checks the slide strip through a small host that keeps the current index in state and records
 * each index asked for in `asked`, so a case can compare what was requested with what the strip
 * then shows. The window size decides whether the strip is active, so it is set before rendering.
 * Requests go to a fake fetch, and the stores are reset before each case because they outlive a
 * render.
 */
import './testSupport';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../services/rest';
import { configStore } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { Slides, WHEEL_LOCK_MS, type SlideDef } from './Slides';

let fake: FakeFetch;

/**
 * Fires no resize event: a mounted strip notices the new size only at its next render, so cases
 * that resize must dispatch the event themselves.
 */
function setWidth(width: number, height = 700) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}

const plain = (count: number): SlideDef[] =>
  Array.from({ length: count }, (_, index) => ({ content: <p>Slide {index}</p> }));

/**
 * Both hints share the family `test`, so one read mark covers them both. That lets a case tell a
 * hint hidden by its own button from one hidden by the mark at the next mount.
 */
const HINTED: SlideDef[] = [
  { content: <p>Question</p>, instructions: { source: 'test', direction: 'left', content: 'Swipe left' } },
  { content: <p>Code</p>, instructions: { source: 'test', direction: 'right', content: 'Swipe right' } },
];

/** The caller keeps the index, as every screen does; the requests are recorded. */
function Host({
  slides,
  start = 0,
  ...props
}: {
  slides: SlideDef[];
  start?: number;
  isColumnOriented?: boolean;
  isAlwaysOn?: boolean;
}) {
  const [current, setCurrent] = useState(start);
  return (
    <Slides
      slides={slides}
      currentSlide={current}
      onSlideChange={(index) => {
        // Recorded before the state changes, and also when the index is the one already on show,
        // which React state alone would not reveal.
        asked.push(index);
        setCurrent(index);
      }}
      {...props}
    />
  );
}
let asked: number[] = [];

const root = () => document.querySelector('.slides')!;
const strip = () => document.querySelector<HTMLElement>('.slides-content')!;
const dots = () => [...document.querySelectorAll('.slides-navigation-link')];

beforeEach(() => {
  asked = [];
  sessionStore.reset();
  configStore.reset();
  headerStore.reset();
  resetLoaders();
  fake = installFakeFetch();
  // 800 is below the 960 px limit, so slides are enabled unless a case sets another width.
  setWidth(800);
});

afterEach(() => {
  // Cases with fake timers or a stubbed fetch must not leak them into the next one, even when they
  // fail halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setWidth(1024, 768);
});

describe('enabled state', () => {
  it('at 959 px: enabled, with dots and a strip moved by transform', async () => {
    setWidth(959);
    render(<Host slides={plain(3)} />);
    expect(root()).toHaveClass('slides', 'is-not-scrollable', 'is-enabled');
    expect(dots()).toHaveLength(3);
    expect(document.querySelector('.slides-navigation')).toHaveClass('is-row-oriented');
    await userEvent.click(dots()[1]);
    // Three slides of 100vw make a strip of 300vw, and index 1 shifts it left by one slide, 100vw.
    expect(strip().style.width).toBe('300vw');
    expect(strip().style.transform).toBe('translateX(-100vw)');
    expect(dots()[1]).toHaveClass('is-active');
  });

  it('at 960 px: passive and side by side, unless always on', () => {
    setWidth(960);
    const { unmount } = render(<Host slides={plain(3)} />);
    expect(root()).not.toHaveClass('is-enabled');
    expect(dots()).toHaveLength(0);
    // A passive strip has no inline style at all, so its layout is left to the style sheet.
    expect(strip().getAttribute('style')).toBeNull();
    unmount();
    render(<Host slides={plain(3)} isAlwaysOn isColumnOriented start={1} />);
    expect(root()).toHaveClass('is-enabled', 'is-column-oriented');
    // With the height of 700 set above, the strip is 3 * 700 = 2100 px high and index 1 moves it
    // up by 700 px.
    expect(strip().style.height).toBe(`${3 * window.innerHeight}px`);
    expect(strip().style.transform).toBe(`translateY(-${window.innerHeight}px)`);
  });

  it('follows the window on resize', () => {
    setWidth(1200);
    render(<Host slides={plain(2)} />);
    expect(root()).not.toHaveClass('is-enabled');
    act(() => {
      // The size must change before the event, because the render that the event causes reads the
      // window again.
      setWidth(700);
      window.dispatchEvent(new Event('resize'));
    });
    expect(root()).toHaveClass('is-enabled');
  });
});

describe('moving', () => {
  it('asks for the same index past the last slide and 0 before the first', () => {
    render(<Host slides={plain(2)} start={1} />);
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' });
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' });
    // From index 1 of two slides, the right arrow asks for 1 again, the first left arrow for 0,
    // and the second stays at 0.
    expect(asked).toEqual([1, 0, 0]);
  });

  // Each row gives the orientation, the start index, the horizontal and vertical distance of the
  // drag, and the indexes asked for.
  it.each([
    ['left on the last slide', false, 1, -200, 0, [1]],
    ['right', false, 1, 200, 0, [0]],
    ['up, column-oriented', true, 0, 0, -200, [1]],
  ])('a swipe %s asks for the right index', (_case, isColumnOriented, start, dx, dy, expected) => {
    render(<Host slides={plain(2)} start={start} isColumnOriented={isColumnOriented} />);
    const slide = document.querySelectorAll('.slide')[start];
    fireEvent.mouseDown(slide, { clientX: 300, clientY: 300 });
    // The press lands on the slide, but moves and release go to the document, where the swipe
    // library listens during a mouse drag. A dx of -200 goes from 300 over 200 to 100.
    fireEvent.mouseMove(document, { clientX: 300 + dx / 2, clientY: 300 + dy / 2 });
    fireEvent.mouseMove(document, { clientX: 300 + dx, clientY: 300 + dy });
    fireEvent.mouseUp(document, { clientX: 300 + dx, clientY: 300 + dy });
    expect(asked).toEqual(expected);
  });

  it('steps from the slide on show: a dot to 2, then the right arrow asks for 3', async () => {
    render(<Host slides={plain(5)} />);
    await userEvent.click(dots()[2]);
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    // The key listener dates from the mount, when index 0 was on show. Had it kept the functions
    // of that render, the arrow would ask for 1 instead of 3.
    expect(asked).toEqual([2, 3]);
  });

  it('prevents the default of the keys it acts on only, and leaves form fields alone', () => {
    render(<Host slides={[...plain(2), { content: <input aria-label="Answer" /> }]} />);
    // Without `cancelable` the `defaultPrevented` flag could not become true, and without
    // `bubbles` the event would not reach the listener on the document.
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => {
      dots()[0].dispatchEvent(arrow);
      dots()[0].dispatchEvent(tab);
      dots()[0].dispatchEvent(enter);
    });
    expect([arrow.defaultPrevented, tab.defaultPrevented, enter.defaultPrevented]).toEqual([
      true,
      false,
      false,
    ]);
    const typed = new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true, cancelable: true });
    act(() => void screen.getByRole('textbox', { name: 'Answer' }).dispatchEvent(typed));
    expect(typed.defaultPrevented).toBe(false);
    // The single entry comes from the arrow pressed on the dot; the one typed in the field moved
    // nothing.
    expect(asked).toEqual([1]);
  });

  it('column-oriented slides use the up and down arrows', () => {
    render(<Host slides={plain(3)} isColumnOriented />);
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    fireEvent.keyDown(document.body, { key: 'ArrowDown' });
    fireEvent.keyDown(document.body, { key: 'ArrowUp' });
    // The right arrow belongs to the other axis and leaves no entry: down asks for 1, up for 0.
    expect(asked).toEqual([1, 0]);
  });

  it('installs no key listener when passive at first sight', () => {
    setWidth(1280);
    render(<Host slides={plain(3)} />);
    // The strip becomes enabled here, yet the choice to listen was made once, at mount.
    act(() => {
      setWidth(700);
      window.dispatchEvent(new Event('resize'));
    });
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(asked).toEqual([]);
  });

  it('moves one slide a wheel burst on column-oriented slides', () => {
    // Must come before the first wheel event, so that the timer of the lock is a fake one that the
    // case can advance.
    vi.useFakeTimers();
    render(<Host slides={plain(4)} isColumnOriented />);
    // The returned flag tells whether the strip took the event: it prevents the default only
    // outside the lock.
    const wheel = (deltaY: number) => {
      const event = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true });
      act(() => void document.body.dispatchEvent(event));
      return event.defaultPrevented;
    };
    expect(wheel(100)).toBe(true);
    act(() => void vi.advanceTimersByTime(200));
    expect(wheel(100)).toBe(false);
    // 200 + 900 = 1100 ms have passed since the first event, more than the lock of 1000 ms, which
    // the ignored event did not extend.
    act(() => void vi.advanceTimersByTime(900));
    expect(wheel(100)).toBe(true);
    act(() => void vi.advanceTimersByTime(WHEEL_LOCK_MS));
    wheel(-100);
    act(() => void vi.advanceTimersByTime(WHEEL_LOCK_MS));
    // A delta of zero asks for nothing, so the list ends with the step back from 2 to 1.
    wheel(0);
    expect(asked).toEqual([1, 2, 1]);
  });

  it('ignores the wheel on row-oriented slides', () => {
    render(<Host slides={plain(3)} />);
    const event = new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true });
    act(() => void document.body.dispatchEvent(event));
    expect([event.defaultPrevented, asked]).toEqual([false, []]);
  });

  it('removes its listeners when it goes', () => {
    const removed = vi.spyOn(document, 'removeEventListener');
    const { unmount } = render(<Host slides={plain(2)} />);
    unmount();
    expect(removed.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(['keydown', 'wheel']));
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(asked).toEqual([]);
  });
});

describe('swipe hints', () => {
  const hints = () => screen.queryAllByTestId('slide-instructions');

  it('shows the hint content on the current slide only, with its direction', () => {
    render(<Host slides={HINTED} />);
    // Each slide with a hint keeps its wrapper, and only the current one fills it: hence two
    // matches with the second empty.
    expect(hints()).toHaveLength(2);
    expect(hints()[0].querySelector('.slide-instructions-swipe')).toHaveClass('is-swipe-left');
    expect(hints()[0].querySelector('i')).toHaveClass('icon_swipe_left', 'is-mega-big', 'is-bright');
    expect(hints()[1]).toBeEmptyDOMElement();
  });

  it('stays hidden on wide windows', () => {
    setWidth(1280);
    render(<Host slides={HINTED} />);
    // The wrapper is still in the document, so the check is for visibility and not for absence.
    expect(hints()[0]).not.toBeVisible();
  });

  it('a candidate marks the family read: this hint goes, the other stays, later ones stay hidden', async () => {
    sessionStore.setSession({ id: 'p1', roles: { candidate: true }, _slideChecked: {} });
    // The answer is a whole session, which replaces the stored one and brings the read mark with
    // it.
    fake.on('POST /rest/mark-slide-instructions-read/test', 200, {
      id: 'p1',
      roles: { candidate: true },
      _slideChecked: { test: true },
    });
    const { unmount } = render(<Host slides={HINTED} />);
    await userEvent.click(screen.getByTestId('slide-instructions-got-it'));
    // The other slide decided at mount that its hint is visible, so its wrapper remains although
    // the family is now marked.
    expect(hints()).toHaveLength(1);
    expect(sessionStore.getSession()?._slideChecked).toEqual({ test: true });
    unmount();
    // A fresh mount reads the session again and finds the mark, which hides both hints.
    render(<Host slides={HINTED} />);
    expect(hints()).toHaveLength(0);
  });

  it('anybody else just hides it, with no request, and sees it again next time', async () => {
    sessionStore.setSession({ id: 'a1', roles: { admin: true } });
    const { unmount } = render(<Host slides={HINTED} />);
    await userEvent.click(screen.getByTestId('slide-instructions-got-it'));
    expect(hints()).toHaveLength(1);
    expect(fake.calls).toHaveLength(0);
    // The hint was hidden in component state alone, so mounting again brings back both.
    unmount();
    render(<Host slides={HINTED} />);
    expect(hints()).toHaveLength(2);
  });

  it('a refused read mark keeps the hint and shows the notice', async () => {
    // No session is set here; with guest play allowed, the click still goes through the read
    // request.
    configStore.setConfig({ isGuestPlayAllowed: true });
    fake.on('POST /rest/mark-slide-instructions-read/test', 500, { message: 'Nope' });
    render(<Host slides={HINTED} />);
    await userEvent.click(screen.getByTestId('slide-instructions-got-it'));
    await settle();
    // The failure returns before the hint is hidden, so both wrappers are still there.
    expect(hints()).toHaveLength(2);
    expect(headerStore.notificationMessage.text).toBe('Nope');
  });
});
