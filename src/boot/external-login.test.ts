import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStorage } from '../providers/storage/session-storage';
import { KeyLocalStorage, KeySessionStorage } from '../providers/storage/web-key-store';
import { markExternalLogin, parseAddressFeatures, takeExternalLoginAnswer } from './external-login';

const FEATURES = '{"ui":{"privacyPolicyUrl":"https://ulmira.example/p"}}';
const ANSWER = `#access_token=abc&expires_in=3600&redirect_uri=%2Fhome&state=s1&features=${encodeURIComponent(FEATURES)}`;

describe('external-login answer in the address', () => {
  beforeEach(() => {
    SessionStorage.setStore(new KeySessionStorage());
    sessionStorage.clear();
    history.replaceState(null, '', `/index.html${ANSWER}`);
  });

  afterEach(() => {
    SessionStorage.setStore(new KeyLocalStorage());
    vi.useRealTimers();
  });

  it('is taken by the tab that started the login, and the marker is used up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    markExternalLogin('s1');
    await takeExternalLoginAnswer(window);
    expect(location.hash).toBe('#/home');
    expect(location.href).not.toContain('abc');
    expect(sessionStorage.getItem('accessToken')).toBe('abc');
    expect(sessionStorage.getItem('authExpires')).toBe(String(1_700_000_000_000 + 3_600_000));
    expect(sessionStorage.getItem('u:f')).toBe(FEATURES);
    expect(sessionStorage.getItem('u:cmd')).toBe('1');
    expect(sessionStorage.getItem('u:ext')).toBeNull();
  });

  it.each([
    ['without the marker', () => {}, ANSWER],
    ['with a marker of another state', () => markExternalLogin('other'), ANSWER],
    ['with a marker that holds no state', () => markExternalLogin(), ANSWER],
    ['when the answer carries no state', () => markExternalLogin('s1'), ANSWER.replace('&state=s1', '')],
    ['when the answer carries an empty state', () => markExternalLogin(''), ANSWER.replace('=s1', '=')],
  ])('is ignored %s, and the marker is removed', async (_name, arrange, answer) => {
    history.replaceState(null, '', `/index.html${answer}`);
    arrange();
    await takeExternalLoginAnswer(window);
    expect(location.hash).toBe(answer);
    expect(sessionStorage.getItem('accessToken')).toBeNull();
    expect(sessionStorage.getItem('u:cmd')).toBeNull();
    expect(sessionStorage.getItem('u:ext')).toBeNull();
  });

  it('changes nothing when a token is already stored, but still uses up the marker', async () => {
    sessionStorage.setItem('accessToken', 'kept');
    markExternalLogin('s1');
    await takeExternalLoginAnswer(window);
    expect(sessionStorage.getItem('accessToken')).toBe('kept');
    expect(sessionStorage.getItem('u:ext')).toBeNull();
    expect(location.hash).toBe(ANSWER);
  });
});

describe('parseAddressFeatures', () => {
  it.each([
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['{broken', undefined],
    ['{"a":1}', '{"a":1}'],
    [
      '{"ui":{"privacyPolicyUrl":"javascript:alert(1)","friendsShareCustomUrl":"http://x.test/","name":"javascript:ok"}}',
      '{"ui":{"friendsShareCustomUrl":"http://x.test/","name":"javascript:ok"}}',
    ],
    [
      '{"minApi":{"value":30,"marketplace":{"ios":"itms-apps://x","android":"https://play.test/app"}}}',
      '{"minApi":{"value":30,"marketplace":{"android":"https://play.test/app"}}}',
    ],
    ['{"register":{"cmdUrl":""}}', '{"register":{"cmdUrl":""}}'],
  ])('%s gives %s', (text, expected) => {
    expect(parseAddressFeatures(text)).toBe(expected);
  });
});
