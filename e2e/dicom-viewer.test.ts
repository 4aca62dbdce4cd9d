import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROKEN_PATH, PHANTOM_PATHS, PHANTOM_ROUTE } from '../sample-server/src/routes/dicom';
import { expectAccessible } from './axe';
import { animationsDone, Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed } from './seed';

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = SHOTS_DIR;
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";
const AREA = '.app-dicom-area';
const IMAGES = '#dicomImgContainer';
/** Fewer differing pixels than this is the same view: resampling moves a few edge pixels. */
const SAME = 1000;

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);

async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
}

/** What the image area shows, as a picture of the screen: drawn pixels can only be told apart there. */
async function drawn(page: Page): Promise<string> {
  await page.waitForTimeout(250);
  // The notifications callout may float over the area: masked black, as the background around the image.
  const mask = [page.locator('.app-notifications-callout')];
  return (await page.locator(IMAGES).screenshot({ mask, maskColor: '#000000' })).toString('base64');
}

/** Counts, between two pictures of the image area, the pixels that differ and those of the first that are lit. */
async function compare(
  page: Page,
  first: string,
  second: string,
): Promise<{ differing: number; lit: number }> {
  return page.evaluate(
    async ([a, b]) => {
      const pixelsOf = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [one, two] = [await pixelsOf(a), await pixelsOf(b)];
      let differing = Math.abs(one.length - two.length) / 4;
      let lit = 0;
      for (let i = 0; i < Math.min(one.length, two.length); i += 4) {
        const delta =
          Math.abs(one[i] - two[i]) + Math.abs(one[i + 1] - two[i + 1]) + Math.abs(one[i + 2] - two[i + 2]);
        if (delta > 24) differing++;
        if (one[i] + one[i + 1] + one[i + 2] > 60) lit++;
      }
      return { differing, lit };
    },
    [first, second],
  );
}

/** Pixels that differ between two pictures. */
const changed = async (page: Page, a: string, b: string) => (await compare(page, a, b)).differing;

/** Pixels brighter than near-black in a picture. */
const litIn = async (page: Page, picture: string) => (await compare(page, picture, picture)).lit;

/** The picture of the area once it differs from `before` in more than `least` pixels: drawing may lag a moment. */
async function changedFrom(page: Page, before: string, least: number): Promise<string> {
  let picture = before;
  await expect
    .poll(
      async () => {
        picture = await drawn(page);
        return changed(page, before, picture);
      },
      { timeout: 5000 },
    )
    .toBeGreaterThan(least);
  return picture;
}

async function centre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator(IMAGES).boundingBox();
  if (!box) throw new Error('the image area is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const { x, y } = await centre(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y + (dy * step) / 8);
  await page.mouse.up();
}

async function wheel(page: Page, deltaY: number, times = 1): Promise<void> {
  const { x, y } = await centre(page);
  await page.mouse.move(x, y);
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(60);
  }
}

async function choose(page: Page, tool: string): Promise<void> {
  await page.click(`.app-dicom-tool[data-tool="${tool}"]`);
  await expect
    .poll(() => page.getAttribute(`.app-dicom-tool[data-tool="${tool}"]`, 'aria-pressed'))
    .toBe('true');
}

async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/dicom-${name}.png` });
}

describe('the medical image viewer', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(() => harness.close());

  const phone = knownPhones(() => harness, 'e2e-dicom');
  const series = () => PHANTOM_PATHS.map((path) => `${harness.server.url}${path}`);

  async function inBrowser(images: string[]) {
    const opened = await harness.open('index.html', {
      init: `${PORTUGUESE}${signedInTabSeed(harness)}`,
      settings: { dicomSampleImages: images },
    });
    await opened.page.setViewportSize(DESKTOP);
    await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    return opened;
  }

  it('shows the series and changes what it draws with each tool, and reset brings the view back', async () => {
    const { page, errors } = await inBrowser(series());
    await goTo(page, '#/dcm-viewer');
    await expect.poll(() => page.getAttribute(AREA, 'data-status'), { timeout: 20_000 }).toBe('shown');
    expect(await page.getAttribute('.app-dicom-tool[data-tool="Scroll"]', 'aria-pressed')).toBe('true');
    expect((await page.locator('.app-dicom-tool').allTextContents()).map((text) => text.trim())).toEqual([
      'Percorrer',
      'Zoom e deslocar',
      'Janela e nível',
    ]);
    const first = await drawn(page);
    // The phantom's body fills much of the view: something was really drawn.
    expect(await litIn(page, first)).toBeGreaterThan(5000);
    await shot(page, 'desktop');
    await expectAccessible(page, { include: ['.app-dicom-page'] });

    // Scroll: the wheel and a drag step through the slices, whose disc grows and whose square moves.
    await wheel(page, 100, 2);
    const scrolled = await changedFrom(page, first, 500);
    await drag(page, 0, 120);
    const slice = await changedFrom(page, scrolled, 500);

    // Zoom and pan: the wheel zooms in, a drag moves the image.
    await choose(page, 'ZoomAndPan');
    await wheel(page, -200, 3);
    const zoomed = await changedFrom(page, slice, 5000);
    expect(await litIn(page, zoomed)).toBeGreaterThan(await litIn(page, slice));
    await drag(page, 150, 60);
    const panned = await changedFrom(page, zoomed, 5000);

    // Window level: a drag changes brightness and contrast.
    await choose(page, 'WindowLevel');
    await drag(page, 120, -120);
    await changedFrom(page, panned, 5000);

    // Reset: the zoom, position and window level of the slice as first shown, images not fetched again.
    const fetched = harness.server.state.requestCount('GET', PHANTOM_ROUTE);
    expect(fetched).toBe(PHANTOM_PATHS.length);
    await page.click('.app-dicom-reset');
    await expect
      .poll(async () => changed(page, slice, await drawn(page)), { timeout: 5000 })
      .toBeLessThan(SAME);
    expect(harness.server.state.requestCount('GET', PHANTOM_ROUTE)).toBe(fetched);

    // The information button tells that the viewer is not for diagnosis, under the app's title.
    await page.click('.app-dicom-info');
    await page.waitForSelector('.modal.show', { state: 'visible' });
    expect(await page.textContent('.modal.show .modal-body')).toContain(
      'não está certificado para uso em diagnóstico',
    );
    expect(await page.textContent('.modal.show .modal-title')).toBe('Ulmira');
    await page.click('.modal.show .modal-footer .btn-primary');
    await page.waitForSelector('.modal.show', { state: 'detached' });

    // Leaving the page releases the viewer: its drawing surface leaves with it, and a new visit draws again.
    await goTo(page, '#/home');
    await expect.poll(() => page.locator(IMAGES).count()).toBe(0);
    await goTo(page, '#/dcm-viewer');
    await expect.poll(() => page.getAttribute(AREA, 'data-status'), { timeout: 20_000 }).toBe('shown');
    await expect
      .poll(async () => changed(page, first, await drawn(page)), { timeout: 5000 })
      .toBeLessThan(SAME);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('on a phone, shows the series across the narrow screen and follows a change of size', async () => {
    const opened = await harness.open('device.html?platform=android', {
      init: `${PORTUGUESE}${phone.seed()}`,
      settings: { dicomSampleImages: series() },
    });
    const { page, errors } = opened;
    await page.setViewportSize(PHONE);
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await expect.poll(() => hashOf(page)).toBe('#/home');
    await goTo(page, '#/dcm-viewer');
    await expect.poll(() => page.getAttribute(AREA, 'data-status'), { timeout: 20_000 }).toBe('shown');
    const narrow = await drawn(page);
    expect(await litIn(page, narrow)).toBeGreaterThan(2000);
    await shot(page, 'phone');
    await expectAccessible(page, { include: ['.app-dicom-page'] });

    // Turned sideways: the view is refitted to the new size.
    await page.setViewportSize({ width: 740, height: 360 });
    await expect
      .poll(async () => changed(page, narrow, await drawn(page)), { timeout: 5000 })
      .toBeGreaterThan(1000);
    const canvas = await page.locator(`${IMAGES} canvas`).first().boundingBox();
    const area = await page.locator(IMAGES).boundingBox();
    expect(Math.round(canvas?.width ?? 0)).toBe(Math.round(area?.width ?? -1));
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('says so when a file of the series is broken, and the page stays usable', async () => {
    const images = [...series().slice(0, 2), `${harness.server.url}${BROKEN_PATH}`];
    const { page, errors } = await inBrowser(images);
    await goTo(page, '#/dcm-viewer');
    await expect.poll(() => page.getAttribute(AREA, 'data-status'), { timeout: 20_000 }).toBe('failed');
    expect(await page.textContent('.app-dicom-error')).toBe(
      'Não foi possível carregar as imagens. Tente novamente mais tarde.',
    );
    await shot(page, 'broken-desktop');
    await expectAccessible(page, { include: ['.app-dicom-page'] });
    await choose(page, 'WindowLevel');
    await page.click('.app-dicom-reset');
    await page.click('.app-dicom-info');
    await page.waitForSelector('.modal.show', { state: 'visible' });
    await page.click('.modal.show .modal-footer .btn-primary');
    await page.waitForSelector('.modal.show', { state: 'detached' });
    // The one accepted error: the image library's report of the file it could not read.
    expect(unexpectedErrors(errors).filter((error) => !/past end of input/.test(error))).toEqual([]);
  });
});
