export { SimulatedGeofence as FakeGeofence } from './device';
