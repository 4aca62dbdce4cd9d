/*
 * Builds the viewer against a fake PDF renderer and a hand-made host element, then follows one
 * opening from the busy state through decoding and drawing to disposal. Further suites cover the
 * download link, base64 decoding and the pinch zoom, which is driven by made-up touch events. The
 * opening is asynchronous and goes on after the busy state has ended, so the tests poll for a
 * recorded effect instead of awaiting a call. The renderer holder, the app object and the viewer
 * under test are shared by the tests and put back around each one.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DigitalDocumentBindingModel, SignedDocumentDetailsBindingModel } from '../../data/digital-signature';
import type { PdfPage, PdfRenderer } from '../../platform/pdf-renderer';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { downloadUri, PdfDocumentViewer, sourceOf } from './pdf-doc-viewer';
import { MAX_ZOOM, MIN_ZOOM, PinchZoom, pinchZoom } from './pinch-zoom';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only reach a variable that is
 * lifted with it. The holder is read at each load, which lets a test swap the renderer before it
 * builds a viewer.
 */
const renderer = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('../../platform/pdf-renderer', () => ({
  loadPdfRenderer: async () => {
    // An empty holder makes the load reject, which is how a test gets a renderer that cannot
    // start.
    if (!renderer.current) throw new Error('no renderer');
    return renderer.current;
  },
}));

const app = appWithTexts('en');

/** A renderer of A4 pages that records what it was asked. */
function fakeRenderer() {
  // Every call is recorded here, so a test can tell how far an opening went before it ended.
  const calls = {
    opened: [] as Array<Uint8Array | undefined>,
    destroyed: 0,
    cancelled: 0,
    pages: [] as number[],
  };
  const rendered: Array<{ canvas: HTMLCanvasElement; width: number; height: number }> = [];
  const page = (pageNumber: number): PdfPage => ({
    pageNumber,
    getViewport: (scale) => ({ width: 595 * scale, height: 842 * scale }),
    render: (canvas, viewport) => {
      // The pixel ratio passed as third argument is not recorded: width and height are those of
      // the viewport, before any scaling for dense screens.
      rendered.push({ canvas, ...viewport });
      return { promise: Promise.resolve(), cancel: () => calls.cancelled++ };
    },
  });
  const value: PdfRenderer = {
    open(data) {
      calls.opened.push(data);
      // The task is returned even without data, and only its promise rejects. The viewer therefore
      // still holds a task that it can destroy.
      return {
        promise: data
          ? Promise.resolve({
              numPages: 2,
              getPage: async (n: number) => {
                calls.pages.push(n);
                return page(n);
              },
              destroy: async () => {},
            })
          : Promise.reject(new Error('no source')),
        destroy: async () => {
          calls.destroyed++;
        },
      };
    },
  };
  return { value, calls, rendered };
}

/**
 * The default content is the base64 form of `%PDF-1.4` and a line feed. Leaving out the id makes a
 * new document, leaving out `signed` an unsigned one.
 */
function record(options: { id?: number; signed?: string; data?: string; type?: string } = {}) {
  const content = new DigitalDocumentBindingModel(
    options.data ?? 'JVBERi0xLjQK',
    'consent.pdf',
    options.type ?? 'application/pdf',
  );
  return new SignedDocumentDetailsBindingModel(
    options.id,
    'consent.pdf',
    0,
    undefined,
    options.signed,
    undefined,
    content,
  );
}

let viewer: PdfDocumentViewer | undefined;

/**
 * The constructor raises the static count and derives the host's id from it, so the host is given
 * the next number before the viewer exists. With a client width of 376 and 8px of padding on both
 * sides, the page has 376 - 8 - 8 = 360 pixels to fit.
 */
function build(item = record({ id: 5 }), onSigned?: () => Promise<unknown>) {
  const next = PdfDocumentViewer.count + 1;
  const host = document.createElement('div');
  host.id = `pdf_doc_host_${next}`;
  host.style.padding = '8px';
  Object.defineProperty(host, 'clientWidth', { value: 376 });
  document.body.append(host);
  viewer = new PdfDocumentViewer({
    signDoc: ko.observable<SignedDocumentDetailsBindingModel | undefined>(item),
    onSigned,
  });
  return { viewer, host };
}

beforeEach(() => {
  renderer.current = fakeRenderer().value;
  app.isBusy(false);
  app.loading(false);
});

// Disposal comes first, while the host is still in the document: it aborts a pending wait for the
// host and silences the console notes of an opening that is still running.
afterEach(() => {
  viewer?.dispose();
  viewer = undefined;
  renderer.current = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the document viewer', () => {
  it('numbers its element ids by the viewers built in the run', () => {
    const first = build().viewer;
    const second = new PdfDocumentViewer({
      signDoc: ko.observable<SignedDocumentDetailsBindingModel | undefined>(record()),
    });
    // The count goes on from test to test, so the expected number is taken from the first viewer
    // and not written out.
    expect(second.containerId).toBe(`pdf_doc_host_${Number(first.containerId.split('_').pop()) + 1}`);
    expect(second.canvasId).toBe(second.containerId.replace('host', 'vwr'));
    // The shared variable holds only the first viewer, so this one is disposed here. It has no
    // host, and disposal ends its wait for one.
    second.dispose();
  });

  it('draws the whole first page fitted to the inner width, and ends the busy state once the opening has started', async () => {
    const fake = fakeRenderer();
    renderer.current = fake.value;
    const { viewer: v, host } = build();
    // The constructor starts the opening itself, and the busy state is on before it returns.
    expect(app.isBusy()).toBe(true);
    await vi.waitFor(() => expect(fake.rendered).toHaveLength(1));
    expect(fake.calls.pages).toEqual([1]);
    expect(Array.from(fake.calls.opened[0] ?? [])).toEqual([...'%PDF-1.4\n'].map((c) => c.charCodeAt(0)));
    const canvas = host.querySelector('canvas') as HTMLCanvasElement;
    expect(canvas.id).toBe(v.canvasId);
    // The scale is 360 / 595, about 0.605, which makes the height 842 * 0.605, about 509.4,
    // floored to 509px for the style.
    expect(v.scale).toBeCloseTo(360 / 595);
    // The canvas is as large as the page at that scale: nothing is cut at the right or the bottom.
    expect([canvas.style.width, canvas.style.height]).toEqual([
      '360px',
      `${Math.floor((842 * 360) / 595)}px`,
    ]);
    expect(fake.rendered[0].width).toBeCloseTo(360);
    expect(fake.rendered[0].height).toBeCloseTo((842 * 360) / 595);
    // The pinch is attached last, after the page number is set, so once it exists the whole
    // drawing has ended.
    await vi.waitFor(() => expect(v.pinch).toBeDefined());
    expect([v.currentPage(), app.isBusy()]).toEqual([1, false]);
  });

  it('content that is not base64 gives the renderer no source: the area stays empty, with a console note', async () => {
    const fake = fakeRenderer();
    renderer.current = fake.value;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const item = record({ id: 5 });
    // `sourceOf` gives undefined for this content. The renderer is still asked to open it, and the
    // rejected promise ends in the viewer's warning.
    item.document.setData('data:application/pdf;utf-8,%PDF');
    build(item);
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect([fake.calls.opened, fake.rendered.length, app.isBusy()]).toEqual([[undefined], 0, false]);
  });

  it('a renderer that fails to load ends the busy state', async () => {
    renderer.current = undefined;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    build();
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    expect(warn).toHaveBeenCalled();
  });

  it('destroys the opened document when disposed', async () => {
    const fake = fakeRenderer();
    renderer.current = fake.value;
    const { viewer: v } = build();
    // The task exists only once the renderer has loaded. Disposing before that would just abort
    // the wait and leave nothing to destroy.
    await vi.waitFor(() => expect(fake.rendered).toHaveLength(1));
    v.dispose();
    expect(fake.calls.destroyed).toBe(1);
    // Cleared so that the clean-up after the test does not dispose the same viewer again.
    viewer = undefined;
  });

  it.each([
    [{ id: undefined, signed: undefined }, true, false],
    [{ id: 5, signed: undefined }, true, true],
    [{ id: 5, signed: '2027-01-01T10:00:00Z' }, false, true],
  ])('%o offers signing: %s, download: %s', (options, sign, download) => {
    // Signing is offered until there is a signing time, download as soon as there is an id; the
    // two do not depend on each other.
    const { viewer: v } = build(record(options));
    expect([!v.isSigned(), !v.isNew()]).toEqual([sign, download]);
  });

  it('after a signing, reloads the document under the loading layer and then refreshes its row', async () => {
    let reloading = false;
    // Samples the loading layer while the reload runs, since it is off again by the time the
    // assertions are reached.
    const onSigned = vi.fn(async () => {
      reloading = app.loading();
    });
    const getDocument = vi
      .spyOn(webapi.digitalSignature, 'getDocument')
      .mockResolvedValue({ id: 5, name: 'consent.pdf', data: '', contentType: '' });
    // The list's row is refreshed through a late import: loaded here, so that the wait below
    // is for the refresh, not for a first import on a loaded machine.
    await import('./signed-docs-list');
    const { viewer: v } = build(record({ id: 5 }), onSigned);
    // The modal only stores its dismiss handler, and the test calls that handler itself to play
    // the closing of the dialog.
    const modal = { onDismiss: vi.fn(), present: vi.fn() };
    vi.spyOn(app.modalCtl, 'create').mockReturnValue(modal as never);
    v.sign();
    expect(app.modalCtl.create).toHaveBeenCalledWith({
      component: 'sign-doc-dialog',
      data: { title: 'Sign document', items: v.signDoc, showFooter: false, dismissable: false },
    });
    modal.onDismiss.mock.calls[0][0]({ ok: true, status: 'success' });
    await vi.waitFor(() => expect(getDocument).toHaveBeenCalledWith(5));
    // The layer is taken down before the row refresh starts, so it is already off when
    // `getDocument` is called.
    expect([onSigned.mock.calls.length, reloading, app.loading()]).toEqual([1, true, false]);
  });
});

describe('downloading a document', () => {
  // An empty type falls back to `application/pdf` and an empty encoding to `base64`, each on its
  // own.
  it.each([
    ['application/pdf', 'base64', 'data:application/pdf;base64,JVBE'],
    ['', 'base64', 'data:application/pdf;base64,JVBE'],
    ['', '', 'data:application/pdf;base64,JVBE'],
  ])('type %j and encoding %j give %j', (type, encoding, uri) => {
    const content = new DigitalDocumentBindingModel('JVBE', 'a.pdf', type);
    content.encoding = encoding;
    expect(downloadUri(content)).toBe(uri);
  });

  it('has nothing to download without content', () => {
    expect(downloadUri(new DigitalDocumentBindingModel())).toBe('');
  });

  it('follows a link named after the document, reduced to a safe name', () => {
    const { viewer: v } = build(record({ id: 5 }));
    const item = v.signDoc();
    if (item) item.document.name = '../../etc/consent.pdf';
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, because an arrow function would not receive the clicked link as `this`.
    // Replacing the click also keeps the test from starting a real download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    v.download();
    expect(clicked.map((a) => [a.download, a.href])).toEqual([
      ['consent.pdf', 'data:application/pdf;base64,JVBERi0xLjQK'],
    ]);
    // The link is in the document only for the click and is removed even if the click throws.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('decodes base64 content only', () => {
    const content = new DigitalDocumentBindingModel('JVBE\nRg==');
    // The line break is stripped before decoding, so `JVBERg==` gives the four bytes of `%PDF`.
    expect(Array.from(sourceOf(content) ?? [])).toEqual([37, 80, 68, 70]);
    content.setData('not base64!');
    expect(sourceOf(content)).toBeUndefined();
  });
});

describe('the pinch zoom', () => {
  // The spread is added to the starting zoom, not multiplied with it: from 2, fingers going from
  // 100 to 150 give 2 - 1 + 1.5 = 2.5, not 3. From 0.5, going to 10 gives -0.4, which is held at
  // the minimum.
  it.each([
    [1, 100, 200, 2],
    [1, 100, 50, 0.5],
    [1, 100, 1000, MAX_ZOOM],
    [1, 100, 1, MIN_ZOOM],
    [2, 100, 150, 2.5],
    [0.5, 100, 10, MIN_ZOOM],
  ])('from %d, fingers %d apart moving to %d give %d', (start, from, to, zoom) => {
    expect(pinchZoom(start, from, to)).toBeCloseTo(zoom);
  });

  // All fingers share one height, so the distance between two is just the difference of their x
  // values.
  function touches(...xs: number[]): Touch[] {
    return xs.map((x, i) => ({ clientX: x, clientY: 100, identifier: i }) as unknown as Touch);
  }
  // A plain event with `touches` defined on it. It carries no `scale`, so the branch that prevents
  // the platform's own gesture is not entered.
  function fire(target: HTMLElement, type: string, xs: number[]): void {
    const event = new Event(type, { cancelable: true }) as TouchEvent;
    Object.defineProperty(event, 'touches', { value: touches(...xs) });
    target.dispatchEvent(event);
  }

  it('scales the canvas without drawing it again, and a second pinch goes on from where the first ended', () => {
    const container = document.createElement('div');
    const canvas = document.createElement('canvas');
    container.append(canvas);
    const zoom = new PinchZoom(container, () => canvas);
    fire(container, 'touchstart', [100, 200]);
    fire(container, 'touchmove', [50, 250]);
    expect([zoom.zoom, canvas.style.transform, canvas.style.transformOrigin]).toEqual([2, 'scale(2)', '0 0']);
    // One finger is left, which ends the pinch and keeps 2 as the start of the next: 2 - 1 + 50 /
    // 100 = 1.5.
    fire(container, 'touchend', [100]);
    fire(container, 'touchstart', [100, 200]);
    fire(container, 'touchmove', [125, 175]);
    expect(zoom.zoom).toBeCloseTo(1.5);
    // Measured from the start of this pinch and not from the last move: 2 - 1 + 1 / 100 = 1.01.
    fire(container, 'touchmove', [150, 151]);
    expect(zoom.zoom).toBeCloseTo(1.01);
    fire(container, 'touchend', []);
    fire(container, 'touchstart', [100, 200]);
    // 1.01 - 1 + 10 / 100 is 0.11, below the range, so the minimum holds. At 1 or less the canvas
    // shrinks around its centre.
    fire(container, 'touchmove', [145, 155]);
    expect(zoom.zoom).toBe(MIN_ZOOM);
    expect(canvas.style.transformOrigin).toBe('center center');
    zoom.dispose();
    fire(container, 'touchstart', [100, 200]);
    // With the listeners still attached this spread would give 0.2 - 1 + 3 = 2.2.
    fire(container, 'touchmove', [0, 300]);
    expect(zoom.zoom).toBeCloseTo(MIN_ZOOM);
  });

  it('one finger ends the pinch', () => {
    const container = document.createElement('div');
    const canvas = document.createElement('canvas');
    const zoom = new PinchZoom(container, () => canvas);
    fire(container, 'touchstart', [100, 200]);
    fire(container, 'touchmove', [50, 250]);
    fire(container, 'touchmove', [60]);
    // Two fingers again, but without a new `touchstart` the move is ignored; otherwise the zoom
    // would reach 3.
    fire(container, 'touchmove', [0, 300]);
    expect(zoom.zoom).toBe(2);
    zoom.dispose();
  });
});
