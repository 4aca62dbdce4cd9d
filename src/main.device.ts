// Entry of the simulated phone host page: the simulator stands where a phone shell would.
import { installSimulatedDevice } from './platform/device/install';

installSimulatedDevice();
