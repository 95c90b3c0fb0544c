/** One choice of the radio-button widgets. */
export interface RadioOption {
  value: string;
  text: string;
  icon: string;
  isDisabled?: boolean;
}

export interface Stack {
  id: string;
  text: string;
  icon: string;
}

/**
 * The icon name is derived from the id, so 'ts' gives icon_stack_ts; changing an id changes its
 * icon too.
 */
const stack = (id: string, text: string): Stack => ({ id, text, icon: `icon_stack_${id}` });

/** The stacks in the order of every stack list and selector; the key is the id in upper case. */
export const Stacks = {
  JS: stack('js', 'JavaScript'),
  REACTJS: stack('reactjs', 'ReactJs'),
  TS: stack('ts', 'TypeScript'),
  PYTHON: stack('python', 'Python'),
  UI: stack('ui', 'HTML+CSS'),
  JAVA: stack('java', 'Java'),
  VUEJS: stack('vuejs', 'VueJs'),
  MONGODB: stack('mongodb', 'MongoDB'),
} as const satisfies Record<string, Stack>;

export type StackKey = keyof typeof Stacks;

/**
 * Each entry is copied as well as the outer object, so a caller may change the result without
 * altering Stacks. One level is enough because the fields are strings.
 */
export function getStacks(): Record<StackKey, Stack> {
  const copy = {} as Record<StackKey, Stack>;
  for (const key of Object.keys(Stacks) as StackKey[]) copy[key] = { ...Stacks[key] };
  return copy;
}

export function getStack(id: string | null | undefined): Stack | undefined {
  if (typeof id !== 'string') return undefined;
  const key = id.toUpperCase();
  // Upper-casing makes 'Js' and 'js' both find JS; 'cobol' becomes COBOL, which is no key, and
  // gives undefined.
  return Object.hasOwn(Stacks, key) ? Stacks[key as StackKey] : undefined;
}

export function getStackOptionsForRadioButton(): RadioOption[] {
  return Object.values(Stacks).map(({ id, text, icon }) => ({ value: id, text, icon, isDisabled: false }));
}
