// Entry of the browser host page.
import { setupPlatforms } from './core/utils/platform';
import { installBrowserBridge } from './platform/browser/install';
import { startup } from './startup';

installBrowserBridge();
setupPlatforms(window);
void startup();
