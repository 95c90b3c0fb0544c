/*
 * Exercises the form controls together with the pure functions behind some of them. Selection
 * rules such as nextRadioValue and nextLevelValue are checked as tables of input and result, while
 * the components are rendered and driven with simulated presses and typing. The controls get their
 * value from props, and most tests never feed a reported value back, so assertions look at what
 * onChange received. The select box and the date picker load on demand, which is why their tests
 * wait for the real field before they touch it.
 */
import '../testSupport';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../../stores/sessionStore';
import { DateTimeInput } from './DateTimeInput';
import { isValidEmail } from './isValidEmail';
import { LevelSelect, nextLevelValue } from './LevelSelect';
import { nextRadioValue, RadioButtonGroup, type RadioButtonItem } from './RadioButtonGroup';
import { SelectInput } from './SelectInput';
import { SpecTypeSelector } from './SpecTypeSelector';
import { StackSelect } from './StackSelect';

// The session store is shared by the whole module and the LevelSelect tests put a player and an
// administrator into it, so each test starts from a reset store.
beforeEach(() => sessionStore.reset());

describe('isValidEmail', () => {
  it.each([
    ['a.b@c.io', true],
    ['x@[1.2.3.4]', true],
    ['"odd one"@example.com', true],
    ['first-last@sub.domain.org', true],
    ['a..b@c.io', false],
    ['.a@c.io', false],
    ['a.@c.io', false],
    ['a@b.c', false],
    ['a@bc', false],
    ['a@b.io ', false],
    [' a@b.io', false],
    ['a@b@c.io', false],
    ['a b@c.io', false],
    ['a@[1.2.3]', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

/**
 * The text is the value in upper case and the icon is derived from it too, so option "b" is found
 * on screen as "B" with class icon_b.
 */
const option = (value: string, isDisabled = false) => ({
  value,
  text: value.toUpperCase(),
  icon: `icon_${value}`,
  isDisabled,
});
const OPTIONS = ['a', 'b', 'c', 'd', 'e'].map((value) => option(value));

/**
 * The overrides are spread last and win over the defaults. The default onChange is a fresh mock on
 * every call, so items don't share recorded calls unless a test passes its own.
 */
function makeItem(overrides: Partial<RadioButtonItem> = {}): RadioButtonItem {
  return {
    id: 'stack',
    value: '',
    options: OPTIONS,
    defaultIcon: 'icon_default',
    onChange: vi.fn(),
    ...overrides,
  };
}

describe('nextRadioValue', () => {
  // Choosing beyond maxSelectedValues drops the oldest value: a, b, c, d plus e becomes b, c, d,
  // e. Choosing a value already in the list removes it, even when the maximum is 1, which leaves
  // an empty list. For a single value, a repeated choice gives an empty string only with
  // canDeselect.
  it.each([
    [
      { canSelectMultiple: true, maxSelectedValues: 4, value: ['a', 'b', 'c', 'd'] },
      'e',
      ['b', 'c', 'd', 'e'],
    ],
    [{ canSelectMultiple: true, maxSelectedValues: 4, value: ['a', 'b', 'c', 'd'] }, 'b', ['a', 'c', 'd']],
    [{ canSelectMultiple: true, maxSelectedValues: 1, value: ['a'] }, 'b', ['b']],
    [{ canSelectMultiple: true, maxSelectedValues: 1, value: ['a'] }, 'a', []],
    [{ canSelectMultiple: true, value: [] }, 'c', ['c']],
    [{ canDeselect: true, value: 'a' }, 'a', ''],
    [{ value: 'a' }, 'a', 'a'],
    [{ canDeselect: true, value: 'a' }, 'b', 'b'],
  ])('%j choosing %s reports %j', (overrides, chosen, expected) => {
    expect(nextRadioValue(makeItem(overrides), option(chosen))).toEqual(expected);
  });

  it('reports a copy, never the caller list changed in place', () => {
    const value = ['a'];
    nextRadioValue(makeItem({ canSelectMultiple: true, value }), option('b'));
    // The result is ignored on purpose; only the array handed in matters, since changing it in
    // place would alter the caller's own state.
    expect(value).toEqual(['a']);
  });
});

describe('RadioButtonGroup', () => {
  // A panel can be looked up while it is closed, so the tests tell open from closed by the
  // is-expanded class and not by presence.
  const panel = (id: string) => screen.getByTestId(`radio-button-options-${id}`);

  it('opens one panel at a time, and choosing closes it and reports the item id', async () => {
    const onChange = vi.fn();
    render(
      <RadioButtonGroup
        items={[makeItem({ id: 'stack', onChange }), makeItem({ id: 'level', columns: 3, onChange })]}
      />,
    );
    expect(panel('stack')).not.toHaveClass('is-expanded');
    await userEvent.click(screen.getByTestId('radio-button-stack'));
    expect(panel('stack')).toHaveClass('is-expanded');
    await userEvent.click(screen.getByTestId('radio-button-level'));
    expect(panel('stack')).not.toHaveClass('is-expanded');
    expect(panel('level')).toHaveClass('is-expanded');
    // Both panels hold an option "C", so the search is limited to the level panel. The button's
    // parent is the element that carries the column class.
    expect(within(panel('level')).getByRole('button', { name: 'C' }).parentElement).toHaveClass('columns-3');

    await userEvent.click(within(panel('level')).getByRole('button', { name: 'C' }));
    // Both items share one mock, so the first argument is what shows which item the choice came
    // from.
    expect(onChange).toHaveBeenCalledWith('level', 'c');
    expect(panel('level')).not.toHaveClass('is-expanded');
    // a second press on an open button closes it
    await userEvent.click(screen.getByTestId('radio-button-stack'));
    await userEvent.click(screen.getByTestId('radio-button-stack'));
    expect(panel('stack')).not.toHaveClass('is-expanded');
  });

  // With exactly one value chosen, the button takes that option's own icon, even in a multiple
  // item. With none or several it falls back to defaultIcon, and several texts are joined with a
  // comma.
  it.each([
    ['nothing chosen', makeItem({ getSelectedText: () => 'Pick one' }), 'icon_default', 'Pick one'],
    ['one value', makeItem({ value: 'b' }), 'icon_b', 'B'],
    ['several values', makeItem({ canSelectMultiple: true, value: ['a', 'c'] }), 'icon_default', 'A, C'],
    ['one of several', makeItem({ canSelectMultiple: true, value: ['d'] }), 'icon_d', 'D'],
  ])('the selector shows %s', (_case, item, icon, text) => {
    render(<RadioButtonGroup items={[item]} />);
    const button = screen.getByTestId('radio-button-stack');
    expect(button.querySelector('i')).toHaveClass(icon);
    expect(button).toHaveTextContent(text);
    expect(button).toHaveClass('radio-button-select', 'is-stack');
  });

  it('marks the chosen options and makes disabled ones inert with a ribbon', async () => {
    const onChange = vi.fn();
    const options = [option('a'), option('b', true)];
    render(<RadioButtonGroup items={[makeItem({ value: 'a', options, onChange })]} />);
    const a = within(panel('stack')).getByRole('button', { name: 'A' });
    const b = within(panel('stack')).getByRole('button', { name: 'B' });
    expect(a).toHaveClass('is-selected');
    expect(b).toBeDisabled();
    expect(b).toHaveClass('is-coming-soon');
    // The press is attempted although the button is disabled, to prove that nothing is reported
    // and not merely that the button looks inactive.
    await userEvent.click(b);
    expect(onChange).not.toHaveBeenCalled();
  });

  // There are two routes to a disabled selector: the item's own isDisabled flag, or a current
  // value whose option is disabled, as with "b" in the second item.
  it('a disabled item with nothing chosen carries the ribbon; a chosen disabled option disables it', () => {
    render(
      <RadioButtonGroup
        items={[
          makeItem({ id: 'off', isDisabled: true, className: 'no-ribbon' }),
          makeItem({ id: 'soon', value: 'b', options: [option('b', true)] }),
        ]}
      />,
    );
    expect(screen.getByTestId('radio-button-off')).toHaveClass('is-coming-soon', 'no-ribbon');
    expect(screen.getByTestId('radio-button-off')).toBeDisabled();
    expect(screen.getByTestId('radio-button-soon')).toBeDisabled();
  });

  it('cancels the default action of its presses inside a form', async () => {
    // Cancelling the event inside the mock keeps the test environment from attempting a real form
    // submission should the handler run.
    const submit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => submit(event.nativeEvent)}>
        <RadioButtonGroup items={[makeItem()]} />
      </form>,
    );
    await userEvent.click(screen.getByTestId('radio-button-stack'));
    // Both kinds of button are pressed, the selector and then an option, because either one could
    // submit the surrounding form.
    await userEvent.click(within(panel('stack')).getByRole('button', { name: 'A' }));
    expect(submit).not.toHaveBeenCalled();
  });
});

/**
 * The option with value 0 is there for the test that passes value={0}: a matching record exists,
 * yet the box must still show no selection. The cast lets the number sit among string values.
 */
const FRUITS = [
  { value: 'apple', label: 'Apple' },
  { value: 'pear', label: 'Pear' },
  { value: 0 as unknown as string, label: 'Zero' },
];

describe('SelectInput', () => {
  // the select box loads on first use
  const loaded = () => screen.findByRole('combobox');

  it('shows no selection for a value of 0 and reports null once cleared', async () => {
    const onChange = vi.fn();
    const { container, rerender } = render(
      <SelectInput data-testid="fruit" value={0} options={FRUITS} onChange={onChange} />,
    );
    await loaded();
    // The placeholder is visible although FRUITS has an entry for 0, because shownSelection
    // returns null for 0 before it searches the options.
    expect(screen.getByText('Select...')).toBeInTheDocument();
    rerender(<SelectInput data-testid="fruit" value="pear" options={FRUITS} onChange={onChange} />);
    expect(screen.getByText('Pear')).toBeInTheDocument();
    // Clearing a single box hands the component null instead of an option record, and that reaches
    // onChange as null.
    await userEvent.click(container.querySelector('.Select__clear-indicator')!);
    expect(onChange).toHaveBeenCalledWith(null);
    expect(screen.getByTestId('fruit').firstElementChild).toHaveClass('Select');
  });

  it('a multiple box reports the list of values, the empty list once the last is removed', async () => {
    const onChange = vi.fn();
    const { container } = render(
      <SelectInput isMultiple className="fruits" value={['pear']} options={FRUITS} onChange={onChange} />,
    );
    await loaded();
    expect(container.querySelector('.Select')).toHaveClass('fruits', 'is-multiple');
    // A multiple box is built with isClearable false, so values can be taken out one by one but
    // there is no button to clear them all.
    expect(container.querySelector('.Select__clear-indicator')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Remove Pear' }));
    expect(onChange).toHaveBeenCalledWith([]);
    await userEvent.type(screen.getByRole('combobox'), 'app{Enter}');
    // Pear is still in the list because the value prop was never re-rendered after the removal was
    // reported. Apple is therefore added to the original ["pear"], not to the empty list.
    expect(onChange).toHaveBeenLastCalledWith(['pear', 'apple']);
  });

  // An empty string returned by the callback counts as no message and falls back to the default,
  // just like a missing callback.
  it.each([
    [undefined, 'No options'],
    [() => '', 'No options'],
    [(typed: string) => `Nothing like ${typed}`, 'Nothing like kiwi'],
  ])('the empty list says the right text (%#)', async (noOptionsMessage, text) => {
    const onInputChange = vi.fn();
    render(
      <SelectInput
        value=""
        options={FRUITS}
        noOptionsMessage={noOptionsMessage}
        onChange={vi.fn()}
        onInputChange={onInputChange}
      />,
    );
    await userEvent.type(await loaded(), 'kiwi');
    expect(screen.getByText(text)).toBeInTheDocument();
    // Typing reports the text after each key, so only the last call carries the complete word.
    expect(onInputChange).toHaveBeenLastCalledWith('kiwi');
  });

  it('hands a new entry to onCreateOption instead of onChange', async () => {
    const onChange = vi.fn();
    const onCreateOption = vi.fn();
    render(<SelectInput value="" options={FRUITS} onChange={onChange} onCreateOption={onCreateOption} />);
    // No fruit matches "kiwi", so the entry offering to create it is the one that Enter picks.
    await userEvent.type(await loaded(), 'kiwi{Enter}');
    expect(onCreateOption).toHaveBeenCalledWith('kiwi');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('DateTimeInput', () => {
  // the picker loads on first use; until then a busy placeholder stands in
  const field = async () => {
    // The placeholder is a textbox as well, so finding the role is not enough; the wait ends when
    // aria-busy is gone. Looking the element up again afterwards returns the picker's own field,
    // not the replaced one.
    await waitFor(() => expect(screen.getByRole('textbox')).not.toHaveAttribute('aria-busy'));
    return screen.getByRole('textbox');
  };

  // Zero, NaN and null all mean that no time is set; in particular, 0 must not appear as the first
  // day of 1970.
  it.each([0, Number.NaN, null])('shows an empty field for %s', async (time) => {
    render(<DateTimeInput time={time} onChange={vi.fn()} />);
    expect(await field()).toHaveValue('');
  });

  it('shows the caller time in its format and follows a new one', async () => {
    // Months count from 0, so 4 is May. The date is built from local parts and displayed in local
    // time, which makes the expected text independent of the machine's time zone.
    const time = new Date(2026, 4, 17, 21, 5).getTime();
    const { rerender } = render(<DateTimeInput time={time} onChange={vi.fn()} />);
    expect(await field()).toHaveValue('May 17, 2026 9:05 PM');
    rerender(<DateTimeInput time={new Date(2026, 0, 2, 8, 0).getTime()} onChange={vi.fn()} />);
    expect(await field()).toHaveValue('January 2, 2026 8:00 AM');
  });

  it('reports a picked day in milliseconds, and null once the field is cleared', async () => {
    const onChange = vi.fn();
    render(<DateTimeInput time={new Date(2026, 4, 17, 9, 30).getTime()} onChange={onChange} />);
    await userEvent.click(await field());
    // The calendar opens after the click, so the day can't be queried until the month is in the
    // document.
    await waitFor(() => expect(document.querySelector('.react-datepicker__month')).not.toBeNull());
    await userEvent.click(
      document.querySelector('.react-datepicker__day--020:not(.react-datepicker__day--outside-month)')!,
    );
    // Only the day moves from 17 to 20; the time of day, 9:30, is carried over from the value
    // shown before.
    expect(onChange).toHaveBeenLastCalledWith(new Date(2026, 4, 20, 9, 30).getTime());
    // The field shows the picked day although the time prop still holds the 17th, so it doesn't
    // wait for the caller to pass the new time back.
    expect(await field()).toHaveValue('May 20, 2026 9:30 AM');
    await userEvent.clear(await field());
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  it('is disabled on demand', async () => {
    render(<DateTimeInput time={0} disabled onChange={vi.fn()} />);
    expect(await field()).toBeDisabled();
  });
});

describe('StackSelect', () => {
  it('offers the stacks in order and reports the pressed one', async () => {
    const onChange = vi.fn();
    const { container } = render(<StackSelect value="ts" onChange={onChange} isAbbreviable />);
    const buttons = container.querySelectorAll('.stack-select button');
    // The order is part of the check: it is the order in which getStacks() lists its entries.
    expect([...buttons].map((button) => button.getAttribute('data-tip'))).toEqual([
      'JavaScript',
      'ReactJs',
      'TypeScript',
      'Python',
      'HTML+CSS',
      'Java',
      'VueJs',
      'MongoDB',
    ]);
    expect(screen.getByTestId('stack-select-ts')).toHaveClass('is-selected', 'no-text', 'is-radio');
    expect(screen.getByTestId('stack-select-ts').querySelector('i')).toHaveClass('icon_stack_ts');
    await userEvent.click(screen.getByTestId('stack-select-ts'));
    // The pressed stack is already chosen, but without canDeselect its id is reported again
    // instead of an empty string.
    expect(onChange).toHaveBeenLastCalledWith('ts');
  });

  // Only a press on the current value "js" with canDeselect clears the choice; the other two rows
  // report the pressed id.
  it.each([
    [true, 'js', ''],
    [true, 'python', 'python'],
    [false, 'js', 'js'],
  ])('with canDeselect %s a press on %s reports %j', async (canDeselect, pressed, expected) => {
    const onChange = vi.fn();
    render(<StackSelect value="js" canDeselect={canDeselect} onChange={onChange} />);
    await userEvent.click(screen.getByTestId(`stack-select-${pressed}`));
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  // Pressing must not throw when no callback is given, and the highlight stays on js because it
  // follows the value prop.
  it('changes nothing without onChange', async () => {
    render(<StackSelect value="js" />);
    await userEvent.click(screen.getByTestId('stack-select-java'));
    expect(screen.getByTestId('stack-select-js')).toHaveClass('is-selected');
  });
});

describe('LevelSelect', () => {
  // Levels travel as one comma-separated string. An added level goes to the end, so
  // "level-1,level-3" plus level-2 keeps the order of choice. Empty pieces are dropped, which
  // turns ",level-3," plus level-4 into "level-3,level-4".
  it.each([
    ['level-1', 'level-2', false, false, 'level-2'],
    ['level-1', 'level-1', false, true, ''],
    ['level-1', 'level-1', false, false, 'level-1'],
    ['level-1,level-3', 'level-2', true, true, 'level-1,level-3,level-2'],
    ['level-1,level-3', 'level-1', true, true, 'level-3'],
    [',level-3,', 'level-4', true, false, 'level-3,level-4'],
    ['', 'level-5', true, true, 'level-5'],
  ])(
    'value %j, press %s (multiple %s, deselect %s) reports %j',
    (value, id, multiple, deselect, expected) => {
      expect(nextLevelValue(value, id, multiple, deselect)).toBe(expected);
    },
  );

  it('disables the administrators levels for a player', async () => {
    sessionStore.setSession({ id: 'p', roles: { candidate: true } });
    const onChange = vi.fn();
    render(<LevelSelect value="level-1,level-8" canSelectMultiple onChange={onChange} isInline />);
    expect(screen.getByTestId('level-select-level-1')).toHaveClass('is-selected');
    expect(screen.getByTestId('level-select-level-7')).toBeDisabled();
    expect(screen.getByTestId('level-select-level-7')).toHaveClass('is-coming-soon');
    await userEvent.click(screen.getByTestId('level-select-level-7'));
    expect(onChange).not.toHaveBeenCalled();
    // The component is still mounted and depends on the session, so the change is wrapped in act
    // to let React finish the resulting update inside the test.
    act(() => void sessionStore.setSession({ id: 'a', roles: { admin: true } }));
  });

  // These rows run with the reset session. isSupra replaces the numbered levels with three named
  // ones, while onlyEnabled leaves out level-7 and level-8 but keeps level-9.
  it.each([
    [{ isSupra: true }, ['junior', 'medium', 'senior']],
    [{ onlyEnabled: true }, ['level-1', 'level-2', 'level-3', 'level-4', 'level-5', 'level-6', 'level-9']],
  ])('lists %j', (props, ids) => {
    render(<LevelSelect value="" hideTooltip {...props} />);
    const buttons = screen.getAllByRole('button');
    // Comparing the whole list of ids checks order and completeness at once, so an extra or
    // misplaced button fails too.
    expect(buttons.map((button) => button.getAttribute('data-testid'))).toEqual(
      ids.map((id) => `level-select-${id}`),
    );
  });
});

describe('SpecTypeSelector', () => {
  it('marks the exercise type and reports the pressed one', async () => {
    const onChange = vi.fn();
    render(<SpecTypeSelector spec={{ type: 'quiz' }} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Quiz' })).toHaveClass('is-radio', 'is-selected');
    expect(screen.getByRole('button', { name: 'Code' })).not.toHaveClass('is-selected');
    await userEvent.click(screen.getByRole('button', { name: 'Code' }));
    // The type is reported as its plain string, "code", which is also the form in which spec.type
    // is compared.
    expect(onChange).toHaveBeenCalledWith('code');
  });
});
