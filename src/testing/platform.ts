// The platform fakes unit tests use, in one place.

export { fakeDeviceInfo } from '../platform/device-info/fake';
export { FakeBridge, installFakeBridge } from '../platform/fake';
export { MemoryFileSystem } from '../platform/file-system/fake';
export { FakeKeyboard } from '../platform/keyboard/fake';
export { FakeNavigationBar } from '../platform/navigation-bar/fake';
export { FakeShareSheet } from '../platform/share-sheet/fake';
export { FakeSmsRetriever } from '../platform/sms-retriever/fake';
export { FakeSplashScreen } from '../platform/splash-screen/fake';
export { FakeStatusBar } from '../platform/status-bar/fake';
