// Pieces that jsdom lacks and the tooltip control needs; imported by component tests only.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/** Every element inside `root` that carries an event-handler attribute or a script address. */
export function findActiveMarkup(root: ParentNode): string[] {
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (['script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'style'].includes(tag))
      found.push(tag);
    for (const { name, value } of Array.from(element.attributes)) {
      if (name.toLowerCase().startsWith('on')) found.push(`${tag}[${name}]`);
      if (
        ['href', 'src', 'action', 'formaction', 'xlink:href'].includes(name) &&
        /^\s*(javascript|data:text|vbscript)/i.test(value)
      )
        found.push(`${tag}[${name}=${value}]`);
    }
  }
  return found;
}
