// The highlighter would otherwise highlight every `language-*` code block of the page once loaded,
// Markdown blocks included; it must only run where the code editor asks.
const scope = globalThis as { Prism?: { manual?: boolean } };
scope.Prism = { ...scope.Prism, manual: true };

export {};
