// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseArgs, SECTIONS } from './args';

// The cases pin the contract of parseArgs: what it assumes, what it accepts and what it turns
// down.
describe('parseArgs', () => {
  it('runs every section, builds, and never fails the exit code by default', () => {
    expect(parseArgs([])).toEqual({ skipBuild: false, strict: false, only: new Set(SECTIONS) });
  });

  it.each([
    [
      ['--only', 'sizes,startup'],
      ['sizes', 'startup'],
    ],
    [['--only=lighthouse'], ['lighthouse']],
    [['--skip-build', '--only', 'editor', '--strict'], ['editor']],
  ])('%j runs %j', (argv, sections) => {
    // Spreading the set yields insertion order, so the expected list also pins the order in which
    // the names were given.
    expect([...parseArgs(argv).only]).toEqual(sections);
  });

  // Three separate refusals: a list missing at the end, an unknown name beside a known one, and an
  // unknown option.
  it.each([[['--only']], [['--only', 'sizes,speed']], [['--fast']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow(/usage/);
  });
});
