// Entry of the browser host page.
import { browserBoot } from './boot/browser-boot';
import { installBrowserBridge } from './platform/browser/install';
import { setupPlatforms } from './platform/platform';
import { startup } from './startup';

installBrowserBridge();
setupPlatforms(window);
void startup(window, browserBoot);
