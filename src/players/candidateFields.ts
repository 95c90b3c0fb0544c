/**
 * Who changes which field of a player's record. The profile form sends only what the session may
 * change, and the stand-in refuses the rest, from the same table.
 */
export type FieldWriter = 'player' | 'admin' | 'server';

export const CANDIDATE_FIELDS = {
  firstName: 'player',
  lastName: 'player',
  phone: 'player',
  avatar: 'player',
  cv: 'player',
  contractType: 'player',
  salary: 'player',
  rate: 'player',
  disabledNotifications: 'player',
  personal: 'player',
  twitter: 'player',
  linkedIn: 'player',
  gitHub: 'player',
  stackOverflow: 'player',
  email: 'admin',
  _entityId: 'admin',
  tags: 'admin',
  plan: 'admin',
  isCertified: 'admin',
  isReferrer: 'admin',
  id: 'server',
  _createDate: 'server',
  geolocation: 'server',
  rank: 'server',
  awards: 'server',
  scores: 'server',
} as const satisfies Record<string, FieldWriter>;

export type CandidateField = keyof typeof CANDIDATE_FIELDS;

/** Who changes a player's record: the player himself (or an administrator), or an administrator only. */
export interface FieldEditor {
  isAdmin: boolean;
  /**
   * Added this player, who has not taken over his account yet: he keeps the say he had when adding
   * him (the player's own fields and the e-mail), never over the organisation or the tags.
   */
  isCreator?: boolean;
}

/** Unknown fields (such as `roles`) are changed by nobody. */
export function canChangeField(field: string, editor: FieldEditor): boolean {
  const writer = Object.hasOwn(CANDIDATE_FIELDS, field)
    ? CANDIDATE_FIELDS[field as CandidateField]
    : undefined;
  if (writer === 'player') return true;
  if (writer === 'admin') return editor.isAdmin || (field === 'email' && !!editor.isCreator);
  return false;
}

/** A new player needs an e-mail, so whoever may add players also writes it when creating one. */
export function canSetFieldOnCreate(field: string, editor: FieldEditor): boolean {
  return canChangeField(field, { ...editor, isCreator: true });
}

export const CONTRACT_TYPES = [
  { id: 'permanent', text: 'Permanent' },
  { id: 'contractor', text: 'Contractor' },
] as const;

export const ContractType = {
  PERMANENT: CONTRACT_TYPES[0],
  CONTRACTOR: CONTRACT_TYPES[1],
} as const;

export const BOOTCAMP_PLANS = [
  { id: 'special-guest', text: 'Special guest' },
  { id: 'evening', text: 'Evening' },
  { id: 'online', text: 'Online' },
  { id: 'professional', text: 'Professional' },
] as const;

export type ContractTypeId = (typeof CONTRACT_TYPES)[number]['id'];
export type PlanId = (typeof BOOTCAMP_PLANS)[number]['id'];
