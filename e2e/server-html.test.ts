/*
 * Shows HTML from the sample server in a signed-in browser tab and checks that its codes, charts,
 * gallery, links, forms and attachments work, while scripts and handlers inside it do not run.
 * `openMessage` mounts one message body through a host module and returns the id of its container,
 * in which most lookups are made; dialogs and the gallery are looked up on the whole page. The
 * last test goes through the app's own content route instead. Form answers are read back from the
 * server's state, which all tests share and none resets, so the checks look at the latest answer.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACTIONS_MESSAGE_ID,
  addServerHtmlSamples,
  HTML_ANSWER_FORM_URI,
  RENDERERS_MESSAGE_ID,
  SURVEY_CONTENT_ID,
  UNSAFE_MESSAGE_ID,
  VISIT_FORM_URI,
} from '../sample-server/src/fixtures/server-html';
import en from '../src/assets/lang/en.json';
import pt from '../src/assets/lang/pt.json';
import { expectAccessible } from './axe';
import { Harness, importIntoPage, SHOTS_DIR, unexpectedErrors } from './harness';
import { signedInTabSeed } from './seed';

/**
 * Both properties exist only once `importIntoPage` has set them, and a page load drops them. That
 * is why `openMessage` does each import before the evaluation that uses it.
 */
type InPage = {
  serverHtml: typeof import('./fixtures/server-html-host');
  appModule: typeof import('../src/app');
};

const TEXTS: Record<string, Record<string, string>> = { en, pt };
const NARROW = { width: 360, height: 740 };

describe('server HTML in a real browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
    // The samples go into the state of the running server, so this has to follow the start and
    // come before a test opens a message.
    addServerHtmlSamples(harness.server.state);
  });
  afterAll(() => harness.close());

  /** A signed-in tab showing one message body as the message page does. */
  async function openMessage(id: number) {
    // The seed issues a new session on each call, so every tab starts with its own access token.
    const opened = await harness.open('index.html', { init: signedInTabSeed(harness) });
    const { page } = opened;
    await page.setViewportSize(NARROW);
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await importIntoPage(page, '/e2e/fixtures/server-html-host.ts', 'serverHtml');
    // Kept as a function because a body may be mounted more than once: each call returns the id of
    // the element holding that copy, and the inline form test compares the copies before and after
    // an answer.
    const mount = () =>
      page.evaluate((message) => (window as unknown as InPage).serverHtml.mountMessage(message), id);
    const container = await mount();
    await importIntoPage(page, '/src/app.ts', 'appModule');
    // The app decides on its language at run time, so expected texts are looked up by it; a
    // language without a table here falls back to Portuguese.
    const lang = await page.evaluate(() =>
      (window as unknown as InPage).appModule.AppViewModel.instance.lang(),
    );
    return { ...opened, container, mount, texts: TEXTS[lang] ?? pt };
  }

  // `container` is the bare id, without the '#' that is added here.
  const inContainer = (page: Page, container: string, selector: string) =>
    page.locator(`#${container} ${selector}`);

  it('draws barcodes, QR codes, charts and a gallery, and follows internal links', async () => {
    const { page, errors, container } = await openMessage(RENDERERS_MESSAGE_ID);
    await expect.poll(() => inContainer(page, container, 'svg.jsbarcode rect').count()).toBeGreaterThan(10);
    await expect
      .poll(() => inContainer(page, container, 'canvas.qrcode').evaluate((c: HTMLCanvasElement) => c.width))
      .toBe(240);
    // A QR code is dark and light: the canvas holds more than one colour.
    const colours = await inContainer(page, container, 'canvas.qrcode').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
      const seen = new Set<number>();
      // A pixel takes four bytes, so this reads the red value of every 97th pixel. On a canvas of
      // 240 by 240 that makes 594 samples, and since 97 and 240 share no factor they spread over
      // the columns instead of running down a few.
      for (let i = 0; i < data.length; i += 4 * 97) seen.add(data[i] ?? 0);
      return seen.size;
    });
    // Without a drawing context the data is an empty list and the count 0, so that case fails here
    // as well.
    expect(colours).toBeGreaterThan(1);
    await expect.poll(() => inContainer(page, container, '.chartjs canvas').count()).toBe(2);
    // This is the height as laid out on the page, unlike the `width` of the QR canvas above, which
    // is the size of its pixel buffer.
    await expect
      .poll(() =>
        inContainer(page, container, '.chartjs canvas')
          .first()
          .evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().height),
      )
      .toBe(220);
    expect(await inContainer(page, container, '.app-gallery img[data-pswp-uid]').count()).toBe(3);
    await page.screenshot({ path: `${SHOTS_DIR}/formcomp-renderers.png`, fullPage: false });
    await inContainer(page, container, '.chartjs').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS_DIR}/formcomp-charts.png` });

    // The gallery opens on the tapped image, Back closes it.
    await inContainer(page, container, '.app-gallery img').nth(1).click();
    await page.locator('.pswp').waitFor();
    // The open gallery has a hash of its own, and this history entry is what lets `goBack` close
    // it without leaving the message.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/_phtswptmphash');
    // `nth(1)` counts from zero, so the second of the three images was clicked and the counter
    // must read 2 / 3.
    await expect.poll(() => page.locator('.pswp__counter').textContent()).toMatch(/^2\s*\/\s*3$/);
    await page.screenshot({ path: `${SHOTS_DIR}/formcomp-gallery.png` });
    await page.goBack();
    await expect.poll(() => page.locator('.pswp').count(), { timeout: 5_000 }).toBe(0);
    expect(await page.evaluate(() => window.location.hash)).not.toBe('#/_phtswptmphash');

    // Confetti bursts on a tap; the internal link opens the inbox.
    await inContainer(page, container, '[data-confetti]').click();
    // Only direct children of the body count, which leaves out the QR and chart canvases inside
    // the container.
    await expect.poll(() => page.locator('body > canvas').count()).toBeGreaterThan(0);
    // This click leaves the message, so it has to come after all other checks on the body.
    await inContainer(page, container, 'a[data-route-internal]').click();
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/notifications');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('shows an inline form, answers it, and its buttons are disabled once the server has it', async () => {
    const services = harness.server.state.services;
    const { page, errors, container, mount } = await openMessage(ACTIONS_MESSAGE_ID);
    const openButton = inContainer(page, container, 'button.form-open');
    await expect.poll(() => openButton.isEnabled()).toBe(true);
    expect(await openButton.isVisible()).toBe(true);
    // The expired form and the one answered with a key stay unusable.
    await expect
      .poll(() => inContainer(page, container, '.form-expired').getAttribute('class'))
      .toContain('disabled');
    expect(await inContainer(page, container, '.form-expired').isDisabled()).toBe(true);
    expect(await inContainer(page, container, '.form-answered').isDisabled()).toBe(true);

    const form = inContainer(page, container, 'form-inline .app-form');
    await form.waitFor();
    // The ids of the form's fields start with the form's own id, so it is read here to address
    // this form's labels and buttons.
    const cid = (await form.getAttribute('id')) ?? '';
    await page.locator(`#${container} .app-form-send`).waitFor();
    await page.screenshot({ path: `${SHOTS_DIR}/formcomp-inline-form.png` });
    await expectAccessible(page, { include: [`#${cid}`] });
    await page.locator(`label[for="${cid}-form-radio-avaliacao-1"]`).click();
    await page.locator(`#${cid} .app-form-send`).click();
    await expect.poll(() => page.locator(`#${cid} .app-form-success`).isVisible()).toBe(true);
    // A count of 0 means that the send button has been removed, not just hidden, once the answer
    // is in.
    expect(await page.locator(`#${cid} .app-form-send`).count()).toBe(0);
    const sent = services.formAnswers.at(-1) as {
      id: number;
      uri: string;
      key: string;
      entity_name: string;
      entity_id: number;
    };
    // The answer must carry the key of the form and the id of the message it was shown in, which
    // ties it to this message.
    expect(sent).toMatchObject({
      id: 71,
      uri: VISIT_FORM_URI,
      key: 'k-3001',
      entity_name: 'app',
      entity_id: ACTIONS_MESSAGE_ID,
    });

    // Shown again, the body's button of that form is disabled.
    const again = await mount();
    await expect
      .poll(() => page.locator(`#${again} button.form-open`).getAttribute('class'))
      .toContain('disabled');
    expect(await page.locator(`#${again} button.form-open`).isDisabled()).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('opens a form button’s form in the dialog; once answered, every button of its key is disabled', async () => {
    const services = harness.server.state.services;
    const { page, errors, container, texts } = await openMessage(ACTIONS_MESSAGE_ID);
    const button = inContainer(page, container, 'button.form-html');
    // The test above may already have answered a form of this same message, but under key k-3001.
    // This button belongs to k-3002 and must still be usable.
    await expect.poll(() => button.isEnabled()).toBe(true);
    await button.click();
    const dialog = page.locator('.modal.show');
    await dialog.locator('.app-form').waitFor();
    await expect.poll(() => dialog.locator('.modal-title').textContent()).toBe('Pedido de segunda via');
    expect(await dialog.locator('.btn-close').count()).toBe(0);
    // The selector matches the end of `for`, so the form's generated id is not needed; the dialog
    // holds the one form in question.
    await dialog.locator('label[for$="-form-radio-avaliacao-2"]').click();
    await dialog.locator('.app-form-dialog-send').click();
    // The HTML answer is shown in the dialog, its QR code drawn.
    await dialog.locator('.form-reply').waitFor();
    await expect
      .poll(() => dialog.locator('canvas.qrcode').evaluate((c: HTMLCanvasElement) => c.width))
      .toBe(240);
    expect(await dialog.locator('.app-form-dialog-send').count()).toBe(0);
    await expect.poll(() => dialog.locator('.app-form-dialog-close').textContent()).toBe(texts.button_close);
    expect(services.formAnswers.at(-1)).toMatchObject({ id: 72, uri: HTML_ANSWER_FORM_URI, key: 'k-3002' });
    await page.screenshot({ path: `${SHOTS_DIR}/formcomp-form-dialog.png` });
    await dialog.locator('.app-form-dialog-close').click();
    await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
    // The button and the link open the same form, so one answer has to disable both. The class is
    // checked on each, the `disabled` state below only on the button, because a link has no such
    // state of its own.
    for (const selector of ['button.form-html', 'a.form-html-link']) {
      await expect
        .poll(() => inContainer(page, container, selector).getAttribute('class'))
        .toContain('disabled');
    }
    expect(await inContainer(page, container, 'button.form-html').isDisabled()).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('downloads an attachment, tells a missing one, and shows nested HTML and a content body', async () => {
    const { page, errors, container, texts } = await openMessage(ACTIONS_MESSAGE_ID);
    // The nested parts are polled because their content may arrive after the body around them has
    // been mounted.
    await expect
      .poll(() => inContainer(page, container, '.attach-nested').textContent())
      .toContain('guia-preparacao.pdf');
    await expect
      .poll(() => inContainer(page, container, '.attach-content').textContent())
      .toContain('Prefira legumes');
    // The wait for the download starts together with the click, listed first, so that a quick
    // download cannot be missed. The destructuring keeps its result and drops that of the click.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      inContainer(page, container, 'a.attach-file').click(),
    ]);
    expect(download.suggestedFilename()).toBe('guia-preparacao.pdf');
    await inContainer(page, container, '.attach-missing').click();
    await expect
      .poll(() => page.locator('.modal.show .modal-body').textContent())
      .toContain(texts.alert_nofile);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('runs nothing of server HTML: no bindings, event attributes, binding comments or scripts', async () => {
    const { page, errors, container } = await openMessage(UNSAFE_MESSAGE_ID);
    await inContainer(page, container, '.unsafe-text').waitFor();
    await inContainer(page, container, '.unsafe-button').click();
    // Something that must not happen cannot be polled for, so a fixed pause gives a handler or
    // script time to run before the flags are read.
    await page.waitForTimeout(200);
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__ranBinding, w.__ranHandler, w.__ranComment, w.__ranScript];
    });
    // One flag each stands for a binding, an event handler, a binding comment and a script; a
    // value in any of the four fails the test.
    expect(ran).toEqual([undefined, undefined, undefined, undefined]);
    // The plain text must still be there, so the body was shown and not simply discarded.
    expect(await inContainer(page, container, '.unsafe-text').textContent()).toBe('Texto do servidor.');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('answers a record form on a content page by PUT', async () => {
    const services = harness.server.state.services;
    const opened = await harness.open('index.html', { init: signedInTabSeed(harness) });
    const { page, errors } = opened;
    await page.setViewportSize(NARROW);
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    // The hash is set only after the menu is attached, so the app is already up and opens the
    // content page by routing, not by a cold start.
    await page.evaluate((id) => {
      window.location.hash = `#/content/${id}`;
    }, SURVEY_CONTENT_ID);
    const form = page.locator('.app-content-form .app-form');
    await form.waitFor({ timeout: 15_000 });
    const cid = (await form.getAttribute('id')) ?? '';
    await page.locator(`label[for="${cid}-form-radio-avaliacao-1"]`).click();
    await page.locator(`#${cid} .app-form-send`).click();
    await expect.poll(() => page.locator(`#${cid} .app-form-success`).isVisible()).toBe(true);
    // A record form's answer is stored in another shape than a message form's: the record id 81
    // appears both outside and inside `answer`. The label ending in '-1' gives the answer '1', as
    // text.
    expect(services.formAnswers.at(-1)).toMatchObject({
      survey: 81,
      answer: { id: 81, fields: [{ id: 'avaliacao', answer: '1' }] },
    });
    await page.screenshot({ path: `${SHOTS_DIR}/formcomp-content-form.png` });
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
