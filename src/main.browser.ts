// Entry of the browser host page.
import { setupPlatforms } from './core/utils/platform';
import { installBrowserBridge } from './platform/browser/install';

installBrowserBridge();
setupPlatforms(window);
