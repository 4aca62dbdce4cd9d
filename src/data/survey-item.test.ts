/*
 * Checks that the stub made for a list keeps the survey's ids but none of its content or answer.
 */
import { describe, expect, it } from 'vitest';
import { SurveyItem } from './survey-item';

describe('SurveyItem.createEmpty', () => {
  it('makes an unanswerable stub of the server survey', () => {
    const before = Date.now();
    const stub = SurveyItem.createEmpty({
      id: 12,
      form_uid: 'f-12',
      name: 'Satisfaction',
      expired: true,
      answer_id: 4,
    });

    expect(stub).toMatchObject({ id: 12, form_uid: 'f-12', name: '', definition: undefined, expired: false });
    expect(stub?.answer_id).toBeUndefined();
    // A set date marks the stub as answered, although the server's answer id is dropped.
    expect(stub?.answer_date).toBeInstanceOf(Date);
    expect(Number(stub?.answer_date)).toBeGreaterThanOrEqual(before);
  });

  it.each([undefined, null])('gives nothing for %s', (survey) => {
    expect(SurveyItem.createEmpty(survey)).toBeUndefined();
  });
});
