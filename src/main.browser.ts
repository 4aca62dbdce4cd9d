// Entry of the browser host page.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'font-awesome/css/font-awesome.min.css';
import { setupPlatforms } from './core/utils/platform';
import { installBrowserBridge } from './platform/browser/install';
import { startup } from './startup';

installBrowserBridge();
setupPlatforms(window);
void startup();
