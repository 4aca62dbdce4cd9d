import { afterEach, describe, expect, it, vi } from 'vitest';
import { policySource } from '../../auth/terms';
import { loadPolicyText, policyLanguages } from './policy';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the policy languages', () => {
  it.each([
    ['pt-BR', 'pt', ['pt-BR', 'pt']],
    ['es-MX', 'pt', ['es-MX', 'es', 'pt']],
    ['en', 'pt', ['en', 'pt']],
    ['pt', 'pt', ['pt']],
  ])('%s with default %s tries %j', (lang, fallback, chain) => {
    expect(policyLanguages(lang, fallback)).toEqual(chain);
  });

  it('skips a missing and an empty text and fills the first one found', async () => {
    const load = vi.spyOn(policySource, 'load').mockImplementation((language) => {
      if (language === 'es-MX') return Promise.reject(new Error('none'));
      if (language === 'es') return Promise.resolve('  ');
      return Promise.resolve('<p>{0} <a href="{3}">x</a></p>');
    });
    const text = await loadPolicyText('es-MX', 'javascript:alert(1)');
    expect(load.mock.calls.map(([language]) => language)).toEqual(['es-MX', 'es', 'pt']);
    expect(text).not.toContain('javascript:');
  });

  it('gives nothing when no language has a text', async () => {
    vi.spyOn(policySource, 'load').mockRejectedValue(new Error('none'));
    expect(await loadPolicyText('en', 'https://example.com')).toBeUndefined();
  });

  it.each(['ca', 'en', 'es', 'pt'])(
    'the %s text has eight paragraphs and the privacy link',
    async (language) => {
      const text = await policySource.load(language);
      expect(text.match(/<p>/g)).toHaveLength(8);
      expect(text).toContain('href="{3}"');
    },
  );
});
