// Copies the start page's font families out of the @fontsource packages into the app's
// assets and writes the two style sheets the start page asks for. Only the Arabic and
// Latin subsets and the WOFF2 files are kept: every browser the app runs in reads WOFF2,
// and the browser downloads a face only when text on screen uses it.
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'src', 'assets', 'fonts');
const subsets = ['arabic', 'latin'];

/** @typedef {[pkg: string, variants: string[]]} Family */

/**
 * [package, css file names (weight[-italic])]: the families of the first sheet.
 * @type {Family[]}
 */
const families = [
  ['amiri', ['400', '400-italic']],
  ['aref-ruqaa', ['400', '700']],
  ['caveat', ['400']],
  ['dela-gothic-one', ['400']],
  ['el-messiri', ['700']],
  ['hurricane', ['400']],
  ['lateef', ['400']],
  ['playfair-display', ['400']],
  ['qahiri', ['400']],
  ['rakkas', ['400']],
  ['reem-kufi', ['400']],
  ['tajawal', ['200']],
];
/** @type {Family} */
const kufam = ['kufam', ['800']];

/** @param {Family} family */
function faces([pkg, variants]) {
  const dir = join(root, 'node_modules', '@fontsource', pkg);
  const rules = [];
  for (const variant of variants) {
    const css = readFileSync(join(dir, `${variant}.css`), 'utf8');
    for (const block of css.split('@font-face').slice(1)) {
      const body = block.slice(block.indexOf('{') + 1, block.indexOf('}'));
      const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
      if (!file || !subsets.some((s) => new RegExp(`-${s}-\\d{3}-`).test(file))) continue;
      copyFileSync(join(dir, 'files', file), join(out, 'files', file));
      const decls = body
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d && !d.startsWith('src'))
        .map((d) => `  ${d};`);
      rules.push(
        `@font-face {\n${decls.join('\n')}\n  src: url(files/${file}) format('woff2');\n}`,
      );
    }
  }
  if (rules.length === 0) throw new Error(`no faces found in @fontsource/${pkg}`);
  return rules;
}

rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, 'files'), { recursive: true });
const first = families.flatMap(faces);
const header =
  '/* Made by scripts/fonts/make-fonts.mjs from the @fontsource packages (SIL OFL 1.1). */\n';
writeFileSync(join(out, 'families.css'), header + first.join('\n\n') + '\n');
// The second sheet asks for the same families as the first, and Kufam besides.
writeFileSync(
  join(out, 'families-kufam.css'),
  header + "@import url('families.css');\n\n" + faces(kufam).join('\n\n') + '\n',
);
console.log(`wrote ${first.length} faces (+ Kufam) to ${out}`);
