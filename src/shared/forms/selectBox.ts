// Loaded with the first select box on screen.
import Select from 'react-select';
import CreatableSelect from 'react-select/creatable';

const unwrap = <T>(module: T): T => (module as { default?: T }).default ?? module;

export const SelectBox = unwrap(Select);
export const CreatableSelectBox = unwrap(CreatableSelect);
