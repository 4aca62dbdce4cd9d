/*
 * Checks how the policy text is chosen and filled, and what follows the dialog's answer. Each case
 * starts from a fresh Android testbed; `texts` replaces the text source and records in `asked`
 * which languages are tried, and `openDialog` reads the one dialog that `acceptTerms` presented.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Modal } from '../core/components/modal/modal-controller';
import { DisposableBag } from '../core/disposable-bag';
import { advanceClock, useFakeClock } from '../testing';
import { closeTestbed, type SessionTestbed, sessionTestbed } from '../testing/session-app';

let bed: SessionTestbed;
let terms: typeof import('./terms');
let asked: string[];
let timers: DisposableBag;

beforeEach(async () => {
  bed = await sessionTestbed('android', {
    client: { name: 'Grupo <Ulmira>', shortName: 'Ulmira' },
    defaultLanguage: 'pt',
  });
  terms = await import('./terms');
  asked = [];
  timers = new DisposableBag();
});

afterEach(() => {
  vi.restoreAllMocks();
  timers.dispose();
  closeTestbed(bed);
});

/**
 * A language without an entry rejects, which the loader takes as empty text before it tries the
 * next language.
 */
function texts(available: Record<string, string>): void {
  terms.policySource.load = async (language) => {
    asked.push(language);
    const text = available[language];
    if (text === undefined) throw new Error('none');
    return text;
  };
}

function openDialog(): Modal {
  const entries = bed.app.modals();
  expect(entries).toHaveLength(1);
  return entries[0].data as Modal;
}

describe('the terms re-acceptance', () => {
  // The text is in the language of the dialog's title and buttons whenever that language has one.
  it.each([
    ['en-GB', { en: 'EN', pt: 'PT' }, ['en-GB', 'en'], 'EN'],
    ['en', { en: 'EN', pt: 'PT' }, ['en'], 'EN'],
    ['es', { es: 'ES', pt: 'PT' }, ['es'], 'ES'],
    ['es-ES', { pt: 'PT' }, ['es-ES', 'es', 'pt'], 'PT'],
  ])('in %s loads %j by the language asked %j and shows %s', async (lang, available, order, shown) => {
    // For `es-ES` the chain is the code, then `es`, then the default `pt`, where the first text is
    // found; `en` stops at once because it has its own.
    texts(available);
    bed.app.lang(lang);
    await terms.acceptTerms(bed.app, timers);
    expect(asked).toEqual(order);
    const modal = openDialog();
    expect(modal.component).toBe('modal-policy');
    expect(modal.data).toMatchObject({ items: shown, showFooter: false, dismissable: false });
  });

  it('shows nothing when no text can be loaded', async () => {
    texts({});
    await terms.acceptTerms(bed.app, timers);
    expect(bed.app.modals()).toHaveLength(0);
  });

  it('fills the placeholders, escaped, and never links to an address that is not http(s)', () => {
    const text = '{0}|{1}|{2}|<a href="{3}">';
    expect(terms.fillPolicyText(text, 'https://privacy.example/?a=1&b=2')).toBe(
      'Grupo &lt;Ulmira&gt;|Ulmira|Ulmira|<a href="https://privacy.example/?a=1&amp;b=2">',
    );
    // A `javascript:` address fails the web address check, so the platform's own privacy link
    // takes its place.
    expect(terms.fillPolicyText('{3}', 'javascript:alert(1)')).toMatch(/^https?:/);
  });

  it('tells the server 10 ms after Accept; Reject sends nothing', async () => {
    useFakeClock();
    texts({ pt: 'PT' });
    const accept = vi.spyOn(bed.webapi.account, 'policyAccept').mockResolvedValue(undefined);
    await terms.acceptTerms(bed.app, timers);
    // The dismiss callback in `acceptTerms` looks at no value, so Reject stays silent only because
    // the modal does not call it for undefined.
    openDialog().dismiss(undefined);
    await advanceClock(100);
    expect(accept).not.toHaveBeenCalled();

    await terms.acceptTerms(bed.app, timers);
    openDialog().dismiss(true);
    // The call comes at 60 ms, not 10: the delay starts in the dismiss callback, which runs 50 ms
    // after `dismiss(true)`.
    await advanceClock(59);
    expect(accept).not.toHaveBeenCalled();
    await advanceClock(1);
    expect(accept).toHaveBeenCalledOnce();
  });
});
