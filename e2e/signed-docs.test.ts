/*
 * Follows signed documents through listing, drawing, zooming, downloading and signing, on a
 * simulated phone and in a desktop tab, and then makes the key request fail. The page is judged by
 * its Portuguese texts and by the pixels on its canvas, while the server's `services` state
 * supplies the confirmation code and shows what the signing calls carried. The tests share one
 * server and their order matters: the first expects no earlier signings, the second counts the
 * documents the first left, and the third opens one that neither has signed.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../sample-server/src/fixtures/pdf';
import { expectAccessible } from './axe';
import { animationsDone, Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed } from './seed';

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = SHOTS_DIR;
/** A device set to Portuguese, as the hospital's patients mostly have. */
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";

const ROWS = '.app-signed-docs-page .app-signed-doc-row';
const DIALOG = '.modal.show .app-sign-doc';
const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Collapses line breaks and indentation from the markup into single spaces, so texts can be
 * compared exactly; a missing text becomes an empty string.
 */
const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
}

async function rowTexts(page: Page): Promise<string[]> {
  return (await page.locator(ROWS).allTextContents()).map(squash);
}

/** The drawn page: its size, its shown size, and whether anything but white was drawn. */
async function canvasState(page: Page) {
  // The size comes from the bounding box, which includes any CSS transform: after a pinch to
  // `scale(2)` the width would read twice as large. Fit checks therefore belong before zooming.
  return page.locator('.app-pdf-host canvas').evaluate((canvas: HTMLCanvasElement) => {
    const host = canvas.parentElement as HTMLElement;
    const context = canvas.getContext('2d');
    const pixels = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
    let inked = 0;
    // Pixels are four bytes each: red, green, blue, alpha. A canvas not yet drawn is transparent
    // black, so testing red alone would count all of it as ink; the alpha test rules that out.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128 && pixels[i + 3] > 0) inked++;
    const style = getComputedStyle(host);
    // `clientWidth` includes the padding, so both sides are subtracted to get the width that is
    // left for the canvas.
    return {
      width: canvas.getBoundingClientRect().width,
      height: canvas.getBoundingClientRect().height,
      hostInner:
        host.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight),
      inked,
      transform: canvas.style.transform,
    };
  });
}

async function waitForDrawing(page: Page): Promise<void> {
  // An empty or purely white canvas gives 0. Asking for more than 100 dark pixels means that text
  // has been drawn, not just that the canvas exists.
  await expect.poll(async () => (await canvasState(page)).inked, { timeout: 15_000 }).toBeGreaterThan(100);
}

/** Two fingers on the drawn page, spread apart from `from` to `to` pixels. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  const box = await page.locator('.app-pdf-host').boundingBox();
  if (!box) throw new Error('the document is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 150;
  // Playwright's own touchscreen can only tap, so the two fingers are sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The ids stay the same from event to event, so the browser follows two moving fingers. Each
  // sits half the gap from the centre: a gap of 100 puts them 50 pixels to either side.
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Five even steps: from 100 to 200 the gap goes 120, 140, 160, 180, 200. The last step lands
  // exactly on `to`, so the final scale is the ratio of the two gaps.
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * step) / 5),
    });
  }
  // An empty list means that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** At rest for the picture: the bell of unread notifications rings on, endlessly. */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/signdocs-${name}.png` });
}

describe('the signed documents', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(() => harness.close());

  // A function rather than a value, because `harness` is not assigned until `beforeAll` has run.
  const services = () => harness.server.state.services;
  const phone = knownPhones(() => harness, 'e2e-signdocs');

  async function onPhone() {
    // The language script stands before the seed in the same init text, so the language is already
    // replaced when the app first reads it.
    const opened = await harness.open('device.html?platform=android', {
      init: `${PORTUGUESE}${phone.seed()}`,
    });
    await opened.page.setViewportSize(PHONE);
    await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await expect.poll(() => hashOf(opened.page)).toBe('#/home');
    return opened;
  }

  async function inBrowser() {
    const opened = await harness.open('index.html', { init: `${PORTUGUESE}${signedInTabSeed(harness)}` });
    await opened.page.setViewportSize(DESKTOP);
    await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    return opened;
  }

  it('on the phone, lists the documents, shows one zoomed, downloads it and signs it with the code', async () => {
    const { page, errors } = await onPhone();
    await goTo(page, '#/signed-docs');
    await expect.poll(() => page.locator(ROWS).count(), { timeout: 10_000 }).toBe(4);
    const rows = await rowTexts(page);
    // Newest first, each with its state.
    expect(rows[0]).toContain('Termo de admissão');
    expect(rows[0]).toContain('A aguardar assinatura');
    expect(rows[1]).toContain('Consentimento informado.pdf');
    expect(rows[2]).toContain('Assinado há 3 dia(s)');
    expect(rows[3]).toMatch(/Assinado em \d+ de \w+ de \d{4}/);
    await shot(page, 'list-phone');
    await expectAccessible(page, { include: ['.app-signed-docs-page'] });

    // `nth` counts from 0, so this opens the second row, the document with id 91.
    await page.locator(ROWS).nth(1).click();
    await expect.poll(() => hashOf(page)).toBe('#/signed-doc/91');
    await waitForDrawing(page);
    // Measured before the pinches below, because the zoom would change the width that is compared
    // with the host.
    const drawn = await canvasState(page);
    // The whole A4 page, fitted to the width.
    expect(Math.abs(drawn.width - drawn.hostInner)).toBeLessThanOrEqual(1);
    // 842 / 595 is about 1.415; with one digit of precision the ratio may be off by less than
    // 0.05, which leaves room for rounding to whole pixels.
    expect(drawn.height / drawn.width).toBeCloseTo(842 / 595, 1);
    expect(squash(await page.textContent('.app-signed-doc-detail-page .app-signed-doc-head'))).toContain(
      'A aguardar assinatura',
    );
    await shot(page, 'document-phone');
    await expectAccessible(page, { include: ['.app-signed-doc-detail-page'] });

    await pinch(page, 100, 200);
    await expect.poll(async () => (await canvasState(page)).transform).toBe('scale(2)');
    // The zoom carries on from 2, and spreading the fingers fourfold would give 8, but the scale
    // stops at its upper limit of 3.
    await pinch(page, 100, 400);
    await expect.poll(async () => (await canvasState(page)).transform).toBe('scale(3)');

    // The wait for the download starts together with the click; started after it, it could miss
    // the event. The file chooser in the next test is handled in the same way.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('.app-pdf-download').click(),
    ]);
    expect(download.suggestedFilename()).toBe('Consentimento informado.pdf');
    const saved = await download.path();
    expect(readFileSync(saved).subarray(0, 5).toString('latin1')).toBe('%PDF-');

    await page.locator('.app-pdf-sign').click();
    await page.waitForSelector(DIALOG, { state: 'visible' });
    await page.fill('.app-sign-phone', '912 345 678');
    await page.fill('.app-sign-pin', '1234');
    await shot(page, 'dialog-phone');
    await expectAccessible(page, { include: ['.modal.show'] });
    await page.click('.app-sign-confirm');
    await page.waitForSelector('.app-sign-token', { state: 'visible' });
    // Resending is not offered at first. The button appears only after the wrong code below has
    // been refused.
    expect(await page.locator('.app-sign-resend').count()).toBe(0);

    await page.fill('.app-sign-token', '000000');
    await page.click('.app-sign-sign');
    await expect.poll(() => page.textContent('.app-sign-error')).toBe('Código de confirmação inválido');
    await page.waitForSelector('.app-sign-resend', { state: 'visible' });
    await page.click('.app-sign-resend');
    await expect.poll(() => services().signings.filter((s) => s.step === 'resend').length).toBe(1);

    // The valid code is taken from the server's state, where a real user would read it from a
    // message.
    await page.fill('.app-sign-token', services().otpCode);
    await page.click('.app-sign-sign');
    await page.waitForSelector('.app-sign-done', { state: 'visible' });
    await page.click('.app-sign-close');
    await expect
      .poll(async () => squash(await page.textContent('.app-signed-doc-detail-page .app-signed-doc-state')))
      .toBe('Assinado agora mesmo');
    // The document is drawn again in its signed form. After that the sign button is gone and the
    // download stays.
    await waitForDrawing(page);
    expect(await page.locator('.app-pdf-sign').count()).toBe(0);
    expect(await page.locator('.app-pdf-download').count()).toBe(1);

    // What the service received, once decrypted: the number as typed, the PIN and the codes.
    const signings = services().signings;
    // The exact list also shows that no step was sent twice. `000000` accounts for the first
    // confirm, and the resend comes between it and the valid code.
    expect(signings.map((s) => s.step)).toEqual(['sign', 'confirm', 'resend', 'confirm']);
    // The typed number keeps its spaces and gets the country prefix in front: `912 345 678`
    // arrives as `+351 912 345 678`.
    expect(signings.every((s) => s.id === 91 && s.uid === '+351 912 345 678')).toBe(true);
    expect(signings[0].pin).toBe('1234');
    // `filter(Boolean)` drops the steps that carry no code, which leaves the codes of the two
    // confirms in order.
    expect(signings.map((s) => s.otp).filter(Boolean)).toEqual(['000000', services().otpCode]);
    expect(services().documents.find((d) => d.id === 91)?.signed).toBeTruthy();

    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/signed-docs');
    // The list must show the new state after going back, with the document still in the second
    // row.
    await expect.poll(async () => (await rowTexts(page))[1]).toContain('Assinado agora mesmo');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('in the browser, signs a new document from a file, and shows a refusal of the service', async () => {
    const { page, errors } = await inBrowser();
    await goTo(page, '#/signed-docs');
    // Still four: the signing in the test before changed a document but added none.
    await expect.poll(() => page.locator(ROWS).count(), { timeout: 10_000 }).toBe(4);
    await shot(page, 'list-desktop');
    await expectAccessible(page, { include: ['.app-signed-docs-page'] });

    await page.click('.app-signed-docs-new');
    // Id 0 stands for a document that the server does not hold yet.
    await expect.poll(() => hashOf(page)).toBe('#/signed-doc/0');
    // The file has two pages on purpose: the single canvas counted below shows that only one of
    // them is drawn.
    const pdf = makePdf([
      { title: 'Pedido de relatório', lines: ['Peço o relatório da minha consulta.'] },
      { title: 'Segunda página', lines: ['Não é mostrada.'] },
    ]);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click('.app-signed-doc-select'),
    ]);
    // `makePdf` gives base64 text, which is decoded here for the upload. The same text is compared
    // later with what the server stored.
    await chooser.setFiles({
      name: 'pedido.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(pdf, 'base64'),
    });
    await waitForDrawing(page);
    expect(await page.locator('.app-pdf-host canvas').count()).toBe(1);
    expect(await page.locator('.app-pdf-sign').count()).toBe(1);
    // Nothing can be downloaded before signing; the button appears once the signed document
    // exists.
    expect(await page.locator('.app-pdf-download').count()).toBe(0);
    await shot(page, 'document-desktop');

    // The PIN is refused once, then the signing goes through.
    services().signingRefusals.sign = { error: 'digital_signature_error_801' };
    await page.click('.app-pdf-sign');
    await page.waitForSelector(DIALOG, { state: 'visible' });
    await page.click('.app-sign-confirm');
    // Nothing is sent without the number and the PIN.
    expect(await page.locator('.app-sign-credentials .invalid-feedback:visible').count()).toBeGreaterThan(0);
    await page.fill('.app-sign-phone', '912345678');
    await page.fill('.app-sign-pin', '9999');
    await page.click('.app-sign-confirm');
    await expect.poll(() => page.textContent('.app-sign-error')).toBe('PIN inválido');
    await shot(page, 'dialog-desktop');
    // Only the PIN is typed again, so the number must have survived the refusal. The second
    // confirm passes with no reset of the refusal here, so it applied to a single call.
    await page.fill('.app-sign-pin', '1234');
    await page.click('.app-sign-confirm');
    await page.waitForSelector('.app-sign-token', { state: 'visible' });
    await page.fill('.app-sign-token', services().otpCode);
    await page.click('.app-sign-sign');
    await page.waitForSelector('.app-sign-done', { state: 'visible' });
    await page.click('.app-sign-close');

    // Polled because the page has to take up the saved document first. The pattern fixes both ends
    // of the heading: the file's name at the start and the fresh state at the end.
    await expect
      .poll(async () => squash(await page.textContent('.app-signed-doc-head')), { timeout: 10_000 })
      .toMatch(/^pedido\.pdf .* Assinado agora mesmo$/);
    expect(await page.locator('.app-pdf-download').count()).toBe(1);
    expect(await page.locator('.app-pdf-sign').count()).toBe(0);
    const created = services().documents.find((d) => d.name === 'pedido.pdf');
    expect(created?.signed).toBeTruthy();
    // Equal base64 text means that the file's bytes reached the server unchanged.
    expect(created?.data).toBe(pdf);
    await waitForDrawing(page);

    await goTo(page, '#/signed-docs');
    await expect.poll(() => page.locator(ROWS).count()).toBe(5);
    // The list runs newest first, so the document just created takes the top row and pushes the
    // others down.
    expect((await rowTexts(page))[0]).toContain('pedido.pdf');
    expect((await rowTexts(page))[0]).toContain('Assinado agora mesmo');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('a failed key request shows the unexpected-problem text and keeps what was typed', async () => {
    const { page, errors } = await inBrowser();
    await goTo(page, '#/signed-doc/92');
    await waitForDrawing(page);
    // This fails the key request, which the confirm button makes before any signing data is sent.
    services().signingRefusals.key = { httpStatus: 503 };
    await page.click('.app-pdf-sign');
    await page.waitForSelector(DIALOG, { state: 'visible' });
    await page.fill('.app-sign-phone', '912345678');
    await page.fill('.app-sign-pin', '1234');
    await page.click('.app-sign-confirm');
    // The central handler tells the server's message in its own dialog first.
    await page.waitForSelector(
      '.modal.show .app-modal-message, .modal.show:has-text("O serviço de assinatura")',
    );
    // The dialog for signing stays open behind the handler's message and carries its own general
    // text.
    await expect
      .poll(() => page.locator('.app-sign-error').textContent())
      .toBe('Ocorreu um problema inesperado.');
    // The number is still in its field, so the user can try again without typing it a second time.
    expect(await page.inputValue('.app-sign-phone')).toBe('912345678');
    // The expected failure of the key request is the only console error.
    expect(unexpectedErrors(errors).filter((e) => !e.includes('503'))).toEqual([]);
  });
});
