import ko from 'knockout';
import { useOfflineFlag } from './webapi-core';

// The app's offline flag is an observable its screens show; made here, beside the screen
// library, and handed to the API client, which the boot uses before that library has loaded.
useOfflineFlag(ko.observable(false));
