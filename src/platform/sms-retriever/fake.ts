export { SimulatedSmsRetriever as FakeSmsRetriever } from './device';
