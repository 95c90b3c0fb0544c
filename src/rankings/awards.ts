/*
 * Holds the fixed catalogue of awards and turns a won award into the label of its period. Callers
 * look a type up by id, or pass an award whose id selects the label format and whose time supplies
 * the date. Both paths answer undefined for an id they do not know, so callers have to handle a
 * missing result.
 */
import { formatDate, getMonthText } from '../shared/dates';
import type { PlayerAward } from './records';

export interface AwardType {
  id: string;
  shortText: string;
  longText: string;
  weight: number;
}

/**
 * The weight grows with the length of the period, from 1 for a day to 5 for a year.
 */
export const AWARD_TYPES: readonly AwardType[] = [
  { id: 'bestOfDay', shortText: 'Best of Day', longText: 'Best Player of the Day', weight: 1 },
  { id: 'bestOfWeek', shortText: 'Best of Week', longText: 'Best Player of the Week', weight: 2 },
  { id: 'bestOfMonth', shortText: 'Best of Month', longText: 'Best Player of the Month', weight: 3 },
  { id: 'bestOfQuarter', shortText: 'Best of Quarter', longText: 'Best Player of the Quarter', weight: 4 },
  { id: 'bestOfYear', shortText: 'Best of Year', longText: 'Best Player of the Year', weight: 5 },
];

export function findAwardType(id: string | null | undefined): AwardType | undefined {
  return AWARD_TYPES.find((type) => type.id === id);
}

/** The label of the period an award was won for; nothing for an id outside the catalogue. */
export function formatAwardDate(award: PlayerAward, fullYear = true): string | undefined {
  const date = new Date(award.time);
  // A time such as NaN gives an invalid date whose parts are all NaN, so it must stop here before
  // a label like "QNaN NaN" can be built.
  if (Number.isNaN(date.getTime())) return undefined;
  switch (award.id) {
    case 'bestOfDay':
    case 'bestOfWeek':
      // Only the day and week labels depend on fullYear; the other periods print four-digit years
      // regardless.
      return formatDate(award.time, false, fullYear);
    case 'bestOfMonth':
      return `${getMonthText(date.getMonth())}-${date.getFullYear()}`;
    case 'bestOfQuarter':
      // getMonth counts from 0: August is 7, and ceil(8 / 3) gives Q3.
      return `Q${Math.ceil((date.getMonth() + 1) / 3)} ${date.getFullYear()}`;
    case 'bestOfYear':
      return String(date.getFullYear());
    default:
      return undefined;
  }
}
