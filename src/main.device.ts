// Entry of the simulated phone host page: the simulator stands where a phone shell would.
import { installSimulatedDevice } from './platform/device/install';
import { setupPlatforms } from './platform/platform';
import { startup } from './startup';

installSimulatedDevice();
setupPlatforms(window);
void startup();
