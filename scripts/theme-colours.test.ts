import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

// Every colour of the app's own styles is a theme variable from src/theme/variables.scss, so the dark
// theme reaches it: a colour written out anywhere else would stay light on a dark screen.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const THEME = join(root, 'src', 'theme');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The style text of a file: a stylesheet whole, a component its `styles` and the CSS strings it injects. */
function styleText(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (file.endsWith('.scss')) return text.replace(/\/\/.*$/gm, '').replace(/\/\*[\s\S]*?\*\//g, '');
  const inline = [...text.matchAll(/styles:\s*`([\s\S]*?)`/g)].map((m) => m[1]);
  const injected = [...text.matchAll(/'([^'\n]*\{[^'\n]*:[^'\n]*)'/g)].map((m) => m[1]);
  return [...inline, ...injected].join('\n');
}

const NAMED = 'white|black|red|green|blue|grey|gray|silver|orange|yellow|purple|pink|navy';
const LITERAL = new RegExp(`#[0-9a-f]{3,8}\\b|\\b(?:rgb|rgba|hsl|hsla)\\(|:\\s*(?:${NAMED})\\b`, 'i');

/** Colour literals in a piece of style text, line by line. */
export function colourLiterals(style: string): string[] {
  return style
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => LITERAL.test(line));
}

describe('theme colours', () => {
  it('finds the literals it is there for, and passes variables', () => {
    const found = colourLiterals(
      ['color: #1e6fd9;', 'background: rgba(0, 0, 0, 0.6);', 'color: white;', 'color: var(--app-state-blue);'].join(
        '\n',
      ),
    );
    assert.deepEqual(found, ['color: #1e6fd9;', 'background: rgba(0, 0, 0, 0.6);', 'color: white;']);
    assert.deepEqual(colourLiterals('white-space: nowrap;\nbackground: transparent;'), []);
  });

  it('the app writes no colour outside src/theme', () => {
    const styles = [join(root, 'src', 'global.scss'), ...files(join(root, 'src', 'app'))].filter(
      (f) => !f.startsWith(THEME) && (f.endsWith('.scss') || (f.endsWith('.ts') && !f.endsWith('.test.ts'))),
    );
    const found = styles.flatMap((f) => colourLiterals(styleText(f)).map((l) => `${relative(root, f)}: ${l}`));
    assert.deepEqual(found, []);
  });
});
