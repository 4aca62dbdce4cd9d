/*
 * Fills in, validates and sends forms in a real browser, then compares what the server received.
 * `openForm` signs a tab in, mounts a form through a page-side fixture and returns the container
 * id that prefixes the ids of that copy's fields; the small helpers find fields, labels and
 * messages by it. Choices are read from the labels' classes and codes from the server's state. The
 * tests share one server and its lists of codes and answers, and the first test expects both lists
 * empty, so a test that asks for a code must come after it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTACT_FORM_URI, INTAKE_FORM_URI } from '../sample-server/src/fixtures/forms';
import ca from '../src/assets/lang/ca.json';
import en from '../src/assets/lang/en.json';
import es from '../src/assets/lang/es.json';
import pt from '../src/assets/lang/pt.json';
import { expectAccessible } from './axe';
import { Harness, importIntoPage, unexpectedErrors } from './harness';
import { signedInTabSeed } from './seed';

/** What `importIntoPage` leaves on the window. */
type InPage = { formHost: typeof import('./fixtures/form-host'); appModule: typeof import('../src/app') };

/**
 * Keyed by the code that the app's `lang()` answers, so the expected texts follow the language the
 * page really runs in.
 */
const TEXTS: Record<string, Record<string, string>> = { pt, en, es, ca };

const PHONE = { width: 390, height: 844 };

/** A resource text whose "{0}" stands for any whole number. */
function withNumber(text: string): RegExp {
  // The fixed parts are escaped because texts may hold characters such as brackets: "Wait {0} s
  // (max)" becomes `^Wait \d+ s \(max\)$`. The anchors make the whole text count, not a part of
  // it.
  const quote = (part: string) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${text.split('{0}').map(quote).join('\\d+')}$`);
}

describe('the form fields in a real browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  /** A signed-in tab showing the pre-appointment questionnaire; answers the form's container id. */
  async function openForm(uri = INTAKE_FORM_URI) {
    // The form component shows an answered form as answered: each test starts with it open.
    const inline = harness.server.state.services.inlineForms.get(uri);
    if (inline) inline.form.answer_date = undefined;
    const opened = await harness.open('index.html', { init: signedInTabSeed(harness) });
    const { page } = opened;
    await page.setViewportSize(PHONE);
    // It is enough that the link is in the page: at phone width it need not be visible. Its
    // presence shows that the signed-in app is up before the form is mounted.
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await importIntoPage(page, '/e2e/fixtures/form-host.ts', 'formHost');
    await importIntoPage(page, '/src/app.ts', 'appModule');
    const lang = await page.evaluate(() =>
      (window as unknown as InPage).appModule.AppViewModel.instance.lang(),
    );
    const texts = TEXTS[lang];
    // Only the container id comes back, since `evaluate` can return plain data but not a live form
    // object. Returned to the tests as well, so that one can mount a second copy on the same page.
    const mount = () =>
      page.evaluate(
        (uri) => (window as unknown as InPage).formHost.mountForm(uri).then((f) => f.containerId),
        uri,
      );
    const cid = await mount();
    // Waits until the fields are drawn. Both forms opened here have this phone field, so a form
    // without it would need another field to wait for.
    await page.locator(`#${cid}-tel-telemovel`).waitFor();
    return { ...opened, cid, mount, texts };
  }

  // An attribute selector takes the id as it stands, without CSS escaping.
  const byId = (page: Page, id: string) => page.locator(`[id="${id}"]`);
  const labelFor = (page: Page, id: string) => page.locator(`label[for="${id}"]`);
  // Compares whole class names, so `inactive` would not count as `active`. A label without a class
  // counts as not chosen.
  const isActive = async (page: Page, id: string) =>
    ((await labelFor(page, id).getAttribute('class')) ?? '').split(' ').includes('active');
  // Only visible messages count; feedback elements may be in the page while hidden.
  const shownMessages = (page: Page, cid: string) =>
    page.locator(`#${cid} .invalid-feedback:visible`).allTextContents();

  it('is filled by keyboard and pointer, validated, and sends every answer', async () => {
    const { page, errors, cid, texts } = await openForm();
    const services = harness.server.state.services;

    // A code can only be asked for once the rest of the form is filled in.
    await byId(page, `${cid}-tel-telemovel`).fill('912345678');
    await page.locator(`#${cid} .form-token-send`).click();
    await expect
      .poll(() => page.locator('.modal.show .modal-body').textContent())
      .toBe(texts.token_send_locked);
    await page.locator('.modal.show .modal-ok, .modal.show .btn-close').first().click();
    await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
    // Gone, not only fading: as it goes it gives the focus back to its opener, which would
    // take the keys typed below.
    await expect.poll(() => page.locator('.modal').count()).toBe(0);
    // The locked button must not only show its dialog: no code may have been sent. The attempt
    // also marks the fields still missing, hence the messages counted next.
    expect(services.formTokens).toHaveLength(0);
    expect((await shownMessages(page, cid)).length).toBeGreaterThanOrEqual(5);

    // Text fields, by keyboard.
    await byId(page, `${cid}-form-text-nome`).click();
    await page.keyboard.type('Ana Lopes');
    await byId(page, `${cid}-form-text-cp`).click();
    // One digit short: leaving the field with Tab marks it invalid. The digit added at the end
    // makes it 1000-011, and the mark goes without leaving the field again.
    await page.keyboard.type('1000-01');
    await page.keyboard.press('Tab');
    expect(await byId(page, `${cid}-form-text-cp`).getAttribute('class')).toContain('is-invalid');
    await byId(page, `${cid}-form-text-cp`).press('End');
    await page.keyboard.type('1');
    expect(await byId(page, `${cid}-form-text-cp`).getAttribute('class')).not.toContain('is-invalid');
    expect(await byId(page, `${cid}-form-text-ultima`).getAttribute('max')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // A date field is filled in the form year-month-day, whatever way the browser displays it.
    await byId(page, `${cid}-form-text-ultima`).fill('2026-11-20');
    await byId(page, `${cid}-form-textarea-sintomas`).click();
    await page.keyboard.type('Dor de cabeça há três dias.');

    // A choice by keyboard shows its dependant; another choice by pointer hides it again.
    const dependant = page.locator(`[id="${cid}-block-quais-alergias"]`);
    expect(await dependant.isVisible()).toBe(false);
    await byId(page, `${cid}-form-radio-alergias-1`).focus();
    await page.keyboard.press('Space');
    await expect.poll(() => isActive(page, `${cid}-form-radio-alergias-1`)).toBe(true);
    // The choice shows on the label; the inputs stay unticked.
    expect(await byId(page, `${cid}-form-radio-alergias-1`).isChecked()).toBe(false);
    await expect.poll(() => dependant.isVisible()).toBe(true);
    await labelFor(page, `${cid}-form-radio-alergias-2`).click();
    await expect.poll(() => dependant.isVisible()).toBe(false);
    // Chosen again so that the dependent field is open and can be filled; both answers are
    // expected in what is sent.
    await labelFor(page, `${cid}-form-radio-alergias-1`).click();
    await expect.poll(() => dependant.isVisible()).toBe(true);
    await byId(page, `${cid}-form-text-quais-alergias`).fill('Penicilina');

    // Check list: two by pointer, one ticked and unticked by keyboard.
    await labelFor(page, `${cid}-form-chkbx-doencas-23`).click();
    await labelFor(page, `${cid}-form-chkbx-doencas-21`).click();
    await byId(page, `${cid}-form-chkbx-doencas-22`).focus();
    await page.keyboard.press('Space');
    await expect.poll(() => isActive(page, `${cid}-form-chkbx-doencas-22`)).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(() => isActive(page, `${cid}-form-chkbx-doencas-22`)).toBe(false);

    // The list shown as a button opens the choice dialog.
    const select = byId(page, `${cid}-form-select-unidade`);
    expect(await select.textContent()).toBe('Escolha a unidade');
    await select.click();
    await page.locator('.modal.show .list-group-item', { hasText: 'Hospital Ulmira Porto' }).click();
    // Picking an entry in the dialog is followed by its OK button; the field's button then shows
    // the chosen entry in place of the prompt.
    await page.locator('.modal.show .modal-ok').click();
    await expect.poll(() => select.textContent()).toBe('Hospital Ulmira Porto');

    // Matrix rows, satisfaction scales and stars.
    await labelFor(page, `${cid}-9_row_rececao-3`).click();
    await labelFor(page, `${cid}-9_row_enfermagem-2`).click();
    // The number at the end of the id is not always the value sent: this one, 3, is expected as
    // '10', while the next scale's 4 is expected as '4'.
    await labelFor(page, `${cid}-form-satisfaction-humor-3`).click();
    await byId(page, `${cid}-form-satisfaction-espera-4`).focus();
    await page.keyboard.press('Space');
    await labelFor(page, `${cid}-form-satisfaction-estrelas-4`).click();
    await expect.poll(() => isActive(page, `${cid}-form-satisfaction-estrelas-4`)).toBe(true);

    // Spinner by its plus button, slider by the arrow keys.
    await page.locator(`#${cid} button[aria-label="${texts.form_spin_increase}"]`).click();
    await page.locator(`#${cid} button[aria-label="${texts.form_spin_increase}"]`).click();
    // Two presses must end at 71.0. The spinner's answer is sent as text with its decimal, '71.0',
    // whereas the slider's is the number 3.
    await expect.poll(() => byId(page, `${cid}-form-spin-peso`).inputValue()).toBe('71.0');
    const handle = page.locator(`#${cid} .form-field-slider .noUi-handle`);
    await handle.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator(`#${cid} .form-slider-value`).textContent()).toBe('3');
    // No message may be left before the code is asked for, since the first attempt above was held
    // back by missing fields.
    expect(await shownMessages(page, cid)).toEqual([]);

    // The phone: a code is sent, read from the server, and typed back.
    await page.locator(`#${cid} .form-token-send`).click();
    await expect.poll(() => services.formTokens.length).toBe(1);
    const sent = services.formTokens[0];
    // The country prefix is added on the way: 912345678 was typed and +351912345678 arrives.
    expect(sent).toMatchObject({ clientRef: 'f63-pre-consulta', field: 'telemovel', phone: '+351912345678' });
    await expect.poll(() => byId(page, `${cid}-tel-telemovel`).isDisabled()).toBe(true);
    // The number in this text changes as time passes, so any whole number is accepted in its
    // place.
    await expect
      .poll(() => page.locator(`#${cid} .form-token-expire`).textContent())
      .toMatch(withNumber(texts.second_token_expire));
    await byId(page, `${cid}-token-telemovel`).click();
    await page.keyboard.type(sent.code);
    await expect
      .poll(() => page.locator(`#${cid} .form-token-validated`).textContent())
      .toBe(texts.token_validated);
    // The text of the page does not include what stands in an input, so the code just typed into
    // its field does not count here.
    expect(await page.locator('body').textContent()).not.toContain(`${sent.code} `);
    expect(await shownMessages(page, cid)).toEqual([]);

    await expectAccessible(page, { include: [`#${cid}`] });

    await page.locator(`#${cid} .app-form-send`).click();
    await expect.poll(() => services.formAnswers.length).toBe(1);
    const received = services.formAnswers[0] as { uri: string; key: string; answer: { fields: unknown[] } };
    expect(received).toMatchObject({ uri: INTAKE_FORM_URI, key: 'k-2001' });
    // Turns the list of fields into an object by id, so the comparison does not depend on their
    // order: `[{ id: 'cp', answer: '1000-011' }]` becomes `{ cp: { id: 'cp', answer: '1000-011' }
    // }`.
    const answers = Object.fromEntries(
      (received.answer.fields as Array<{ id: string }>).map((field) => [field.id, field]),
    );
    // Extra properties of an object are let through, but arrays must agree in length and order, so
    // an additional ticked box or matrix row would fail.
    expect(answers).toMatchObject({
      'sec-dados': { id: 'sec-dados' },
      nome: { answer: 'Ana Lopes' },
      cp: { answer: '1000-011' },
      ultima: { answer: '2026-11-20' },
      sintomas: { answer: 'Dor de cabeça há três dias.' },
      alergias: { answer: '1' },
      'quais-alergias': { answer: 'Penicilina' },
      doencas: { answer: ['23', '21'] },
      unidade: {
        answer: '2',
        options: [
          { id: 1, tag: 'UL-LX', value: 'Hospital Ulmira Lisboa' },
          { id: 2, tag: 'UL-PO', value: 'Hospital Ulmira Porto' },
          { id: 3, tag: 'UL-CO', value: 'Clínica Ulmira Coimbra' },
        ],
      },
      atendimento: {
        answer: [
          { question: 'rececao', option: '3' },
          { question: 'enfermagem', option: '2' },
        ],
      },
      humor: { answer: '10' },
      espera: { answer: '4' },
      estrelas: { answer: '4' },
      peso: { answer: '71.0' },
      dor: { answer: 3 },
      telemovel: { answer: { phoneNumber: '+351912345678', tokenValidated: sent.code } },
    });
    // Checked apart because `toMatchObject` would not object to an additional `answer` on the
    // section.
    expect(answers['sec-dados']).not.toHaveProperty('answer');
    await expect.poll(() => page.locator(`#${cid} .alert-success`).isVisible()).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('keeps two copies of one form apart', async () => {
    const { page, errors, cid, mount } = await openForm();
    const second = await mount();
    expect(second).not.toBe(cid);
    // `mount` alone does not wait for the fields as `openForm` does, so the second copy is awaited
    // here.
    await page.locator(`#${second} .form-field-radio`).first().waitFor();
    await labelFor(page, `${second}-form-radio-alergias-2`).click();
    await expect.poll(() => isActive(page, `${second}-form-radio-alergias-2`)).toBe(true);
    expect(await isActive(page, `${cid}-form-radio-alergias-2`)).toBe(false);
    // With an id shared by both copies this would count 2, and a click on a label could act on the
    // wrong form.
    expect(await page.locator(`[id="${cid}-form-radio-alergias-2"]`).count()).toBe(1);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('locks the number while a code lives, offers the menu, and lets the number change', async () => {
    const { page, errors, cid, texts } = await openForm(CONTACT_FORM_URI);
    const services = harness.server.state.services;
    await byId(page, `${cid}-form-text-nome`).fill('Rui Matos');
    // Seven digits keep the button disabled. Adding 78 completes 912345678, and the click that
    // follows waits until the button is enabled.
    await byId(page, `${cid}-tel-telemovel`).fill('9123456');
    expect(await page.locator(`#${cid} .form-token-send`).isDisabled()).toBe(true);
    await byId(page, `${cid}-tel-telemovel`).press('End');
    await page.keyboard.type('78');
    await page.locator(`#${cid} .form-token-send`).click();
    await expect.poll(() => byId(page, `${cid}-tel-telemovel`).isDisabled()).toBe(true);
    // The last entry, because the list may already hold codes that earlier tests asked for.
    expect(services.formTokens.at(-1)).toMatchObject({ clientRef: 'f64-contacto', phone: '+351912345678' });

    // A wrong code marks the input; the menu offers a resend only once the code has expired.
    await byId(page, `${cid}-token-telemovel`).fill('000000');
    await expect
      .poll(() => byId(page, `${cid}-token-telemovel`).getAttribute('class'))
      .toContain('is-invalid');
    await page.locator(`#${cid} .form-token-menu`).click();
    const resend = page.locator(`#${cid} .form-token-resend`);
    await resend.waitFor();
    expect(await resend.isDisabled()).toBe(true);
    // The resend entry shows its own text with the waiting time in brackets. `withNumber` escapes
    // those brackets and lets the remaining time be any number.
    expect(await resend.textContent()).toMatch(
      withNumber(`${texts.token_resend} (${texts.token_retry_available_in})`),
    );
    // Changing the number undoes the whole step: the field is unlocked and emptied, and the input
    // for the code is gone.
    await page.locator(`#${cid} .form-token-change`).click();
    await expect.poll(() => byId(page, `${cid}-tel-telemovel`).isDisabled()).toBe(false);
    expect(await byId(page, `${cid}-tel-telemovel`).inputValue()).toBe('');
    expect(await page.locator(`#${cid} .form-token-code`).count()).toBe(0);
    await expectAccessible(page, { include: [`#${cid}`] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
