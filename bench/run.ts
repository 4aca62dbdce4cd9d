// Runs each benchmark named on the command line through Vite's module runner, since the test
// harness they share reads the component files with `import.meta.glob`, which plain Node lacks.
// A failing benchmark does not keep the next from running; the exit code tells of it.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

let failed = false;
for (const file of process.argv.slice(2)) {
  try {
    await runnerImport(resolve(file), { configFile: false, logLevel: 'warn' });
  } catch (error) {
    failed = true;
    console.error(`${file} failed:`, error instanceof Error ? error.message : error);
  }
}
if (failed) process.exitCode = 1;
