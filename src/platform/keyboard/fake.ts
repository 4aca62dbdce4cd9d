export { SimulatedKeyboard as FakeKeyboard } from './device';
