import ko from 'knockout';

/** What a read file hands on once its content is in. */
export interface FileInfo {
  data: string;
  name: string;
  type: string;
  size: number;
}

/** The value of `file`, every field optional. */
export interface FileBindingOptions {
  /** Receives the content as a data URL, or null when there is none. */
  data?: ((data: string | null) => void) | null;
  name?: (name: string) => void;
  /** Receives the chosen file at once, then its `FileInfo` once read; undefined when none was chosen. */
  info?: (info: FileInfo | File | undefined) => void;
  allowed?: string | readonly string[];
  prohibited?: string | readonly string[];
  reader?: FileReader;
}

/** FileReader's LOADING state. */
const READER_LOADING = 1;

function asList(types: string | readonly string[] | undefined): readonly string[] | undefined {
  return typeof types === 'string' ? [types] : types;
}

/** On a file input: reads the chosen file as a data URL and hands its name, data and information on. */
export const file: ko.BindingHandler = {
  init(input: HTMLInputElement, valueAccessor) {
    const value = valueAccessor() as unknown;
    const options: FileBindingOptions =
      typeof value === 'function'
        ? { data: value as FileBindingOptions['data'] }
        : ((value ?? {}) as FileBindingOptions);
    const allowed = asList(options.allowed);
    const prohibited = asList(options.prohibited);
    const reader = options.reader ?? new FileReader();
    let last: File | undefined;

    const onLoad = (): void => {
      const data = typeof reader.result === 'string' ? reader.result : '';
      options.data?.(data);
      if (last) options.info?.({ data, name: last.name, type: last.type, size: last.size });
    };
    // A file still being read must not hand its data on after the choice that replaced it.
    const dropPending = (): void => {
      last = undefined;
      if (reader.readyState === READER_LOADING) reader.abort();
    };
    const onChange = (): void => {
      const chosen = input.files?.[0];
      if (!chosen) {
        dropPending();
        options.name?.('');
        options.data?.(null);
        options.info?.(undefined);
        return;
      }
      if (allowed && !allowed.includes(chosen.type)) {
        console.log(`File ${chosen.name} is not an allowed type, ignoring.`);
        dropPending();
        options.data?.(null);
        return;
      }
      if (prohibited?.includes(chosen.type)) {
        console.log(`File ${chosen.name} is a prohibited type, ignoring.`);
        dropPending();
        options.data?.(null);
        return;
      }
      dropPending();
      last = chosen;
      reader.readAsDataURL(chosen);
      options.name?.(chosen.name);
      options.info?.(chosen);
    };

    reader.addEventListener('load', onLoad);
    input.addEventListener('change', onChange);
    ko.utils.domNodeDisposal.addDisposeCallback(input, () => {
      reader.removeEventListener('load', onLoad);
      input.removeEventListener('change', onChange);
    });
  },
};
