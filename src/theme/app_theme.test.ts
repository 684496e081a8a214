/*
 * Holds app_theme.css to the values of the light theme in app_theme.ts. The style sheet is read as
 * text and parsed into one map of variable names to values, built while the suite is collected and
 * shared by both tables of cases. The first table walks the palette's own keys, so a colour added
 * there is checked too; the second pairs variable names by hand with the theme values they must
 * equal.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, paletteVar, type Palette } from './app_theme';

/**
 * The custom properties declared in the style sheet's ":root:root" block. Values are lower-cased: the formatter
 * writes hex colours that way, and CSS reads colours and font names without regard to case.
 */
function rootVariables(): Map<string, string> {
  // Comments are stripped first: a "}" inside one would end the block match below early, and a
  // commented-out declaration would be read as a live one.
  const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8').replace(
    /\/\*[\s\S]*?\*\//g,
    '',
  );
  // Without the block the map stays empty, so the cases fail on undefined rather than pass.
  const block = /:root:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const variables = new Map<string, string>();
  for (const match of block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    // Collapsing whitespace lets a font list wrapped over several lines equal the theme's one-line
    // string.
    variables.set(match[1] ?? '', (match[2] ?? '').replace(/\s+/g, ' ').trim().toLowerCase());
  }
  return variables;
}

describe('app_theme.css mirrors AppTheme.lightTheme', () => {
  const { colorScheme, palette, fontFamily } = AppTheme.lightTheme;
  const css = rootVariables();

  it.each(Object.keys(palette) as (keyof Palette)[])(
    'palette.%s has its variable with the same value',
    (name) => {
      // For accent, "var(--tramsel-accent)" yields "--tramsel-accent", whose value must be
      // "#d4824a".
      const variable = /^var\((--[\w-]+)\)$/.exec(paletteVar[name])?.[1] ?? '';
      expect(css.get(variable)).toBe(palette[name].toLowerCase());
    },
  );

  it.each([
    ['--adm-color-primary', colorScheme.primary],
    ['--adm-color-text', colorScheme.onBackground],
    ['--adm-color-background', colorScheme.surface],
    ['--adm-color-text-light-solid', colorScheme.onPrimary],
    ['--adm-color-danger', palette.errorRed],
    ['--adm-color-success', palette.successGreen],
    ['--adm-color-text-secondary', palette.secondaryBrown],
    ['--adm-color-weak', palette.mutedGrey],
    ['--adm-color-border', palette.hairlineBorder],
    ['--tramsel-on-accent', colorScheme.onPrimary],
    ['--tramsel-surface', colorScheme.surface],
    ['--tramsel-scheme-error', colorScheme.error],
    ['--tramsel-font-family', fontFamily],
  ])('%s is %s', (variable, value) => {
    expect(css.get(variable)).toBe(value.toLowerCase());
  });
});
