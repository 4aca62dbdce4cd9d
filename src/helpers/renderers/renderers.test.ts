/*
 * Checks the chart, confetti, gallery and video helpers on markup that the tests build themselves.
 * The chart and confetti tests call the readers directly and compare what they return, while the
 * gallery and video tests put elements in the document and drive them by clicks or by a fake
 * clock. PhotoSwipe is replaced by a class that records its constructor options in a shared list,
 * which is emptied before each gallery test. After each test the spies are restored and the body
 * is emptied, so no marker is found by the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toBase64 } from '../../core/utils/base64';
import { CHART_PALETTE, readChartMarker } from './chart-config';
import { burstOf, randomBurst } from './confetti';
import { GALLERY_TMP_HASH, gallery } from './gallery';
import { VIDEO_POLL_MS, videos } from './videos';

/**
 * Vitest moves vi.mock calls above the imports; vi.hoisted creates the list just as early, so the
 * mocked class can refer to it.
 */
const opened = vi.hoisted(() => [] as Array<{ index: number; items: Array<{ src: string }> }>);
vi.mock('photoswipe', () => ({
  default: class {
    constructor(options: { index: number; dataSource: Array<{ src: string }> }) {
      opened.push({ index: options.index, items: options.dataSource });
    }
    /**
     * openGallery calls these on its instance, so they must exist for it to run to its end. The
     * handlers given to on are dropped, so no opening or destroy event ever fires here.
     */
    addFilter() {}
    on() {}
    init() {}
    close() {}
  },
}));
vi.mock('photoswipe/style.css', () => ({}));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Strings are set as they stand, so a case can pass malformed JSON; anything else is serialised
 * first.
 */
function chartDiv(attributes: Record<string, unknown>): HTMLDivElement {
  const div = document.createElement('div');
  div.className = 'chartjs';
  for (const [name, value] of Object.entries(attributes)) {
    div.setAttribute(name, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return div;
}

/**
 * Only A and D survive the values branch: B is the number 0 and C is empty.
 */
const VALUES = [
  { label: 'A', value: 3 },
  { label: 'B', value: 0 },
  { label: 'C', value: '' },
  { label: 'D', value: 5 },
];

describe('the chart markers', () => {
  // In the last case the type and values are valid, so the options alone cause the refusal: one
  // attribute that does not parse discards the whole chart.
  it.each([
    ['no type', { 'data-chart-value': VALUES }],
    [
      'an empty value list, even with datasets',
      {
        'data-chart': 'bar',
        'data-chart-value': [],
        'data-chart-labels': ['x'],
        'data-chart-datasets': [{ dataset: 'd', values: [1] }],
      },
    ],
    ['attributes that are no JSON', { 'data-chart': 'bar', 'data-chart-value': '[{label: 1}]' }],
    [
      'options that would be code',
      { 'data-chart': 'bar', 'data-chart-value': VALUES, 'data-chart-options': '{"a": alert(1)}' },
    ],
  ])('draw nothing with %s', (_case, attributes) => {
    // Keeps the warnings of the cases that fail to parse out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readChartMarker(chartDiv(attributes))).toBeUndefined();
  });

  it('a pie from the values alone has a slice per value that is neither 0 nor empty, and a legend', () => {
    const marker = readChartMarker(
      chartDiv({ 'data-chart': 'pie', 'data-chart-value': VALUES, 'data-chart-height': '220' }),
    );
    expect(marker?.height).toBe(220);
    expect(marker?.config.data.labels).toEqual(['A', 'D']);
    expect(marker?.config.data.datasets).toHaveLength(1);
    expect(marker?.config.data.datasets[0]?.data).toEqual([3, 5]);
    expect(marker?.config.data.datasets[0]?.backgroundColor).toEqual(CHART_PALETTE);
    expect(marker?.config.options.plugins?.legend?.display).toBe(true);
  });

  it('five line datasets take the first five colours and show a legend', () => {
    const datasets = [1, 2, 3, 4, 5].map((n) => ({ dataset: `S${n}`, values: [n, n + 1] }));
    const marker = readChartMarker(
      chartDiv({
        'data-chart': 'line',
        'data-chart-value': VALUES,
        'data-chart-labels': ['Jan', 'Fev'],
        'data-chart-datasets': datasets,
      }),
    );
    // Five datasets use indexes 0 to 4, so the palette does not wrap; a line takes one colour per
    // dataset, not the whole list.
    expect(marker?.config.data.datasets.map((set) => set.borderColor)).toEqual(CHART_PALETTE.slice(0, 5));
    expect(marker?.config.data.datasets[0]).toMatchObject({
      label: 'S1',
      data: [1, 2],
      pointBorderColor: '#fff',
    });
    expect(marker?.config.options.plugins?.legend?.display).toBe(true);
  });

  it('one bar dataset has no legend; channel data, theme and options replace their parts', () => {
    const marker = readChartMarker(
      chartDiv({
        'data-chart': 'bar',
        'data-chart-value': VALUES,
        'data-chart-labels': ['x'],
        'data-chart-datasets': [{ dataset: 'old', values: [9] }],
        'data-chart-channeldata': {
          labels: ['Seg', 'Ter'],
          datasets: [{ dataset: 'Passos', values: [4000, 6500] }],
        },
        'data-chart-theme': ' #111111 , ,#222222',
        'data-chart-options': { scales: { y: { beginAtZero: true } } },
      }),
    );
    expect(marker?.config.data.labels).toEqual(['Seg', 'Ter']);
    // The theme splits into three parts, of which the blank one is dropped; the only dataset has
    // index 0 and takes the first of the two left.
    expect(marker?.config.data.datasets[0]).toMatchObject({ label: 'Passos', backgroundColor: '#111111' });
    expect(marker?.config.options).toMatchObject({
      responsive: true,
      maintainAspectRatio: false,
      scales: { y: { beginAtZero: true } },
    });
    expect(marker?.config.options.plugins?.legend?.display).toBe(false);
  });
});

describe('confetti', () => {
  it('draws random bursts within the ranges, anew each time', () => {
    const low = randomBurst(() => 0);
    // The count is 50 + 0.999999 × 50 = 99.99995, which rounds to 100; the angle and spread are
    // not rounded, hence the approximate checks.
    const high = randomBurst(() => 0.999999);
    expect(low).toEqual({ angle: 55, spread: 50, particleCount: 50, origin: { y: 0.6 } });
    expect(high.angle).toBeCloseTo(125);
    expect(high.spread).toBeCloseTo(70);
    expect(high.particleCount).toBe(100);
    const element = document.createElement('div');
    const burst = burstOf(element);
    // The angle is the first number drawn in a burst, so 0 gives 55. Later draws give 0.5, so the
    // second burst has 55 + 0.5 × 70 = 90; options drawn once and reused would repeat 55.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValue(0.5);
    expect(burst?.().angle).toBe(55);
    expect(burst?.().angle).toBe(90);
  });

  // The refusals fail at different stages: the first does not decode, the second decodes but is no
  // JSON, and the third parses but is a list.
  it.each([
    [
      'base64 of a JSON record',
      toBase64('{"particleCount": 10, "spread": 30}'),
      { particleCount: 10, spread: 30 },
    ],
    ['text that is no base64', '%%%', null],
    ['base64 of code', toBase64('alert(1)'), null],
    ['base64 of a list', toBase64('[1]'), null],
  ])('reads options from %s', (_case, value, expected) => {
    const element = document.createElement('div');
    element.setAttribute('data-route-internal', value);
    const burst = burstOf(element);
    expect(burst === null ? null : burst()).toEqual(expected);
  });
});

describe('the gallery', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked class keeps pushing to this same array.
    opened.length = 0;
  });

  it('numbers the gallery images and opens at the tapped image among its gallery’s items', async () => {
    document.body.innerHTML = `<div id="g"><p>Intro</p><img id="a" src="a.png"><a href="#"><img id="in-link" src="l.png"></a><img id="out" class="no-photoswipe" src="o.png"><button><img src="b.png"></button><img id="c" src="c.png"></div>`;
    const push = vi.spyOn(window.history, 'pushState');
    await gallery('#g');
    // Images that do not qualify use up no number, so c is 2 although it is the fifth image.
    expect(
      ['a', 'in-link', 'out', 'c'].map((id) => document.getElementById(id)?.getAttribute('data-pswp-uid')),
    ).toEqual(['1', null, null, '2']);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('c')?.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // The click is cancelled at once, but the library loads asynchronously, so the opening has to
    // be waited for.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The index counts from zero among the items a and c, unlike the uid, which starts at 1.
    expect(opened[0]?.index).toBe(1);
    expect(opened[0]?.items.map((item) => item.src.split('/').pop())).toEqual(['a.png', 'c.png']);
    // The third argument of pushState is the address, which must carry the temporary hash.
    expect(String(push.mock.calls[0]?.[2])).toContain(GALLERY_TMP_HASH);
  });

  it('does not open from an image inside a link or marked no-photoswipe', async () => {
    document.body.innerHTML = `<div id="g"><a href="#x"><img id="l" src="l.png"></a><img id="n" class="no-photoswipe" src="n.png"></div>`;
    await gallery('#g');
    document.getElementById('l')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    document.getElementById('n')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // An opening would be recorded only after the asynchronous load; checking at once would pass
    // even if a tap had opened the gallery.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toHaveLength(0);
  });
});

describe('videos', () => {
  it('pauses a playing video once it is no longer shown, and stops watching it when it leaves', () => {
    // The fake clock must be in place before videos() runs, so that its polling timer lands on it.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="page"><video></video></div>';
    const video = document.querySelector('video') as HTMLVideoElement;
    let shown = true;
    // The getter reads the variable each time, so setting shown to false later hides the video
    // without changing the document.
    Object.defineProperty(video, 'offsetParent', { get: () => (shown ? document.body : null) });
    vi.spyOn(video, 'getClientRects').mockImplementation(() => [] as unknown as DOMRectList);
    // These are read-only on a media element, so they are redefined on the instance to look like a
    // video in mid-play.
    Object.defineProperties(video, {
      currentTime: { value: 3 },
      readyState: { value: 4 },
      ended: { value: false },
    });
    let paused = false;
    Object.defineProperty(video, 'paused', { get: () => paused });
    // The stub flips the paused state as a real pause would, so later polls see a paused video.
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {
      paused = true;
    });
    videos();
    // The second start must add neither a second pause nor a timer that outlives the video.
    videos();
    vi.advanceTimersByTime(VIDEO_POLL_MS * 3);
    expect(pause).not.toHaveBeenCalled();
    shown = false;
    vi.advanceTimersByTime(VIDEO_POLL_MS);
    expect(pause).toHaveBeenCalledOnce();
    video.remove();
    vi.advanceTimersByTime(VIDEO_POLL_MS * 5);
    // Counts the timers still pending on the fake clock: once the video has left the document,
    // none may remain.
    expect(vi.getTimerCount()).toBe(0);
  });
});
