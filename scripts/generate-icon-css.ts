// Writes the icon rules of the stylesheet from the icon table: npx tsx scripts/generate-icon-css.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildIconCss } from '../src/theme/iconCss';
import { ICON_CLASSES } from '../src/theme/icons';

const target = fileURLToPath(new URL('../src/theme/styles/icons.generated.css', import.meta.url));
writeFileSync(target, buildIconCss(ICON_CLASSES));
console.log(`wrote ${target}`);
