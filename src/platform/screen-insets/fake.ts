export { SimulatedScreenInsets as FakeScreenInsets } from './device';
