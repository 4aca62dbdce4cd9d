export { SimulatedLocalNotifications as FakeLocalNotifications } from './device';
