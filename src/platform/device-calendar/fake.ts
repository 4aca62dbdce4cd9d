export { SimulatedCalendar as FakeDeviceCalendar } from './device';
