// The import table of the components a start does not show, in a chunk of its own: each entry
// costs bytes (its import and preload list), which the start need not fetch before its first screen.
import { importersFromGlob } from './component-loader';

// The same roots as the start's table; the build narrows each to the files it holds.
const moduleGlob = import.meta.glob([
  '/src/pages/**/*.ts',
  '/src/core/components/**/*.ts',
  '!/src/**/*.test.ts',
]);
const markupGlob = import.meta.glob(['/src/pages/**/*.html', '/src/core/components/**/*.html'], {
  query: '?raw',
  import: 'default',
});

export const laterFiles = importersFromGlob({ ...moduleGlob, ...markupGlob });
