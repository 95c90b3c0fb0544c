/**
 * Names the two exercise kinds and builds an icon class and a capitalised caption from a kind's
 * text.
 */
export const SpecType = { Code: 'code', Quiz: 'quiz' } as const;
export type SpecType = (typeof SpecType)[keyof typeof SpecType];

export function getSpecTypeIcon(type: string): string {
  return `icon_type_${type}`;
}

export function getSpecTypeText(type: string | null | undefined): string {
  return type ? type.charAt(0).toUpperCase() + type.slice(1) : '';
}
