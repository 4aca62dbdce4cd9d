/** Waiting until an element exists in the page. */
export const Dom = {
  /**
   * Fulfils once `selector` matches an element of the page, checking every 10 ms from 10 ms after
   * the call; rejects when none has matched after about `timeout` ms, or at once when `signal`
   * aborts (the waiter has gone: its checks must not go on).
   */
  waitFor(selector: string, timeout = 300, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let attempts = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (signal?.aborted) {
        reject();
        return;
      }
      signal?.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          reject();
        },
        { once: true },
      );
      const check = () => {
        if (signal?.aborted) return;
        let found: Element | null;
        try {
          found = document.querySelector(selector);
        } catch {
          // A selector the page cannot read would throw in a timer and leave the promise pending.
          reject();
          return;
        }
        if (found) resolve();
        else if (attempts > timeout / 10) reject();
        else {
          attempts++;
          timer = setTimeout(check, 10);
        }
      };
      timer = setTimeout(check, 10);
    });
  },
};
