// Colours come from the theme's role tokens: a literal anywhere else fails the lint.
const message = 'use a colour token of src/core/ui/theme.css (var(--color-...)), not a literal';

export default {
  rules: {
    'color-no-hex': [true, { message }],
    'color-named': ['never', { message }],
    'function-disallowed-list': [['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'], { message }],
  },
  overrides: [
    {
      files: ['src/core/ui/theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
};
