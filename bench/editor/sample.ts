// The answer typed into: plain JavaScript of the kind players write, with the multi-line tokens
// (block comments, template strings) that make highlighting hard to keep per line.
const BLOCK = [
  '/**',
  ' * Sums the scores of every round, skipping the empty ones.',
  ' */',
  'function totalScore(rounds, bonus = 0) {',
  '  let total = 0;',
  '  for (const round of rounds) {',
  '    if (!round || round.points === undefined) continue; // nothing played',
  '    total += round.points * (round.isDouble ? 2 : 1);',
  '  }',
  '  return total + bonus;',
  '}',
  '',
  'const describe = (player) => `${player.name} scored',
  '  ${totalScore(player.rounds)} points in ${player.rounds.length} rounds`;',
  '',
  'export class Board {',
  '  constructor(players) {',
  "    this.players = players.filter((p) => p.name !== '');",
  '  }',
  '  leaders(count = 3) {',
  '    return [...this.players].sort((a, b) => totalScore(b.rounds) - totalScore(a.rounds)).slice(0, count);',
  '  }',
  '}',
  '',
];

/** `lines` lines of JavaScript, the same for every editor and every run. */
export function sampleAnswer(lines: number): string {
  const out: string[] = [];
  for (let index = 0; out.length < lines; index += 1) {
    const line = BLOCK[index % BLOCK.length];
    out.push(index % BLOCK.length === 3 ? line.replace('totalScore', `totalScore${index}`) : line);
  }
  return out.join('\n');
}
