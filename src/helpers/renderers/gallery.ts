import { NavController } from '../../core/components/modal/nav-controller';
import { Dom } from '../../core/utils/dom';
import { native } from '../../native';
import { appears, lazy } from './lazy';

/** The throw-away history entry of the gallery, so that Back closes it. */
export const GALLERY_TMP_HASH = '#/_phtswptmphash';
const CLOSE_BACK_MS = 300;

const loadGallery = lazy(async () => {
  const [module] = await Promise.all([import('photoswipe'), import('photoswipe/style.css')]);
  return module.default;
});

/** An image that opens the gallery: not part of a button or link, and not opted out. */
export function opensGallery(image: Element): boolean {
  return !image.closest('button, a') && !image.classList.contains('no-photoswipe');
}

/** The gallery's images of a parent: its qualifying images that have a source. */
export function galleryImages(parent: Element): HTMLImageElement[] {
  return Array.from(parent.children).filter(
    (child): child is HTMLImageElement =>
      child instanceof HTMLImageElement && opensGallery(child) && (child.getAttribute('src') ?? '') !== '',
  );
}

const wired = new WeakSet<Element>();

/** Images under the selector's elements open, when tapped, a zoomable gallery of their siblings. */
export async function gallery(selector: string): Promise<void> {
  if (!(await appears(Dom.waitFor, selector))) return;
  let position = 0;
  for (const root of Array.from(document.querySelectorAll(selector))) {
    for (const image of Array.from(root.querySelectorAll('img'))) {
      if (!opensGallery(image)) continue;
      position += 1;
      image.setAttribute('data-pswp-uid', String(position));
      if (wired.has(image)) continue;
      wired.add(image);
      image.addEventListener('click', (event) => {
        event.preventDefault();
        openGallery(image).catch((error: unknown) => console.warn('The gallery could not open', error));
      });
    }
  }
}

/** Opens the gallery of the image's parent on the image itself. */
export async function openGallery(image: HTMLImageElement): Promise<void> {
  const parent = image.parentElement;
  if (!parent) return;
  const images = galleryImages(parent);
  const index = images.indexOf(image);
  if (index < 0) return;
  const PhotoSwipe = await loadGallery();
  const items = images.map((img) => ({
    src: img.currentSrc || img.src,
    msrc: img.currentSrc || img.src,
    width: (img.naturalWidth || img.width || 1) * 2,
    height: (img.naturalHeight || img.height || 1) * 2,
    element: img,
  }));
  const pswp = new PhotoSwipe({ dataSource: items, index, showHideAnimationType: 'zoom' });
  pswp.addFilter('thumbEl', (thumb, data, at) => data.element ?? thumb ?? images[at] ?? image);
  // Back, or any other move of the address, closes the gallery; one still opening closes once open.
  let closeWanted = false;
  const onHashChange = () => {
    closeWanted = true;
    pswp.close();
  };
  pswp.on('openingAnimationEnd', () => {
    if (closeWanted) pswp.close();
  });
  pswp.on('destroy', () => {
    window.removeEventListener('hashchange', onHashChange);
    window.removeEventListener('popstate', onHashChange);
    native.statusBar.restore();
    setTimeout(() => {
      if (window.location.hash === GALLERY_TMP_HASH) NavController.back();
    }, CLOSE_BACK_MS);
  });
  NavController.push({}, GALLERY_TMP_HASH);
  window.addEventListener('hashchange', onHashChange);
  window.addEventListener('popstate', onHashChange);
  pswp.init();
}
