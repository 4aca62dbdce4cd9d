import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { registeredComponentFiles } from './scripts/component-files';
import { firstScreenTexts } from './scripts/first-screen-texts';

/**
 * The lazily imported modules that every start runs: the host pages preload their chunks and
 * style sheets with the entry, so that they come in the entry's round trip rather than in waves
 * after it. A preloaded style sheet holds back no script; the start module applies it.
 */
const START_CHUNKS = ['src/startup.app.ts', 'src/platform-overrides.ts', 'src/pages/app-main/app-ui.ts'];
/** The lazily imported modules that only one host page's start runs, by host page. */
const PAGE_START_CHUNKS: Readonly<Record<string, readonly string[]>> = {
  'index.html': ['src/auth/auth-platform-browser.ts'],
};

function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = [...START_CHUNKS, ...(PAGE_START_CHUNKS[context.path.replace(/^\//, '')] ?? [])];
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string): void => {
          const chunk = byFile.get(file);
          if (!chunk || files.has(file)) return;
          files.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
          if (wanted.some((path) => id.endsWith(`/${path}`))) visit(chunk.fileName);
        }
        const absent = (file: string) => !html.includes(`/${file}"`);
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        return {
          html,
          tags: [
            ...[...styles]
              .filter(absent)
              .map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` })),
            ...[...files]
              .filter(absent)
              .map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `/${file}` })),
          ],
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [
    registeredComponentFiles(import.meta.dirname),
    firstScreenTexts(import.meta.dirname),
    preloadStartChunks(),
  ],
  build: {
    target: 'es2022',
    // Read by `npm run size` to tell what loads before the first page from what loads lazily.
    manifest: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        device: resolve(import.meta.dirname, 'device.html'),
      },
    },
  },
  // The image loader starts its decoding worker from a file beside its own module, which the
  // dev server's pre-bundling would move away; the CommonJS modules it imports are pre-bundled instead.
  optimizeDeps: {
    exclude: ['@cornerstonejs/dicom-image-loader'],
    include: [
      '@cornerstonejs/core',
      '@cornerstonejs/metadata',
      'dicom-parser',
      '@cornerstonejs/codec-charls/decodewasmjs',
      '@cornerstonejs/codec-libjpeg-turbo-8bit/decodewasmjs',
      '@cornerstonejs/codec-libjxl/decodewasmjs',
      '@cornerstonejs/codec-openjpeg/decodewasmjs',
      '@cornerstonejs/codec-openjph/wasmjs',
    ].map((name) => `@cornerstonejs/dicom-image-loader > ${name}`),
  },
  server: { port: 5173 },
});
