// Entry of the simulated phone host page: the simulator stands where a phone shell would.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'font-awesome/css/font-awesome.min.css';
import { setupPlatforms } from './core/utils/platform';
import { installSimulatedDevice } from './platform/device/install';
import { startup } from './startup';

installSimulatedDevice();
setupPlatforms(window);
void startup();
