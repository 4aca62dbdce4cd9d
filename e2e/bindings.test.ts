/*
 * Runs the custom Knockout bindings with real layout, pointer moves and storage. `openFixture`
 * loads a page that puts Knockout and a `bind` function on the window; the test-side `bind` then
 * makes observables from plain values, keeps them in `window.vm` and applies the markup to them.
 * From there `read` and `write` reach the same observables, so a test can act on the screen and
 * look at the value, or set the value and look at the screen. Each test opens the fixture anew, so
 * no view model is carried over.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from './harness';

/** What the fixture page leaves on the window, plus the view models the tests keep there. */
type Fixture = {
  bindingsPage: {
    ko: typeof import('knockout');
    kv: typeof import('knockout.validation');
    HtmlUtility: typeof import('../src/core/utils/html-utility').HtmlUtility;
    bind(html: string, viewModel: object): HTMLElement;
  };
  vm: Record<string, (value?: unknown) => unknown>;
};

describe('bindings in a real browser (source served by the dev server)', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  async function openFixture(): Promise<{ page: Page; errors: string[] }> {
    const opened = await harness.open('e2e/fixtures/bindings.html');
    await opened.page.waitForFunction(() => (window as unknown as Partial<Fixture>).bindingsPage);
    return opened;
  }

  /** Binds markup in the page to a view model of observables made from `values`. */
  async function bind(page: Page, html: string, values: Record<string, unknown>): Promise<void> {
    await page.evaluate(
      ({ html, values }) => {
        const w = window as unknown as Fixture;
        const { ko } = w.bindingsPage;
        // Observables are functions and cannot pass through `evaluate`, so only plain values cross
        // and the observables are made in the page, each under its key.
        w.vm = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, ko.observable(v)]));
        w.bindingsPage.bind(html, w.vm);
      },
      { html, values },
    );
  }

  const read = (page: Page, name: string): Promise<unknown> =>
    page.evaluate((n) => (window as unknown as Fixture).vm[n](), name);
  // `void` drops the result: a write to an observable returns the object it was called on, here
  // the view model, which need not go back to the test.
  const write = (page: Page, name: string, value: unknown): Promise<void> =>
    page.evaluate(([n, v]) => void (window as unknown as Fixture).vm[n as string](v), [name, value] as const);

  it('slides: dragging writes the number, and the observable moves the handle', async () => {
    const { page, errors } = await openFixture();
    await bind(
      page,
      '<div style="width: 600px; margin: 40px"><div id="zoom" data-bind="slider: zoom, sliderOptions: { min: 0, max: 6, value: 3, step: 1, precision: 0, tooltip: \'hide\' }"></div></div>',
      { zoom: undefined },
    );
    const handle = page.locator('#zoom .noUi-handle');
    await handle.waitFor();
    const track = await page.locator('#zoom').boundingBox();
    const knob = await handle.boundingBox();
    if (!track || !knob) throw new Error('no slider box');
    // The observable starts undefined, so the handle stands at the option's value 3, halfway
    // between 0 and 6. A precision of -1 allows a difference of less than 5 px.
    expect(knob.x + knob.width / 2).toBeCloseTo(track.x + track.width / 2, -1);

    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width, knob.y + knob.height / 2, { steps: 5 });
    // Read before the button is released: the value is written during the drag, not only at its
    // end. The far right of the track is the maximum, 6.
    expect(await read(page, 'zoom')).toBe(6);
    await page.mouse.up();
    expect(await read(page, 'zoom')).toBe(6);

    await write(page, 'zoom', 0);
    await expect
      .poll(async () => (await handle.boundingBox())?.x ?? Number.NaN)
      .toBeLessThan(track.x + knob.width);
    expect(errors).toEqual([]);
  });

  it('spins: the plus and minus buttons step the number within its bounds', async () => {
    const { page } = await openFixture();
    await bind(
      page,
      '<div style="width: 240px"><input type="text" class="form-control" data-bind="spinner: answer, spinnerOptions: { min: 1, max: 3, initval: 2, step: 1 }"></div>',
      { answer: undefined },
    );
    const [minus, plus] = [page.locator('button:has(.fa-minus)'), page.locator('button:has(.fa-plus)')];
    expect(await plus.evaluate((b) => getComputedStyle(b).display)).not.toBe('none');
    // From 2 the first click gives 3 and the second changes nothing, as 3 is the maximum. The
    // observable holds text, '3', not a number.
    await plus.click();
    await plus.click();
    expect(await read(page, 'answer')).toBe('3');
    await minus.click();
    expect(await read(page, 'answer')).toBe('2');
    await page.locator('input').fill('');
    await page.locator('input').blur();
    expect(await read(page, 'answer')).toBeUndefined();
  });

  it('shows a title from the server as text, and as sanitised markup only in the html mode', async () => {
    const { page } = await openFixture();
    // The source is no image, so `onerror` would run and set `window.hacked` if the attribute got
    // into the page.
    const title = '<b>Valid</b><img src="x" onerror="window.hacked = 1">';
    await bind(
      page,
      `<p style="margin: 80px">
        <span id="text" data-bind="tooltip: { title: title }">a</span>
        <span id="html" style="margin-left: 200px" data-bind="tooltip: { title: title, html: true, sanitize: false }">b</span>
      </p>`,
      { title },
    );
    await page.locator('#text').hover();
    const inner = page.locator('.tooltip-inner');
    await inner.waitFor();
    expect(await inner.textContent()).toBe(title);
    expect(await inner.evaluate((e) => e.children.length)).toBe(0);

    await page.locator('#html').hover();
    // `onerror` is gone although the binding's options say `sanitize: false`, so that option does
    // not take effect here. `inner` is a locator, looked up anew on each use, and so finds the
    // second tooltip too.
    await expect.poll(() => inner.innerHTML()).toBe('<b>Valid</b><img src="x">');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();

    await write(page, 'title', 'Pendente');
    await expect.poll(() => inner.textContent()).toBe('Pendente');
  });

  it('draws: a stroke writes a PNG of the picture when it ends, and "" wipes it', async () => {
    const { page } = await openFixture();
    await bind(
      page,
      '<div class="content-panel"><div id="pad" style="width: 302px; height: 150px; border: 1px solid" data-bind="canvasDrawing: picture"></div></div>',
      { picture: '' },
    );
    const canvas = page.locator('#pad canvas');
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([298, 148]);
    const box = await canvas.boundingBox();
    if (!box) throw new Error('no canvas box');
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 80, { steps: 8 });
    expect(await read(page, 'picture')).toBe('');
    await page.mouse.up();
    const picture = String(await read(page, 'picture'));
    expect(picture.startsWith('data:image/png;base64,')).toBe(true);

    const inked = () =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
        let count = 0;
        // Each pixel takes four bytes with alpha last, so the loop looks at indexes 3, 7, 11 and
        // so on. An untouched canvas is transparent and counts 0.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
        return count;
      });
    expect(await inked()).toBeGreaterThan(50);
    await write(page, 'picture', '');
    expect(await inked()).toBe(0);
  });

  it('marks an invalid input the Bootstrap way, with the rule’s message', async () => {
    const { page } = await openFixture();
    await page.evaluate(() => {
      const w = window as unknown as Fixture;
      const { ko, bind } = w.bindingsPage;
      const nif = ko.observable('').extend({ validatable: true, ptNif: true });
      w.vm = { nif };
      bind('<form><input id="nif" required data-bind="textInput: nif"></form>', w.vm);
    });
    const input = page.locator('#nif');
    // Only the last digit, the check digit, is wrong. The weights 9 down to 2 on 12345678 sum to
    // 156, 156 mod 11 is 2, and 11 - 2 gives 9, so 123456789 passes and 123456780 does not.
    await input.fill('123456780');
    await expect.poll(() => input.getAttribute('class')).toContain('is-invalid');
    expect(await page.locator('.invalid-feedback').textContent()).toBe('The VAT ID format is not valid.');
    await input.fill('123456789');
    await expect.poll(() => input.getAttribute('class')).not.toContain('is-invalid');
    await input.fill('');
    await expect.poll(() => page.locator('.invalid-feedback').textContent()).not.toBe('');
  });

  it('drags the side menu within bounds and keeps the width when the pointer leaves', async () => {
    const { page } = await openFixture();
    await bind(
      page,
      `<div id="app-body" style="display: flex; height: 300px; width: 900px">
        <nav id="menu" style="flex: 1 1 auto; background: #eee"></nav>
        <div id="grip" style="width: 8px; background: #333" data-bind="resizer: { containerId: 'app-body', targetId: 'menu', key: 'mnW' }"></div>
        <main style="flex: 1 1 auto"></main>
      </div>`,
      {},
    );
    const grip = await page.locator('#grip').boundingBox();
    const body = await page.locator('#app-body').boundingBox();
    if (!grip || !body) throw new Error('no layout');
    await page.mouse.move(grip.x + 4, grip.y + 100);
    await page.mouse.down();
    await page.mouse.move(body.x + 330, grip.y + 100, { steps: 5 });
    await page.mouse.up();
    expect(await page.locator('#menu').evaluate((e) => e.getBoundingClientRect().width)).toBe(320);
    // Releasing the grip does not store the width. That happens once the pointer has left the
    // container: the next move goes to 1200 px across, beyond its 900 px width, and lands below
    // its 300 px height.
    expect(await page.evaluate(() => localStorage.getItem('mnW'))).toBeNull();
    await page.mouse.move(body.x + 1200, grip.y + 400);
    expect(await page.evaluate(() => localStorage.getItem('mnW'))).toBe('320');
  });

  it('binds what the app adds to server HTML, never what the server sent', async () => {
    const { page } = await openFixture();
    const shown = await page.evaluate(() => {
      const w = window as unknown as Fixture;
      const { ko, HtmlUtility, bind } = w.bindingsPage;
      const calls: string[] = [];
      const server =
        "<p data-bind=\"text: run('server')\">kept</p><!-- ko text: run('comment') --><!-- /ko -->";
      // The server's part tries both forms of binding, an attribute and a comment.
      // `removeBindings` runs on it before the app's markup is joined on; after the join the two
      // could no longer be told apart.
      const html = `${HtmlUtility.removeBindings(server)}<b data-bind="text: run('app')"></b>`;
      const host = bind('<div id="body" data-bind="bindHTML: html"></div>', {
        html: ko.observable(html),
        // Records who was evaluated: with the server's bindings gone, `calls` holds only 'app',
        // and the text is 'kept' followed by 'app'.
        run: (who: string) => {
          calls.push(who);
          return who;
        },
      });
      return { calls, text: host.textContent };
    });
    expect(shown).toEqual({ calls: ['app'], text: 'keptapp' });
  });
});
