import { afterEach, describe, expect, it } from 'vitest';
import { appWithTexts, setFeatures } from '../testing/app-state';
import { EditableUser } from './editable-user';

const app = appWithTexts('en');
let edited: EditableUser | undefined;

afterEach(() => {
  edited?.dispose();
  edited = undefined;
  app.user.emailInfo('');
  app.user.patientId('');
  app.features(app.defaultFeatures);
});

describe('the editable user', () => {
  it.each([
    ['', true],
    ['ana@example.com', true],
    ['ana@', false],
  ])('an e-mail of %j is valid: %s', (email, valid) => {
    setFeatures(app, [['user', 'patientId', 'required'], false]);
    edited = new EditableUser(app);
    edited.email(email);
    expect(edited.isValid()).toBe(valid);
  });

  it.each([
    ['', '', false],
    ['', '123', true],
    ['abc', '123', false],
  ])('with a mandatory patient ID, e-mail %j and patient ID %j are valid: %s', (email, patientId, valid) => {
    edited = new EditableUser(app);
    edited.email(email);
    edited.patientId(patientId);
    expect(edited.isValid()).toBe(valid);
    expect(edited.patientIdError().length).toBe(patientId === '' ? 1 : 0);
  });

  it('copies a valid e-mail into the user while it is typed, once subscribed', () => {
    edited = new EditableUser(app);
    edited.subscribe();
    edited.email('ana@');
    expect(app.user.emailInfo()).toBe('');
    edited.email('ana@example.com');
    expect(app.user.emailInfo()).toBe('ana@example.com');
  });

  it('loads and saves the e-mail and patient ID', () => {
    app.user.emailInfo('old@example.com');
    app.user.patientId('42');
    edited = new EditableUser(app);
    edited.email('new@example.com');
    edited.load();
    expect([edited.email(), edited.patientId()]).toEqual(['old@example.com', '42']);
    edited.patientId('43');
    edited.save();
    expect(app.user.patientId()).toBe('43');
  });
});
