// Entry of the browser host page.
import { installBrowserBridge } from './platform/browser/install';

installBrowserBridge();
