/**
 * Colours only as tokens: a colour literal is allowed in the token files alone (app/src/styles/*,
 * admin/src/style.css). Templates and scripts are checked by eslint-rules/colour-literals.js.
 */
export default {
  ignoreFiles: ['**/node_modules/**', '**/dist/**', 'app/src/styles/**', 'admin/src/style.css'],
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': [['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'], { message: (name) => `Colour function ${name}(): use a colour token (var(--…)) from the style files.` }],
  },
};
