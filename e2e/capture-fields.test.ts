/*
 * Drives the capture form from end to end, once on the simulated phone and once in a plain browser
 * tab, and checks what the sample server finally receives. `openForm` mounts the form and leaves
 * its live fields on the window; `answerOf` reads the answers from there, while `send` submits and
 * hands back the stored answer keyed by field id. Both tests share one harness, so server state
 * carries over between them: the form's answer date is removed before each opening, and `send`
 * counts answers from where it starts. `openForm` has to run first, because the other helpers rely
 * on what it puts on the window.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAPTURE_FORM_URI } from '../sample-server/src/fixtures/forms';
import ca from '../src/assets/lang/ca.json';
import en from '../src/assets/lang/en.json';
import es from '../src/assets/lang/es.json';
import pt from '../src/assets/lang/pt.json';
import { expectAccessible } from './axe';
import { Harness, importIntoPage, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed } from './seed';

/** What `importIntoPage` leaves on the window. */
type InPage = { formHost: typeof import('./fixtures/form-host'); appModule: typeof import('../src/app') };

/**
 * Keyed by the language code the running app reports, so the expected messages follow the page's
 * language instead of assuming one.
 */
const TEXTS: Record<string, Record<string, string>> = { pt, en, es, ca };
const PHONE = { width: 360, height: 740 };
const SHOTS = process.env.CAPTURE_SHOTS_DIR ?? SHOTS_DIR;

/**
 * The optional members depend on the kind of field: photos arrive as bare base64, while a file's
 * `data` is a full data URL.
 */
interface SentField {
  id: string;
  /**
   * A count for photos and files, a string for the code and the signature, and a `{ lat, lng }`
   * pair for the position.
   */
  answer?: unknown;
  photos?: string[];
  files?: Array<{ name: string; type: string; size: number; data: string }>;
}

/**
 * Needs `appModule` on the window, which `openForm` puts there. The flag is read afresh at each
 * call, so it can be polled.
 */
const ignorePin = (page: Page) =>
  page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.ignorePin);

/**
 * Asks the field's model rather than the DOM. The id travels as an argument because the function
 * runs in the page and cannot see the test's variables; an id that no field has gives undefined.
 */
const answerOf = (page: Page, id: string) =>
  page.evaluate(
    (fieldId) =>
      (window as unknown as { capture: Array<{ model: { id(): string; answer(): unknown } }> }).capture
        .find((entry) => entry.model.id() === fieldId)
        ?.model.answer(),
    id,
  );

describe('the capture fields in a real browser', () => {
  let harness: Harness;
  // The tests import TypeScript sources into the page by their paths, hence the dev start.
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // Takes a function because `harness` is still unassigned when the suite body runs; `beforeAll`
  // sets it later.
  const phone = knownPhones(() => harness, 'e2e-capture');

  /** The capture form on a signed-in app; answers the form's container id. */
  async function openForm(path: 'device.html' | 'index.html') {
    // Each test answers the form afresh.
    const inline = harness.server.state.services.inlineForms.get(CAPTURE_FORM_URI);
    if (inline) delete inline.form.answer_date;
    const init = path === 'device.html' ? phone.seed() : signedInTabSeed(harness);
    const opened = await harness.open(path, { init });
    const { page } = opened;
    await page.setViewportSize(PHONE);
    // Attached is enough: the menu link need not be visible at phone width, it only has to show
    // that the signed-in app has rendered.
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await importIntoPage(page, '/e2e/fixtures/form-host.ts', 'formHost');
    await importIntoPage(page, '/src/app.ts', 'appModule');
    const lang = await page.evaluate(() =>
      (window as unknown as InPage).appModule.AppViewModel.instance.lang(),
    );
    // The field models are live objects that cannot cross to the test process, so they stay on the
    // window as `capture` and only the container id is returned.
    const cid = await page.evaluate(async (uri) => {
      const mounted = await (window as unknown as InPage).formHost.mountForm(uri);
      (window as unknown as { capture: unknown }).capture = mounted.fields();
      return mounted.containerId;
    }, CAPTURE_FORM_URI);
    // The map must exist before a test presses the location button or drags it, so the form counts
    // as open only once Leaflet's container shows.
    await page.locator(`#${cid} .form-field-location .leaflet-container`).waitFor();
    return { ...opened, cid, texts: TEXTS[lang] };
  }

  /** Draws a stroke across the signature pad. */
  async function sign(page: Page, cid: string) {
    const pad = page.locator(`#${cid} .form-draw-pad canvas`);
    // The mouse works in page coordinates, so the canvas has to be located first; the box is null
    // when the canvas is not visible.
    const box = await pad.boundingBox();
    if (!box) throw new Error('no drawing pad');
    await page.mouse.move(box.x + 20, box.y + 30);
    await page.mouse.down();
    // A zigzag in ten moves: i = 1 goes to 40, 45 from the pad's corner, i = 3 to 80, 30 and i =
    // 10 to 220, 45.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 20, box.y + 30 + (i % 3) * 15);
    await page.mouse.up();
    await expect.poll(() => answerOf(page, 'assinatura')).toMatch(/^data:image\/png;base64,/);
  }

  async function send(page: Page, cid: string): Promise<Record<string, SentField>> {
    // Taken before the click, so that the wait below ends on this submission and not on an answer
    // left by an earlier test.
    const before = harness.server.state.services.formAnswers.length;
    await page.locator(`#${cid} .app-form-send`).click();
    await expect.poll(() => harness.server.state.services.formAnswers.length).toBe(before + 1);
    const received = harness.server.state.services.formAnswers.at(-1) as { answer: { fields: SentField[] } };
    // Indexed by id so that the tests need not depend on the order of the fields.
    return Object.fromEntries(received.answer.fields.map((field) => [field.id, field]));
  }

  it('on the simulated phone: photo and code through the device, signature, position', async () => {
    const { page, errors, cid, texts } = await openForm('device.html');
    const simulator = 'window.deviceSimulator';

    // Nothing filled in: the required fields say so.
    await page.locator(`#${cid} .app-form-send`).click();
    // Four fields complain; the attachments are not among them, since the form is later sent with
    // none. Only visible messages count, as hidden ones may sit in the DOM too.
    await expect.poll(() => page.locator(`#${cid} .invalid-feedback:visible`).count()).toBe(4);

    // The camera: the PIN lock stays off while it is open, Back would leave its entry.
    await page.locator(`#${cid} .form-photo-camera`).nth(1).click();
    await expect.poll(() => page.evaluate(`${simulator}.camera.prompting`)).toBe(true);
    expect(await ignorePin(page)).toBe(true);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/_camtmphash');
    // The sample client's features: quality 60, 1280 pixels.
    expect(await page.evaluate(`${simulator}.camera.requests.at(-1)`)).toMatchObject({
      source: 'camera',
      quality: 60,
      targetWidth: 1280,
      targetHeight: 1280,
      cameraDirection: 'back',
    });
    // Only the short string comes back from the page, and only if `answer` returns something
    // truthy; a falsy result would fail the next check.
    const picture = (await page.evaluate(`${simulator}.camera.answer({}) && 'ok'`)) as string;
    expect(picture).toBe('ok');
    await expect
      .poll(() =>
        page
          .locator(`#${cid} .form-photo-tile`)
          .nth(1)
          .evaluate((el) => getComputedStyle(el).backgroundImage),
      )
      .toMatch(/^url\("data:image\/jpeg;base64,/);
    // Polled because the lock is restored some time after the picture arrives. If the flag stayed
    // true, the PIN lock would remain off after the camera closed.
    await expect.poll(() => ignorePin(page)).toBe(false);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/home');
    // The gallery, cancelled: nothing changes.
    await page.locator(`#${cid} .form-photo-gallery`).first().click();
    await expect.poll(() => page.evaluate(`${simulator}.camera.prompting`)).toBe(true);
    await page.evaluate(`${simulator}.camera.answer('cancel')`);
    await expect.poll(() => ignorePin(page)).toBe(false);
    // The one photo is the camera's, put in the second tile; the cancelled prompt neither adds to
    // it nor removes it.
    expect(await answerOf(page, 'fotos')).toBe(1);

    // The scanner.
    await page.locator(`#${cid} .form-barcode-scan`).click();
    await expect.poll(() => page.evaluate(`${simulator}.barcodeScanner.scanning`)).toBe(true);
    expect(await page.evaluate(`${simulator}.barcodeScanner.scans.at(-1).prompt`)).toBe(texts.camera_prompt);
    expect(await ignorePin(page)).toBe(true);
    await page.evaluate(`${simulator}.barcodeScanner.answer({ text: '5601234567890', format: 'EAN_13' })`);
    await expect.poll(() => page.locator(`#${cid} .form-barcode-value`).inputValue()).toBe('5601234567890');
    await expect.poll(() => ignorePin(page)).toBe(false);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/home');

    await sign(page, cid);
    // Maximised, the pad covers the screen and keeps the signature.
    await page.locator(`#${cid} .form-draw-maximize`).click();
    // With `PHONE` spread in, the box must be exactly 360 by 740 at the viewport's corner.
    expect(await page.locator(`#${cid} .form-draw.maximized`).boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      ...PHONE,
    });
    await page.screenshot({ path: `${SHOTS}/capture-device-draw-maximized.png` });
    // The same button restores the pad, which must shrink again before the fields beneath it can
    // be used.
    await page.locator(`#${cid} .form-draw-maximize`).click();
    await expect.poll(() => page.locator(`#${cid} .form-draw.maximized`).count()).toBe(0);

    // The position: refused first, then given.
    await page.evaluate(`${simulator}.geolocation.error = 1`);
    // With the error set on the simulator, this press ends in the no-permission alert instead of a
    // position.
    await page.locator(`#${cid} .form-location-mine`).click();
    await expect
      .poll(() => page.locator('.modal.show .modal-body').textContent())
      .toBe(texts.app_alert_nolocationpermition);
    // Accepts either an OK button or a closing cross; `first` is needed because Playwright refuses
    // to click a locator that matches several elements.
    await page.locator('.modal.show .modal-ok, .modal.show .btn-close').first().click();
    await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
    // The error is not reset separately: after this move the next press has to obtain the
    // position.
    await page.evaluate(`${simulator}.geolocation.move(41.1496, -8.6109)`);
    await page.locator(`#${cid} .form-location-mine`).click();
    await expect.poll(() => answerOf(page, 'local')).toEqual({ lat: 41.1496, lng: -8.6109 });

    expect(await page.locator(`#${cid} .invalid-feedback:visible`).count()).toBe(0);
    await page.locator(`#${cid} .form-field-photo`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/capture-device-photo.png` });
    await page.locator(`#${cid} .form-field-location`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/capture-device-location.png` });
    await expectAccessible(page, { include: [`#${cid}`] });

    const sent = await send(page, cid);
    expect(sent.fotos).toMatchObject({ answer: 1, photos: [expect.stringMatching(/^[A-Za-z0-9+/]+=*$/)] });
    expect(sent.anexos).toMatchObject({ id: 'anexos', files: [] });
    // A missing answer and a null one both pass.
    expect(sent.anexos.answer ?? null).toBeNull();
    expect(sent.assinatura.answer).toMatch(/^data:image\/png;base64,/);
    expect(sent.cartao).toEqual({ id: 'cartao', answer: '5601234567890' });
    expect(sent.local).toEqual({ id: 'local', answer: { lat: 41.1496, lng: -8.6109 } });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('in the browser: image and file inputs, typed code, signature, the map moved by hand', async () => {
    const { page, errors, cid, texts } = await openForm('index.html');
    // A map tile from the sample server serves as a real PNG, so no image file is needed.
    const tile = Buffer.from(await (await fetch(`${harness.server.url}/tiles/1/0/0.png`)).arrayBuffer());

    // A photo from a file, kept as PNG.
    expect(await page.locator(`#${cid} .form-photo-camera`).count()).toBe(0);
    await page
      .locator(`[id="${cid}-photo-fotos-0"]`)
      .setInputFiles({ name: 'ferida.png', mimeType: 'image/png', buffer: tile });
    await expect.poll(() => answerOf(page, 'fotos')).toBe(1);

    // Files: a text file is refused, a PDF taken; the PIN lock comes back after each.
    const select = page.locator(`#${cid} .form-files-select`);
    // The wait is set up before the click, otherwise the chooser event could pass unheard. One
    // wait catches one event, so the second selection makes a new one.
    let chooser = page.waitForEvent('filechooser');
    await select.click();
    expect(await ignorePin(page)).toBe(true);
    await (await chooser).setFiles({
      name: 'notas.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('notas'),
    });
    // The sample client takes PDF, JPEG and PNG files, named by their endings.
    await expect
      .poll(() => page.locator('.modal.show .modal-body').textContent())
      .toBe(texts.form_file_type_not_allowed.replace('{0}', 'pdf, jpeg, jpg, png'));
    await page.locator('.modal.show .modal-ok, .modal.show .btn-close').first().click();
    await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
    await expect.poll(() => ignorePin(page)).toBe(false);
    chooser = page.waitForEvent('filechooser');
    await select.click();
    // Twenty ASCII bytes, 9 in the first line and 11 in the second; the size and base64 received
    // at the end are compared with this buffer.
    const pdf = Buffer.from('%PDF-1.4\n%relatorio\n');
    await (await chooser).setFiles({ name: 'relatório março.pdf', mimeType: 'application/pdf', buffer: pdf });
    await expect
      .poll(() => page.locator(`#${cid} .form-files-name`).allTextContents())
      .toEqual(['relatório março.pdf']);
    await expect.poll(() => ignorePin(page)).toBe(false);

    // The code, typed in its dialog.
    await page.locator(`#${cid} .form-barcode-scan`).click();
    await expect
      .poll(() => page.locator('.modal.show .modal-title').textContent())
      .toBe(texts.form_barcode_dialog_title);
    await page.locator('.modal.show .form-barcode-code').fill('UL-0042-7');
    await page.locator('.modal.show .form-barcode-accept').click();
    await expect.poll(() => page.locator(`#${cid} .form-barcode-value`).inputValue()).toBe('UL-0042-7');

    await sign(page, cid);

    // The map, dragged: its centre is the answer.
    const map = page.locator(`#${cid} .form-location-map`);
    // Scrolling comes before measuring because the box is relative to the viewport and raw mouse
    // moves do not scroll.
    await map.scrollIntoViewIfNeeded();
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Dragging 60 pixels left and 40 down brings ground further east and north to the centre, so
    // both coordinates grow. The intermediate steps make it a drag rather than a single jump.
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 40, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => answerOf(page, 'local'))
      .toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    const point = (await answerOf(page, 'local')) as { lat: number; lng: number };
    expect(point.lat).toBeGreaterThan(39.656611);
    expect(point.lng).toBeGreaterThan(-7.973694);
    // The pin stays at the map's centre, bottom centre of its 30 × 35 box on it.
    const pin = await page.locator(`#${cid} .marker-container`).boundingBox();
    expect(pin).toMatchObject({ width: 30, height: 35 });
    // With a map at x = 0 and 360 wide, the centre is 180, so the pin's left edge must lie between
    // 163 and 167.
    expect(Math.abs((pin?.x ?? 0) + 15 - (box.x + box.width / 2))).toBeLessThan(2);
    expect(Math.abs((pin?.y ?? 0) + 35 - (box.y + box.height / 2))).toBeLessThan(2);
    expect(await page.locator(`#${cid} .leaflet-control-zoom`).count()).toBe(0);
    // The tiles come from the build's tile address: the sample server.
    const tiles = await page
      .locator(`#${cid} img.leaflet-tile`)
      .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).origin));
    expect(tiles.length).toBeGreaterThan(0);
    expect(new Set(tiles)).toEqual(new Set([harness.server.url]));

    await expectAccessible(page, { include: [`#${cid}`] });
    const sent = await send(page, cid);
    // A PNG's opening bytes read `iVBOR` in base64, so this shows that the picture was not turned
    // into a JPEG.
    expect(sent.fotos).toMatchObject({ answer: 1, photos: [expect.stringMatching(/^iVBOR/)] });
    expect(sent.anexos).toEqual({
      id: 'anexos',
      answer: 1,
      files: [
        {
          name: 'relatório março.pdf',
          type: 'application/pdf',
          size: pdf.length,
          data: `data:application/pdf;base64,${pdf.toString('base64')}`,
        },
      ],
    });
    expect(sent.cartao).toEqual({ id: 'cartao', answer: 'UL-0042-7' });
    // The map is left alone after `point` is read, so the server must receive exactly those
    // coordinates.
    expect(sent.local.answer).toEqual(point);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
