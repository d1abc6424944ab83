import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

// French is the source: the texts in the code are the French messages. `npm run i18n` extracts
// them into each language's catalogue; the catalogues are compiled at install.
export default defineConfig({
  sourceLocale: 'fr',
  locales: ['fr', 'en', 'de', 'nl', 'it', 'es'],
  catalogs: [
    {
      path: '<rootDir>/lib/i18n/locales/{locale}/messages',
      include: ['<rootDir>/lib'],
      exclude: [
        '**/*.test.ts',
        '**/*.test.tsx',
        '<rootDir>/lib/testing/**',
        '<rootDir>/lib/i18n/locales/**',
      ],
    },
  ],
  // Without the files' line numbers, a change elsewhere in a file leaves the catalogues alone.
  format: formatter({ lineNumbers: false }),
  compileNamespace: 'ts',
  orderBy: 'message',
});
