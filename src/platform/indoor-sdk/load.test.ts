// @vitest-environment jsdom
// happy-dom tries to fetch the script and fails it at once; jsdom leaves its loading to the test.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeIndoorSdk } from './fake';
import { checkedSdkSetting, IndoorSdkUnavailable, loadIndoorSdk } from './load';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to come from
 * vi.hoisted to exist by then.
 */
const exposed = vi.hoisted(() => ({ count: 0 }));
// Puts an empty object where the map library would be, on the window it is handed. The loader
// awaits this step before it adds its script, so the tests get past it without the real library.
vi.mock('../vector-map', () => ({
  exposeVectorMapLibrary: async (win: Window) => {
    exposed.count++;
    (win as Window & { maplibregl?: unknown }).maplibregl = {};
  },
}));

/**
 * Only has to fit the loader's digest pattern: no script is fetched here, and the tests fire the
 * load or error event themselves.
 */
const DIGEST = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';
const PINNED = { src: 'https://cdn.vendor.example/indoor-sdk/4.24.0/sdk.js', integrity: DIGEST };
type SdkWindow = Window & { IndoorMapsSdk?: unknown; maplibregl?: unknown };

/** Lets the loader reach the point where its script is in the head. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const scripts = () => [...document.head.querySelectorAll('script')];

// The loader takes the SDK as loaded when both the global and a script of that location are
// present, so a leftover pair would let the next test resolve without loading. Its table of
// pending loads is not reset here; an entry goes only when its promise settles, so a test has to
// settle each load it starts.
afterEach(() => {
  document.head.innerHTML = '';
  delete (window as SdkWindow).IndoorMapsSdk;
  delete (window as SdkWindow).maplibregl;
  exposed.count = 0;
});

describe('the indoor maps SDK setting', () => {
  // The first two rows fail for a missing string and the next three at the digest pattern, which
  // is anchored at both ends. The last four have a good digest and a location that parses, but are
  // refused for their scheme, host or user part.
  it.each([
    ['no setting', undefined],
    ['no digest', { src: PINNED.src }],
    ['an empty digest', { src: PINNED.src, integrity: '' }],
    ['a digest of another kind', { src: PINNED.src, integrity: 'md5-abc' }],
    ['a digest with markup', { src: PINNED.src, integrity: 'sha384-abc"><script>' }],
    ['plain http from elsewhere', { src: 'http://cdn.vendor.example/sdk.js', integrity: DIGEST }],
    ['a script scheme', { src: 'javascript:alert(1)', integrity: DIGEST }],
    ['a data address', { src: 'data:text/javascript,alert(1)', integrity: DIGEST }],
    ['a user part', { src: 'https://user:pw@cdn.vendor.example/sdk.js', integrity: DIGEST }],
  ])('refuses %s', (_, setting) => {
    expect(() => checkedSdkSetting(setting)).toThrow(IndoorSdkUnavailable);
  });

  it.each([
    ['https anywhere', PINNED.src, PINNED.src],
    ['http on this machine', 'http://localhost:5080/vendor/sdk.js', 'http://localhost:5080/vendor/sdk.js'],
    ['a path of the page origin', '/vendor/sdk.js', `${window.location.origin}/vendor/sdk.js`],
  ])('takes %s', (_, src, absolute) => {
    // The blanks around the digest are trimmed off in the result, and a relative path comes back
    // resolved against the page's address.
    expect(checkedSdkSetting({ src, integrity: ` ${DIGEST} ` })).toEqual({
      src: absolute,
      integrity: DIGEST,
    });
  });
});

describe('loading the indoor maps SDK', () => {
  it('refuses a setting without a digest and adds no script', async () => {
    // The check throws synchronously; loadIndoorSdk turns that into a rejected promise, so callers
    // have one way to handle failure.
    await expect(loadIndoorSdk({ src: PINNED.src, integrity: '' })).rejects.toMatchObject({
      reason: 'setting',
    });
    expect(scripts()).toHaveLength(0);
  });

  it('pins the script by its digest, with the library exposed before it runs', async () => {
    const loading = loadIndoorSdk(PINNED);
    await settle();
    const [script] = scripts();
    expect(script.getAttribute('src')).toBe(PINNED.src);
    expect(script.getAttribute('integrity')).toBe(DIGEST);
    // A browser can check the digest of a script from another origin only on a CORS request;
    // without this attribute it would refuse the script.
    expect(script.getAttribute('crossorigin')).toBe('anonymous');
    expect(script.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect((window as SdkWindow).maplibregl).toBeDefined();
    const sdk = fakeIndoorSdk().sdk;
    // Set only after settle: the loader deletes this global just before it adds the script, so an
    // earlier value would be lost and the load would end as 'missing'.
    (window as SdkWindow).IndoorMapsSdk = sdk;
    script.dispatchEvent(new Event('load'));
    await expect(loading).resolves.toBe(sdk);
  });

  it('takes out a script the browser refused (its digest differs) and loads it again on the next try', async () => {
    const first = loadIndoorSdk(PINNED);
    await settle();
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toMatchObject({ reason: 'load' });
    // The loader's own catch only replaces the error, so this removal is the work of
    // addPinnedScript.
    expect(scripts()).toHaveLength(0);

    // The rejected promise has left the pending table by now; otherwise this call would get the
    // first failure back.
    const second = loadIndoorSdk(PINNED);
    await settle();
    expect(scripts()).toHaveLength(1);
    (window as SdkWindow).IndoorMapsSdk = fakeIndoorSdk().sdk;
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(second).resolves.toBeDefined();
  });

  it('rejects a script that runs but defines no SDK, and takes it out', async () => {
    const loading = loadIndoorSdk(PINNED);
    await settle();
    scripts()[0].dispatchEvent(new Event('load'));
    // Without an object that has MapView and setApiKey functions the loader finds no SDK, and here
    // it removes the script itself.
    await expect(loading).rejects.toMatchObject({ reason: 'missing' });
    expect(scripts()).toHaveLength(0);
  });

  it('counts the SDK as loaded only when a script of the same location is in the head', async () => {
    const sdk = fakeIndoorSdk().sdk;
    const loading = loadIndoorSdk(PINNED);
    await settle();
    (window as SdkWindow).IndoorMapsSdk = sdk;
    scripts()[0].dispatchEvent(new Event('load'));
    await loading;

    // The first load is no longer pending, so this answer comes from the global together with the
    // script still in the head.
    await expect(loadIndoorSdk(PINNED)).resolves.toBe(sdk);
    expect(scripts()).toHaveLength(1);

    // Another location is another version: it is loaded, and the old global does not stand in for it.
    const other = loadIndoorSdk({ ...PINNED, src: 'https://cdn.vendor.example/indoor-sdk/4.25.0/sdk.js' });
    await settle();
    expect(scripts()).toHaveLength(2);
    // No new global was set for this location and the loader deleted the old one, so the load
    // event leads to 'missing'.
    scripts()[1].dispatchEvent(new Event('load'));
    await expect(other).rejects.toMatchObject({ reason: 'missing' });
  });

  it('loads once for two pages asking at the same time', async () => {
    const a = loadIndoorSdk(PINNED);
    // The first call enters its promise in the pending table before it returns, so this one gets
    // the same promise.
    const b = loadIndoorSdk(PINNED);
    await settle();
    expect(scripts()).toHaveLength(1);
    (window as SdkWindow).IndoorMapsSdk = fakeIndoorSdk().sdk;
    scripts()[0].dispatchEvent(new Event('load'));
    expect(await a).toBe(await b);
  });
});
