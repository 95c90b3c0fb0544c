import type { IconClass } from './icons';

const HEADER = `/* Generated from src/theme/icons.ts by scripts/generate-icon-css.ts: do not edit. */
`;

function rule(selectors: string[], declarations: string[]): string {
  return `${selectors.join(',\n')} {\n${declarations.map((line) => `  ${line};`).join('\n')}\n}\n`;
}

/** One picture rule and one mask rule per image, each listing every class that shows it. */
export function buildIconCss(icons: readonly IconClass[]): string {
  const byFile = new Map<string, IconClass[]>();
  for (const icon of icons) {
    if (!icon.file) continue;
    const group = byFile.get(icon.file) ?? [];
    group.push(icon);
    byFile.set(icon.file, group);
  }
  const rules: string[] = [];
  for (const [file, group] of byFile) {
    const url = `url('/${file}')`;
    rules.push(
      rule(
        group.map((icon) => `.${icon.className}`),
        [`background-image: ${url}`],
      ),
    );
    const masked = group.filter((icon) => icon.hasMaskForm);
    if (masked.length) {
      rules.push(
        rule(
          masked.map((icon) => `.${icon.className}.is-mask`),
          ['background-image: none', `-webkit-mask-image: ${url}`, `mask-image: ${url}`],
        ),
      );
    }
  }
  return HEADER + '\n' + rules.join('\n');
}
