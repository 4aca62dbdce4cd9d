// One import for the core classes the feature pages use.
export { Component } from './core/components/modal/component';
export { ModalController } from './core/components/modal/modal-controller';
export { nav } from './core/components/modal/nav-controller';
export { ViewController } from './core/components/modal/view-controller';
export { EventSubscription } from './core/event-dispatcher';
export { Mutex } from './core/mutex';
export { Singleton } from './core/singleton';
export { Dom } from './core/utils/dom';
export { Guid } from './core/utils/guid';
export { HtmlUtility } from './core/utils/html-utility';
export { WorkerQueue } from './core/worker-queue';
export { Platform } from './platform/platform-view';
