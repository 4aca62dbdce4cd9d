import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { createServer as createViteServer, type PreviewServer, preview, type ViteDevServer } from 'vite';
import { BOT_CHECK_SITE_KEY } from '../sample-server/src/fixtures/bot-check';
import { type SampleServer, startSampleServer } from '../sample-server/src/index';
import { MEETING_CLIENT_INTEGRITY } from '../sample-server/src/meetings/client';
import {
  INDOOR_SDK_PATH,
  INDOOR_STYLE_PATH,
  indoorSdkIntegrity,
} from '../sample-server/src/routes/indoor-sdk';
import { COMPONENTS, hasComponentFile } from '../src/components';
import { distDir } from './dist-dir';

/** The flags every browser of the tests starts with. */
const BROWSER_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The sample server's https listener has a certificate made at its start.
  '--ignore-certificate-errors',
];

/**
 * Flags of the bundled Chromium that the tests leave out: they switch off the same-origin and
 * mixed-content rules whose effects (CORS preflights, refused requests) the tests look at.
 */
const WEAKENING_FLAGS =
  /^--(disable-web-security|allow-running-insecure-content|disable-site-isolation-trials)$/;

export interface ChromiumLaunch {
  executablePath: string;
  args: string[];
}

/** A system Chromium: CHROMIUM_PATH, else one on PATH; undefined when there is none. */
function systemChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  return undefined;
}

/**
 * The browser the tests drive: CHROMIUM_PATH, else a Chromium on PATH, else the self-contained
 * headless Chromium of the dev dependency `@sparticuz/chromium` (unpacked into the temporary
 * folder on first use), so that a machine with Node alone runs the browser tests.
 * E2E_BUNDLED_CHROMIUM=1 takes the bundled one even when a system one exists.
 */
export async function chromiumLaunch(): Promise<ChromiumLaunch> {
  const system = process.env.E2E_BUNDLED_CHROMIUM === '1' ? undefined : systemChromium();
  if (system) return { executablePath: system, args: BROWSER_ARGS };
  const { default: bundled } = await import('@sparticuz/chromium');
  // Its own flags set up headless mode and software WebGL, which `--disable-gpu` would switch off.
  const own = bundled.args.filter((flag) => !WEAKENING_FLAGS.test(flag));
  const ours = BROWSER_ARGS.filter((flag) => flag !== '--headless' && flag !== '--disable-gpu');
  return { executablePath: await bundled.executablePath(), args: [...own, ...ours] };
}

/** Where browser tests keep the screenshots they take for a person to look at. */
export const SHOTS_DIR = join(import.meta.dirname, '..', 'reports', 'e2e');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves once every animation that ends has ended and the page has painted since: a sliding
 * panel or a dialog has come to rest, so that a screenshot or the next step sees where it ends.
 * Endless ones (the bell ringing for unread notifications, a spinner) never end, so they are
 * left aside.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * The registered components whose files are not in the tree yet. Each page that lands leaves
 * the list by itself; once the last has, every load failure counts.
 */
export const PAGES_NOT_BUILT: readonly string[] = Object.keys(COMPONENTS).filter(
  (name) => !hasComponentFile(name),
);

/** How the component loader says that a component's file is missing, with the component's name. */
const NO_SUCH_FILE = /Component '([^']+)': cannot load "[^"]+": no such file/;

/** Console and page errors, less the load failures of the pages that are not part of the build yet. */
export function unexpectedErrors(errors: readonly string[]): string[] {
  return errors.filter((error) => {
    const name = NO_SUCH_FILE.exec(error)?.[1];
    return name === undefined || !PAGES_NOT_BUILT.includes(name);
  });
}

export interface OpenedPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface OpenOptions {
  /** Overrides of the build configuration record for this page. */
  settings?: Record<string, unknown>;
  /** Runs in the page before any of its scripts (e.g. to seed local storage). */
  init?: string;
}

export interface StartOptions {
  /**
   * Serves the source through Vite's dev server instead of the built app, so that a test can
   * import a module into the page (`import('/src/native.ts')`) and drive it directly.
   */
  dev?: boolean;
}

/**
 * With the dev server only: imports a source module ("/src/native.ts") into the page and keeps
 * its exports as `window[name]`, for later `page.evaluate` calls to use.
 */
export async function importIntoPage(page: Page, path: string, name: string): Promise<void> {
  // Passed as text: the test runner would rewrite an import() inside a function for Node.
  await page.evaluate(
    `import(${JSON.stringify(path)}).then((m) => { window[${JSON.stringify(name)}] = m; })`,
  );
}

/**
 * One app preview, one fresh sample server and one browser per test file.
 * The build configuration record is served pointing at this file's sample server.
 */
export class Harness {
  app!: PreviewServer | ViteDevServer;
  appUrl = '';
  server!: SampleServer;
  browser!: Browser;
  private contexts: BrowserContext[] = [];
  private cacheDir: string | undefined;

  static async start(options: StartOptions = {}): Promise<Harness> {
    const harness = new Harness();
    const port = await freePort();
    if (options.dev) {
      // No reloads mid-test when files change on disk. Each dev server pre-bundles into its own
      // cache, since test files run side by side and would otherwise rewrite one another's.
      harness.cacheDir = mkdtempSync(join(tmpdir(), 'vite-e2e-'));
      const dev = await createViteServer({
        cacheDir: harness.cacheDir,
        // Every module is scanned for its dependencies before the first page is served; one found
        // later (a lazily imported library) would make the dev server reload the page mid-test.
        optimizeDeps: {
          entries: ['index.html', 'device.html', 'e2e/fixtures/*.html', 'src/**/*.ts', '!src/**/*.test.ts'],
        },
        server: { port, strictPort: true, host: '127.0.0.1', hmr: false, watch: null },
        logLevel: 'warn',
      });
      harness.app = await dev.listen();
    } else {
      harness.app = await preview({
        preview: { port, strictPort: true, host: '127.0.0.1' },
        build: { outDir: distDir() },
        logLevel: 'warn',
      });
    }
    harness.appUrl = `http://127.0.0.1:${port}`;
    harness.server = await startSampleServer();
    harness.browser = await chromium.launch(await chromiumLaunch());
    return harness;
  }

  /** The API base URL the app is given: the sample server with the API version. */
  get apiUrl(): string {
    return `${this.server.url}/27`;
  }

  /** The build configuration script, pointed at this file's sample server (mobile API, chat, bot check, tiles). */
  private settingsScript(original: string): string {
    const settings = 'window.Quorvane.appSettings';
    const values: Record<string, unknown> = {
      url: this.apiUrl,
      huburl: this.server.chatUrl,
      botCheckUrl: `${this.server.secureUrl}/botcheck/api.js`,
      botCheckSiteKey: BOT_CHECK_SITE_KEY,
      // Map tiles from the sample server, never a public service.
      mapTileUrl: `${this.server.url}/tiles/{z}/{x}/{y}.png`,
      mapTileAttribution: 'Sample tiles',
      // The sample server serves the test meeting client on its own host, pinned by its digest.
      meetingClients: [{ domain: new URL(this.server.url).host, integrity: MEETING_CLIENT_INTEGRITY }],
      // The stand-in indoor-maps SDK, pinned by the digest of what the server serves untampered.
      indoorSdk: { src: `${this.server.url}${INDOOR_SDK_PATH}`, integrity: indoorSdkIntegrity() },
      indoorMapStyle: `${this.server.url}${INDOOR_STYLE_PATH}`,
    };
    const lines = Object.entries(values).map(
      ([key, value]) => `${settings}.${key} = ${JSON.stringify(value)};\n`,
    );
    return `${original}\n${lines.join('')}`;
  }

  async newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    const context = await this.browser.newContext(options);
    this.contexts.push(context);
    await context.route('**/config/app-settings.js', async (route) => {
      const original = await route.fetch();
      await route.fulfill({ response: original, body: this.settingsScript(await original.text()) });
    });
    return context;
  }

  /** Opens a host page ("index.html" or "device.html" with an optional query) in a new context. */
  async open(path: string, options: OpenOptions = {}, context?: BrowserContext): Promise<OpenedPage> {
    const ctx = context ?? (await this.newContext());
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    if (options.settings) {
      const overrides = JSON.stringify(options.settings);
      await page.route('**/config/app-settings.js', async (route) => {
        const original = await route.fetch();
        const body = `${this.settingsScript(await original.text())}Object.assign(window.Quorvane.appSettings, ${overrides});\n`;
        await route.fulfill({ response: original, body });
      });
    }
    if (options.init) await page.addInitScript(options.init);
    await page.goto(`${this.appUrl}/${path}`);
    return { page, errors };
  }

  async close(): Promise<void> {
    for (const context of this.contexts) await context.close().catch(() => {});
    await this.browser?.close().catch(() => {});
    await this.server?.close().catch(() => {});
    const app = this.app;
    if (app && 'moduleGraph' in app) await app.close();
    else
      await new Promise<void>((resolve) => {
        if (!app?.httpServer) resolve();
        else app.httpServer.close(() => resolve());
      });
    if (this.cacheDir) rmSync(this.cacheDir, { recursive: true, force: true });
  }
}
