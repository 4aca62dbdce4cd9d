export { SimulatedGeolocation as FakeGeolocation } from './device';
