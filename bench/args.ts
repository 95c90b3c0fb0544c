/**
 * Turns the benchmark's command-line arguments into options, throwing with the usage text at the
 * first one it cannot accept. One list of names feeds the type, the usage text, the default
 * selection and the check of names, so a new section starts here.
 */
export const SECTIONS = ['sizes', 'lighthouse', 'editor', 'startup'] as const;
export type Section = (typeof SECTIONS)[number];

export interface BenchOptions {
  skipBuild: boolean;
  strict: boolean;
  only: Set<Section>;
}

const USAGE = `usage: npm run bench -- [--skip-build] [--strict] [--only ${SECTIONS.join(',')}]`;

export function parseArgs(argv: readonly string[]): BenchOptions {
  const options: BenchOptions = { skipBuild: false, strict: false, only: new Set(SECTIONS) };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--skip-build') options.skipBuild = true;
    else if (arg === '--strict') options.strict = true;
    else if (arg === '--only' || arg.startsWith('--only=')) {
      // The spaced form also moves i past the list, or the loop would read it as an option. At the
      // end of argv it gives undefined, refused below like an empty list.
      const list = arg === '--only' ? argv[++i] : arg.slice('--only='.length);
      if (!list) throw new Error(`--only needs a list\n${USAGE}`);
      const wanted = list.split(',').map((name) => name.trim());
      const unknown = wanted.filter((name) => !(SECTIONS as readonly string[]).includes(name));
      if (unknown.length) throw new Error(`unknown section ${unknown.join(', ')}\n${USAGE}`);
      // Replaces the earlier choice, so the last --only wins, and repeated names collapse.
      options.only = new Set(wanted as Section[]);
    } else throw new Error(`unknown option ${arg}\n${USAGE}`);
  }
  return options;
}
