/*
 * Tests the image viewer page as a rendered component, with the drawing library replaced by a fake
 * that records its calls and `fetch` replaced by timed answers. A test sets up the answers first,
 * then opens the page, waits for its viewer to be made and checks the page's status, its buttons
 * and the recorded calls. The viewers made are kept in shared state that is emptied before each
 * test. Later cases cover failures, window resizing and what disposal has to stop or release.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeDicomViewer } from '../../platform/dicom-viewer/fake';
import { appWithTexts } from '../../testing/app-state';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { renderComponent } from '../../testing/render-component';
import { CONTAINER_ID, DICOM_TOOLS, FIT_DELAY, template, viewModel } from './dicom-viewer';
import { sampleImageLocations } from './sample-images';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be hoisted as well.
 * Tests set `failLoad` and read `made` through it.
 */
const viewers = vi.hoisted(() => ({ failLoad: false, made: [] as FakeDicomViewer[] }));
vi.mock('../../platform/dicom-viewer', async () => {
  const { fakeDicomViewerFactory } = await import('../../platform/dicom-viewer/fake');
  return {
    loadDicomViewer: async () => {
      // Every load gets its own fake factory and reads `failLoad` at that moment, so a test must
      // set the flag before it opens the page.
      const fake = fakeDicomViewerFactory({ failLoad: viewers.failLoad });
      return {
        create: (element: HTMLElement) => {
          fake.factory.create(element);
          // The factory is new for this load, so its first viewer is the one just created. It is
          // recorded for the test and also returned to the page.
          const made = fake.viewers[0];
          viewers.made.push(made);
          return made;
        },
      };
    },
  };
});

const app = appWithTexts('en', {
  'dicom-viewer-tool-scroll': 'Scroll',
  'dicom-viewer-tool-zoom-pan': 'Zoom & Pan',
  'dicom-viewer-tool-window-level': 'Window Level',
  'dicom-viewer-load-error': 'The images could not be loaded.',
  'dicom-viewer-info': 'Not for diagnosis.',
});

const LOCATIONS = ['https://img.example/1.dcm', 'https://img.example/2.dcm', 'https://img.example/3.dcm'];

/** Answers each location with its own bytes after the delay given for it; a status other than 200 refuses. */
function serveImages(delays: Record<string, number>, statuses: Record<string, number> = {}) {
  // The caller gets this same array, so requests made later still show up in it.
  const requested: string[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    requested.push(String(url));
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => {
        const status = statuses[url] ?? 200;
        // The body is one byte, the location's position plus one: the second address answers with
        // 2. That lets a test read the slice order from the loaded bytes.
        resolve(new Response(new Uint8Array([LOCATIONS.indexOf(url) + 1]), { status }));
      }, delays[url] ?? 0);
      // Follows the real `fetch`: an abort rejects with an AbortError, and the pending answer is
      // dropped.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  });
  return requested;
}

/**
 * Replaces the whole settings object, so no list from an earlier test remains.
 */
function configure(locations: unknown): void {
  (window as unknown as { Quorvane: unknown }).Quorvane = { appSettings: { dicomSampleImages: locations } };
}

type Page = InstanceType<typeof viewModel>;

/** Puts the rendered root in the document: the viewer draws into the page's element, which it looks up there. */
function attach(element: HTMLElement): void {
  document.body.appendChild(element.parentElement ?? element);
}
let view: Awaited<ReturnType<typeof renderComponent<Page>>> | undefined;

async function open() {
  view = await renderComponent<Page>('dcm-viewer');
  attach(view.element);
  // The viewer is loaded asynchronously, so the page may render before one exists. Expecting
  // exactly 1 relies on `made` being emptied before each test.
  await vi.waitFor(() => expect(viewers.made.length).toBe(1));
  return { page: view.viewModel, viewer: viewers.made[0], element: view.element };
}

beforeEach(() => {
  // Knockout throws when a name is registered twice, and the registration outlasts a single test.
  if (!ko.components.isRegistered('dcm-viewer'))
    ko.components.register('dcm-viewer', { template, viewModel });
  viewers.failLoad = false;
  viewers.made = [];
  app.menu('dcm-viewer');
  configure(LOCATIONS);
});

afterEach(() => {
  view?.dispose();
  // `attach` put the root into the document by hand, so it is also taken out by hand.
  view?.element.parentElement?.remove();
  view = undefined;
  vi.unstubAllGlobals();
  // The resize test switches to fake timers; the others wait on real ones.
  vi.useRealTimers();
});

describe('the sample images setting', () => {
  // A value that is not a list gives no addresses. Within a list, other schemes, the number 42 and
  // text that is no URL are dropped one by one, and the rest keep their order.
  it.each<[string, unknown, string[]]>([
    [
      'the listed addresses in order',
      ['https://a/1.dcm', 'http://b/2.dcm'],
      ['https://a/1.dcm', 'http://b/2.dcm'],
    ],
    ['none when unset', undefined, []],
    ['none when not a list', 'https://a/1.dcm', []],
    [
      'only http(s) addresses',
      ['javascript:alert(1)', 'file:///x.dcm', 'https://a/1.dcm', 42, 'not a url'],
      ['https://a/1.dcm'],
    ],
  ])('gives %s', (_case, listed, expected) => {
    expect(sampleImageLocations({ dicomSampleImages: listed as string[] })).toEqual(expected);
  });
});

describe('the medical image viewer', () => {
  it('requests every location at once and, once the last has answered, loads the slices in their listed order', async () => {
    // The answers arrive at 10, 30 and 60 ms, so the first location comes last. A page that loaded
    // slices as they arrived would give 2, 3, 1.
    const requested = serveImages({ [LOCATIONS[0]]: 60, [LOCATIONS[1]]: 10, [LOCATIONS[2]]: 30 });
    const { page, viewer } = await open();
    expect(viewer.element.id).toBe(CONTAINER_ID);
    expect(requested).toEqual(LOCATIONS);
    await vi.waitFor(() => expect(page.status()).toBe('shown'));
    // The answers came 2, 3, 1: the stack stays first to last.
    expect(viewer.loaded.map((images) => images.map((bytes) => bytes[0]))).toEqual([[1, 2, 3]]);
  });

  it('offers the three tools in order, Scroll first, and hands each chosen one to the viewer', async () => {
    serveImages({});
    const { page, viewer, element } = await open();
    const buttons = Array.from(element.querySelectorAll<HTMLButtonElement>('.app-dicom-tool'));
    expect(buttons.map((button) => button.textContent?.trim())).toEqual([
      'Scroll',
      'Zoom & Pan',
      'Window Level',
    ]);
    expect(DICOM_TOOLS.map((tool) => tool.id)).toEqual(['Scroll', 'ZoomAndPan', 'WindowLevel']);
    expect(page.selectedTool().id).toBe('Scroll');
    // No button has been clicked yet, so the page itself must have handed the first tool to the
    // viewer.
    expect(viewer.tool).toBe('Scroll');
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);

    buttons[2].click();
    expect(viewer.tool).toBe('WindowLevel');
    expect(buttons[2].classList.contains('active')).toBe(true);
    expect(buttons[0].classList.contains('active')).toBe(false);
    buttons[1].click();
    expect(viewer.tool).toBe('ZoomAndPan');
  });

  it('resets the layout and then the display, without requesting the images again', async () => {
    const requested = serveImages({});
    const { page, viewer, element } = await open();
    await vi.waitFor(() => expect(page.status()).toBe('shown'));
    element.querySelector<HTMLButtonElement>('.app-dicom-reset')?.click();
    // Looks at the last two calls because the viewer has already recorded others; their order
    // matters as well.
    expect(viewer.calls.slice(-2)).toEqual(['resetLayout', 'resetDisplay']);
    expect(requested).toHaveLength(LOCATIONS.length);
  });

  it('shows the note on diagnostic use under the app title', async () => {
    serveImages({});
    const alertBox = vi.spyOn(app, 'alertBox').mockImplementation(() => {});
    const { element } = await open();
    element.querySelector<HTMLButtonElement>('.app-dicom-info')?.click();
    expect(alertBox).toHaveBeenCalledWith('Not for diagnosis.');
    alertBox.mockRestore();
  });

  // Each row brings a function and not ready values, because its setup has to run after
  // `beforeEach` has reset the flag and the list, and before the page opens.
  it.each<[string, () => void]>([
    ['a location refuses', () => serveImages({}, { [LOCATIONS[1]]: 404 })],
    [
      'the viewer cannot read the images',
      () => {
        viewers.failLoad = true;
        serveImages({});
      },
    ],
    [
      'no location is configured',
      () => {
        configure([]);
        serveImages({});
      },
    ],
  ])('says the images could not be loaded when %s, and the tools still answer', async (_case, arrange) => {
    arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { page, viewer, element } = await open();
    await vi.waitFor(() => expect(page.status()).toBe('failed'));
    expect(element.querySelector('.app-dicom-error')?.textContent).toBe('The images could not be loaded.');
    // A failed load must not disable the tools: the click still reaches the viewer.
    element.querySelector<HTMLButtonElement>('.app-dicom-tool[data-tool="WindowLevel"]')?.click();
    expect(viewer.tool).toBe('WindowLevel');
    warn.mockRestore();
  });

  it('refits the view 200 ms after the window changes size, once for a burst of changes', async () => {
    serveImages({});
    const { page, viewer } = await open();
    await vi.waitFor(() => expect(page.status()).toBe('shown'));
    // Faked only once the images are shown, so the loading above runs in real time.
    vi.useFakeTimers();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(100);
    window.dispatchEvent(new Event('resize'));
    // The second resize, at 100 ms, restarts the delay, so the refit is due at 300 ms. This stops
    // at 299, past the 200 at which the first resize alone would have fired.
    vi.advanceTimersByTime(FIT_DELAY - 1);
    expect(viewer.calls).not.toContain('fit');
    vi.advanceTimersByTime(1);
    expect(viewer.calls.filter((call) => call === 'fit')).toHaveLength(1);
  });

  it('on dispose destroys the viewer, stops following the window and cancels the requests', async () => {
    // The third answer would take ten seconds, so the page is still loading when it is disposed.
    const requested = serveImages({ [LOCATIONS[2]]: 10_000 });
    const { page, viewer } = await open();
    view?.dispose();
    expect(viewer.destroyed).toBe(true);
    window.dispatchEvent(new Event('resize'));
    // Waits in real time beyond the refit delay, so a listener left on the window would have had
    // time to call `fit`.
    await new Promise((resolve) => setTimeout(resolve, FIT_DELAY + 50));
    expect(viewer.calls).not.toContain('fit');
    expect(viewer.loaded).toEqual([]);
    // The cancelled requests must not be reported as a failure on a page that is gone.
    expect(page.status()).toBe('loading');
    expect(requested).toHaveLength(3);
  });

  it('a page still loading its viewer when disposed never builds one', async () => {
    serveImages({});
    // Renders directly and not through `open`, which would wait for the viewer that must not be
    // built here.
    view = await renderComponent<Page>('dcm-viewer');
    attach(view.element);
    view.dispose();
    // Gives the loader time to finish, so the empty list shows that the page held back and not
    // that the check came too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(viewers.made).toEqual([]);
  });

  it('releases everything it took', async () => {
    serveImages({ [LOCATIONS[0]]: 5 });
    // Each showing waits for its own viewer, so that the watched one has built and loaded it.
    const act = async () => {
      // Counted anew at each showing, because `made` keeps the viewers of earlier ones.
      const before = viewers.made.length;
      await vi.waitFor(() => expect(viewers.made.length).toBe(before + 1));
    };
    await expectPageReleasesAll('dcm-viewer', { app, act });
    // Covers the viewer of every showing, not just the last.
    expect(viewers.made.every((made) => made.destroyed)).toBe(true);
  });
});
