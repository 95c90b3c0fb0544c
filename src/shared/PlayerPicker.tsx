import { useEffect, useRef, useState } from 'react';
import { encodeNestedQuery, fetchCandidates } from '../players/records';
import { getSessionId } from '../stores/roles';
import { SelectInput, type SelectOption } from './forms/SelectInput';
import { getPlayerName, type NamedPlayer } from './playerName';

export const MIN_SEARCH_LENGTH = 3;

export interface PlayerOption {
  value: string;
  label: string;
}

export interface PlayerPickerProps {
  /** Player ids, and with `canCreateOptions` typed e-mail addresses. */
  value: string[];
  isDisabled?: boolean;
  onChange: (values: string[], options: PlayerOption[]) => void;
  canCreateOptions?: boolean;
  /** Which typed entries are accepted; every typed text when not given. */
  isValidEntry?: (typed: string) => boolean;
  /** Names for chosen values that no search has offered yet, such as the invited players of a stored challenge. */
  knownOptions?: readonly PlayerOption[];
}

const escapeRegExp = (word: string) => word.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
const startsWith = (word: string) => ({ $regex: `^${escapeRegExp(word)}`, $options: 'i' });

/** The players' query for a typed text: first and last name from two words, either name from one. */
export function buildPlayerSearchQuery(typed: string): Record<string, unknown> | null {
  if (typed.length < MIN_SEARCH_LENGTH) return null;
  const [first = '', second = ''] = typed.split(' ');
  if (first && second) return { firstName: startsWith(first), lastName: startsWith(second) };
  return { $or: [{ firstName: startsWith(first) }, { lastName: startsWith(first) }] };
}

/** The answer as options, without the signed-in player; the chosen ones keep their labels. */
export function toPlayerOptions(answer: unknown, chosen: readonly PlayerOption[]): PlayerOption[] {
  const ownId = getSessionId();
  const players = (Array.isArray(answer) ? answer : []).filter(
    (player): player is NamedPlayer & { id: string } =>
      player !== null && typeof player === 'object' && typeof player.id === 'string' && player.id !== ownId,
  );
  const offered = players.map((player) => ({ value: player.id, label: getPlayerName(player) }));
  return [...offered, ...chosen.filter((option) => !offered.some((entry) => entry.value === option.value))];
}

/** Several players, searched by name as the user types. */
export function PlayerPicker({
  value,
  isDisabled = false,
  onChange,
  canCreateOptions = false,
  isValidEntry,
  knownOptions = [],
}: PlayerPickerProps) {
  const [chosen, setChosen] = useState<PlayerOption[]>([]);
  const [offered, setOffered] = useState<PlayerOption[]>([]);
  const latest = useRef({ chosen, gone: false });
  latest.current.chosen = chosen;
  useEffect(() => {
    const current = latest.current;
    current.gone = false;
    return () => {
      current.gone = true;
    };
  }, []);

  const search = (text: string) => {
    const query = buildPlayerSearchQuery(text);
    if (!query) return;
    fetchCandidates(undefined, encodeNestedQuery(query), { progress: false }).then(
      (answer) => {
        if (!latest.current.gone) setOffered(toPlayerOptions(answer, latest.current.chosen));
      },
      () => {
        // the notice has been shown; the options on offer stay
      },
    );
  };

  // ids without a known name (an invited player of a stored challenge) still show, by their id
  const known = [...offered, ...chosen, ...knownOptions];
  const options: SelectOption[] = [
    ...known.filter((option, index) => known.findIndex((entry) => entry.value === option.value) === index),
    ...value
      .filter((id) => !known.some((option) => option.value === id))
      .map((id) => ({ value: id, label: id })),
  ];

  return (
    <SelectInput
      isMultiple
      value={value}
      options={options}
      isDisabled={isDisabled}
      placeholder="Please select one or more players..."
      className="is-large margin-bottom"
      data-testid="people-select"
      noOptionsMessage={(text) =>
        text.length < MIN_SEARCH_LENGTH ? 'Please type at least 3 characters' : null
      }
      onInputChange={search}
      isValidNewOption={
        canCreateOptions && isValidEntry ? (text) => isValidEntry(text.trim().toLowerCase()) : undefined
      }
      onCreateOption={
        canCreateOptions
          ? (text) => {
              const entry = text.trim().toLowerCase();
              if (value.includes(entry) || (isValidEntry && !isValidEntry(entry))) return;
              const option = { value: entry, label: entry };
              // the entries shown by id or by a known name stay chosen with the new one
              const next = [
                ...options.filter((known) => value.includes(String(known.value))),
                option,
              ] as PlayerOption[];
              setOffered((list) => [...list, option]);
              setChosen(next);
              onChange([...value, entry], next);
            }
          : undefined
      }
      onChange={(values: string[]) => {
        const next = options.filter((option) => values.includes(String(option.value))) as PlayerOption[];
        setChosen(next);
        onChange(values, next);
      }}
    />
  );
}
