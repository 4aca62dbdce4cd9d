import { AppViewModel } from '../app';
import type { FeaturesRecord } from '../app/default-features';
import en from '../assets/lang/en.json';

/** The app's state object with the texts and language of the given resource file. */
export function appWithTexts(lang = 'en', texts: Record<string, string> = en): AppViewModel {
  const app = AppViewModel.instance;
  app.resources(texts);
  app.lang(lang);
  return app;
}

/** Sets values in a copy of the app's features record, each at its path of group and keys. */
export function setFeatures(app: AppViewModel, ...values: ReadonlyArray<readonly [string[], unknown]>): void {
  const features = structuredClone(app.features()) as Record<string, unknown>;
  for (const [path, value] of values) {
    let node = features;
    for (const key of path.slice(0, -1)) {
      const next = node[key];
      node[key] = typeof next === 'object' && next !== null ? next : {};
      node = node[key] as Record<string, unknown>;
    }
    node[path[path.length - 1]] = value;
  }
  app.features(features as FeaturesRecord);
}
