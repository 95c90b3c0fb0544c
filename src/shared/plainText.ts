import { isValidElement, type ReactNode } from 'react';

/** The text a rich title or notice would read as, for places that only take plain text. */
export function toPlainText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'bigint') return String(node);
  if (Array.isArray(node)) return node.map(toPlainText).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return toPlainText(node.props.children);
  return '';
}
