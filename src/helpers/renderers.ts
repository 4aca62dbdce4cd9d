import { Dom } from '../core/utils/dom';
import { charts } from './renderers/charts';
import { barcodes, qrCodes } from './renderers/codes';
import { confetti } from './renderers/confetti';
import { gallery } from './renderers/gallery';
import { appears } from './renderers/lazy';
import { videos } from './renderers/videos';
import { serverHtmlHost } from './server-html-host';

function logged(step: string, work: Promise<void>): Promise<void> {
  return work.catch((error: unknown) => console.warn(`The ${step} step failed`, error));
}

/** Links to app screens inside the first element matching the selector. */
async function internalRoutes(selector: string): Promise<void> {
  if (!(await appears(Dom.waitFor, selector))) return;
  serverHtmlHost().internalRoutes(selector);
}

async function videoStep(): Promise<void> {
  if (await appears(Dom.waitFor, 'video')) videos();
}

/**
 * Turns the markers of server HTML into content, once the HTML is in the document: the gallery,
 * internal links and confetti inside the selector; barcodes, QR codes, charts and videos in the
 * whole document. The steps run side by side; each waits only for its own marker.
 */
function all(selector: string): Promise<void> {
  return Promise.all([
    logged('gallery', gallery(selector)),
    logged('barcode', barcodes()),
    logged('QR code', qrCodes()),
    logged('chart', charts()),
    logged('video', videoStep()),
    logged('internal route', internalRoutes(selector)),
    logged('confetti', confetti(selector)),
  ]).then(() => undefined);
}

const Renderers = {
  all,
  gallery,
  barcode: barcodes,
  chart: charts,
  internalRoutes,
};

export { all, Renderers };
export default Renderers;
