/*
 * Drives field models from form definitions to answers: a test builds them, sets or defaults an
 * answer, then reads back visibility, errors or the object to send. Fields of one form are
 * configured against a shared, growing list, so the order of the definitions decides which parents
 * a dependent field can find. Built models are also collected in a module-level list, which is
 * disposed and emptied after each test. Tests of list defaults need the fake clock, because a list
 * applies its default in a zero-delay timeout.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldDefinition } from '../data/form-definition';
import { webapi } from '../providers/apiservice/webapi';
import { appWithTexts } from '../testing/app-state';
import { installAllExtensions } from '../testing/extensions';
import { advanceClock, useFakeClock } from '../testing/timers';
import type { BaseField, FieldEntry } from './base-field';
import { CheckListField, RadioListField } from './choice-fields';
import { createItem } from './create-item';
import { FieldType, fieldTypeOf } from './field-type';
import { MatrixField } from './matrix-field';
import { SatisfationField, SliderField, SpinnerField } from './scale-fields';
import { SeparatorField, TextField, TextMultilineField } from './text-fields';
import { TokenField } from './token-field';
import { validateFields } from './validate-fields';

appWithTexts('en');
/**
 * Models built by the running test, kept here so that afterEach can dispose them without each test
 * doing so.
 */
let built: FieldEntry[] = [];

beforeAll(() => {
  installAllExtensions();
});

beforeEach(() => {
  // Set again for each test because afterEach restores all mocks. The empty list stands in for the
  // service's reply.
  vi.spyOn(webapi.appSettings, 'countries').mockResolvedValue({ countries: [], default: '+351' });
});

afterEach(() => {
  // Runs after a failed assertion too, and before the mocks are restored, so disposal still sees
  // the stubbed service.
  for (const entry of built) entry.model.dispose();
  // A new list, so that the next test does not dispose the same models twice.
  built = [];
  vi.restoreAllMocks();
});

/** Builds the fields of a definition list as the form does: in order, each seeing those before it. */
function buildForm(definitions: FieldDefinition[], containerId = 'frm-1'): FieldEntry[] {
  const fields: FieldEntry[] = [];
  definitions.forEach((definition, idx) => {
    const entry = createItem(fieldTypeOf(definition.type));
    // The position replaces any `idx` in the definition; choice fields put it in their option
    // group name, "option_0" for the first field. `fields` holds only the earlier entries at this
    // moment, so a field finds neither itself nor a later one.
    entry.model.fromObject({ ...definition, idx }, 'f-uid', fields, containerId);
    fields.push(entry);
  });
  built.push(...fields);
  return fields;
}

/**
 * Builds a form of a single field, which therefore has index 0 and no possible parent. T is the
 * caller's claim and is not checked at run time.
 */
function one<T extends BaseField>(definition: FieldDefinition): T {
  return buildForm([definition])[0].model as T;
}

/**
 * The shared parent for dependency and choice tests, which spread it to change the id or type. Its
 * option ids are numbers, while answers hold them as text: "1" means "Sim".
 */
const ALLERGY: FieldDefinition = {
  id: 'alergias',
  type: 'RadioList',
  title: 'Tem alergias?',
  options: [
    { id: 1, value: 'Sim' },
    { id: 2, value: 'Não' },
  ],
};

describe('createItem', () => {
  it.each([
    ['Separator', 'form-separator', SeparatorField],
    ['Text', 'form-text', TextField],
    ['TextMultiline', 'form-text-multiline', TextMultilineField],
    ['RadioList', 'form-radio-list', RadioListField],
    ['CheckList', 'form-check-list', CheckListField],
    ['Satisfation', 'form-satisfaction', SatisfationField],
    ['Matrix', 'form-matrix', MatrixField],
    ['Spinner', 'form-spin', SpinnerField],
    ['Slider', 'form-slider', SliderField],
    ['Token', 'form-token', TokenField],
  ])('a %s definition gives the component %s and its model', (type, component, model) => {
    const entry = buildForm([{ id: 'f', type, title: 'Pergunta' }])[0];
    expect(entry.name).toBe(component);
    expect(entry.model).toBeInstanceOf(model);
    // CheckListField extends RadioListField, so the instance check alone would accept a check list
    // in the RadioList row; the type and the component name tell them apart.
    expect(entry.model.type).toBe(FieldType[type as keyof typeof FieldType]);
    expect(entry.model.title()).toBe('Pergunta');
  });

  it.each(['Rating', 'text', 'toString', '', undefined])('a type named %s fails', (type) => {
    // Member names are case-sensitive, so "text" fails, and "toString" is inherited rather than an
    // own member. Each of these names resolves to undefined, which createItem refuses.
    expect(() => createItem(fieldTypeOf(type))).toThrow('field type not found');
  });
});

describe('dependencies', () => {
  it('shows a dependent field only while its parent holds the option, and clears it when hidden', () => {
    const [parent, child, grandchild] = buildForm([
      ALLERGY,
      {
        id: 'quais',
        type: 'RadioList',
        dependency: { id: 'alergias', value: 'Sim' },
        required: true,
        options: [{ id: 5, value: 'Pólen' }],
      },
      { id: 'desde', type: 'Text', dependency: { id: 'quais', value: 'Pólen' } },
    ]).map((e) => e.model);
    expect(child.dependency.isVisible()).toBe(false);
    // A hidden required field blocks nothing.
    expect(validateFields([{ name: 'form-radio-list', model: child }]).total).toBe(0);
    // The dependency names its option by caption, but the answer holds the id: "Sim" is option 1,
    // so "1" shows the child.
    parent.answer('1');
    expect(child.dependency.isVisible()).toBe(true);
    expect(validateFields([{ name: 'form-radio-list', model: child }]).total).toBe(1);
    child.answer('5');
    grandchild.answer('2019');
    // Moves the parent to "Não". Only the parent is changed here, so whatever the two descendants
    // lose comes from the chain of dependencies.
    parent.answer('2');
    // Hiding clears the answer, which hides its own dependants in turn.
    expect(child.answer()).toBeUndefined();
    expect(grandchild.dependency.isVisible()).toBe(false);
    expect(grandchild.answer()).toBeUndefined();
  });

  it('on a check list holds only while exactly the one option is checked', () => {
    const [parent, child] = buildForm([
      { ...ALLERGY, type: 'CheckList' },
      { id: 'x', type: 'Text', dependency: { id: 'alergias', value: 'Sim' } },
    ]).map((e) => e.model);
    expect(child.dependency.isVisible()).toBe(false);
    parent.answer(['1']);
    expect(child.dependency.isVisible()).toBe(true);
    // Option 1 is still checked, yet the child hides: the condition is not simple membership in
    // the list.
    parent.answer(['1', '2']);
    expect(child.dependency.isVisible()).toBe(false);
  });

  it('an unanswered parent matches no option, not even one of id 0', () => {
    const [parent, child] = buildForm([
      { id: 'p', type: 'RadioList', options: [{ id: 0, value: 'Nenhuma' }] },
      { id: 'c', type: 'Text', dependency: { id: 'p', value: 'Nenhuma' } },
    ]).map((e) => e.model);
    // Converted to numbers, null and the empty text both become 0, so a comparison by number would
    // wrongly match the option of id 0.
    for (const unanswered of [undefined, null, '']) {
      parent.answer(unanswered);
      expect(child.dependency.isVisible()).toBe(false);
    }
    // The text "0" is a real answer, although the option's id is the number 0.
    parent.answer('0');
    expect(child.dependency.isVisible()).toBe(true);
  });

  it.each([
    [
      'a later field',
      [
        { id: 'c', type: 'Text', dependency: { id: 'p', value: 'Sim' } },
        { ...ALLERGY, id: 'p' },
      ],
    ],
    [
      'a caption no option has',
      [ALLERGY, { id: 'c', type: 'Text', dependency: { id: 'alergias', value: 'Talvez' } }],
    ],
    [
      'a field without options',
      [
        { id: 'p', type: 'Text' },
        { id: 'c', type: 'Text', dependency: { id: 'p', value: 'Sim' } },
      ],
    ],
  ] as Array<[string, FieldDefinition[]]>)(
    'on %s is ignored: the field is always shown',
    (_case, definitions) => {
      // Looked up by id because the child comes first in one case and second in the others.
      const child = buildForm(definitions).find((e) => e.model.id() === 'c')?.model;
      // No parent is bound, so there is nothing that could ever hide the field. In the first case
      // the list was still empty when the child was configured.
      expect(child?.dependency.field()).toBeUndefined();
      expect(child?.dependency.isVisible()).toBe(true);
    },
  );

  it('takes the first of two options with the same caption', () => {
    const [parent, child] = buildForm([
      {
        id: 'p',
        type: 'RadioList',
        options: [
          { id: 7, value: 'Sim' },
          { id: 8, value: 'Sim' },
        ],
      },
      { id: 'c', type: 'Text', dependency: { id: 'p', value: 'Sim' } },
    ]).map((e) => e.model);
    // Both options read "Sim", but the dependency is bound to id 7, so choosing 8 does not show
    // the child. Default answers go the other way and take the last match.
    parent.answer('8');
    expect(child.dependency.isVisible()).toBe(false);
    parent.answer('7');
    expect(child.dependency.isVisible()).toBe(true);
  });
});

describe('rules', () => {
  it.each([
    ['Text', undefined, 1],
    ['Text', '  ', 1],
    ['Text', 'Ana', 0],
    ['CheckList', [], 1],
    ['CheckList', ['1'], 0],
  ])('a required %s answered %j has %s error', (type, answer, count) => {
    // The options are spread into the Text rows too; only `id`, `type` and `required` matter
    // there. Two blanks count as unanswered.
    const model = one({ ...ALLERGY, id: 'r', type, required: true });
    model.answer(answer);
    expect(model.errors().length).toBe(count);
  });

  it.each([
    ['^\\d{4}-\\d{3}$', '1000-001', true],
    ['^\\d{4}-\\d{3}$', '1000-0011', false],
    // An unanchored search, as the validation library does it.
    ['\\d{3}', 'Rua 123, Lisboa', true],
    ['\\d{3}', 'Rua doze', false],
    ['\\d{3}', '', true],
  ])('the pattern %s on %j passes: %s', (expression, value, passes) => {
    const model = one<TextField>({ id: 't', type: 'Text', validation: { expression } });
    model.answer(value);
    // The empty text passes "\d{3}" even though it has no digits: a pattern judges only what was
    // entered, and leaving the field empty is a matter for `required`.
    expect(model.errors().length === 0).toBe(passes);
  });

  it('an expression that does not compile is left out instead of failing every check', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The group and the character class are both left open, so constructing this expression throws
    // a SyntaxError.
    const model = one<TextField>({
      id: 't',
      type: 'Text',
      required: true,
      validation: { expression: '([a-z' },
    });
    expect(model.regularExpression).toBeUndefined();
    model.answer('qualquer');
    // The text satisfies `required`, so any error here would have to come from the broken pattern.
    expect(model.errors().length).toBe(0);
  });

  it('a pattern applies to text inputs only', () => {
    const model = one<TextField>({
      id: 't',
      type: 'Text',
      input_type: 'email',
      validation: { expression: '^x$' },
    });
    expect(model.regularExpression).toBeUndefined();
  });

  it.each([
    ['date', { isNumber: true, min: -1, max: 30 }, '2024-01-14', '2024-02-14'],
    ['date', { isNumber: false, min: 0, max: 86_400_000 }, '1970-01-01', '1970-01-02'],
    ['date', { isNumber: true, min: 1.5, max: 'x' }, undefined, undefined],
    ['datetime-local', { isNumber: true, min: 0, max: 1 }, '2024-01-15T00:00', '2024-01-16T23:59'],
    ['number', { isNumber: true, min: 18, max: '120' }, 18, 120],
  ])('a %s input with the interval %j takes the bounds %s and %s', (input_type, interval, min, max) => {
    // Whole-number date bounds count days from this date: -1 gives 14 January, and 30 gives 14
    // February because January has 31 days. With `isNumber` false they are milliseconds since
    // 1970, so 86,400,000 is one day later. Fractions and non-numeric text set no bound. A
    // datetime bound takes the start of the day for the minimum and its last minute for the
    // maximum.
    useFakeClock('2024-01-15T00:30:00');
    const model = one<TextField>({ id: 't', type: 'Text', input_type, interval });
    expect(model.minValue()).toBe(min);
    expect(model.maxValue()).toBe(max);
  });
});

describe('answer values', () => {
  it.each([
    [
      { id: 'a', type: 'Text', defaultAnswer: 'Lisboa' },
      { id: 'a', answer: 'Lisboa' },
    ],
    [
      { id: 'b', type: 'TextMultiline', defaultAnswer: 'Sem queixas' },
      { id: 'b', answer: 'Sem queixas' },
    ],
    [{ id: 'c', type: 'Separator' }, { id: 'c' }],
    [
      { id: 'd', type: 'Spinner', startValue: 70, defaultAnswer: '72.5' },
      { id: 'd', answer: '72.5' },
    ],
    // A default that is not a number gives way to the start value.
    [
      { id: 'e', type: 'Spinner', startValue: 70, defaultAnswer: 'muito' },
      { id: 'e', answer: 70 },
    ],
    // Never touched, a slider sends nothing.
    [{ id: 'f', type: 'Slider', startValue: 5 }, { id: 'f' }],
  ] as Array<[FieldDefinition, object]>)('%j answers %j', (definition, expected) => {
    // The JSON round trip drops properties that are undefined, so an untouched slider is reduced
    // to its id. A default of "72.5" stays text, while the start value 70 stays a number.
    expect(JSON.parse(JSON.stringify(one(definition).toObject()))).toEqual(expected);
  });

  it.each([
    ['RadioList', 'Não', '2'],
    ['RadioList', 'Talvez', undefined],
    // Of several options with the caption, the last.
    ['RadioList', 'Sim', '3'],
    ['CheckList', ['Sim', 'Não'], ['1', '3', '2']],
    ['CheckList', 'Não', ['2']],
  ])('a %s with the default %j starts, on the next turn, at %j', async (type, defaultAnswer, expected) => {
    // Must come before the model is built, since fromObject schedules the default at once and the
    // timeout has to land on the fake clock.
    useFakeClock();
    const model = one({
      id: 'l',
      type,
      defaultAnswer,
      options: [
        { id: 1, value: 'Sim' },
        { id: 2, value: 'Não' },
        { id: 3, value: 'Sim' },
      ],
    });
    await advanceClock(0);
    // For ["Sim", "Não"] the check list gathers every match caption by caption: 1 and 3, then 2. A
    // single caption picks only its last match, so "Sim" gives the radio list "3". "Talvez"
    // matches nothing and leaves the answer unset.
    expect(model.answer()).toEqual(expected ?? (type === 'CheckList' ? [] : undefined));
  });

  it('a dynamic list that replies its options sends every option with its tag', () => {
    const options = [
      { id: 11, value: 'Hospital Central', tag: 'HC' },
      { id: 12, value: 'Clínica do Parque', tag: 'CP' },
    ];
    const model = one({ id: 'u', type: 'RadioList', dsource: true, replyOptions: true, options });
    model.answer('12');
    // The answer is text, but the options go back with their numeric ids, just as they were
    // defined.
    expect(model.toObject()).toEqual({ id: 'u', answer: '12', options });
    // A dynamic source alone is not enough; without `replyOptions` the object carries no options.
    const plain = one({ id: 'v', type: 'RadioList', dsource: true, options });
    expect(plain.toObject()).toEqual({ id: 'v', answer: undefined });
  });

  it('a list shown as a button reads "Select" until answered, then the caption', () => {
    const model = one<RadioListField>({ ...ALLERGY, displayAsList: false });
    expect(model.selectText()).toBe('Select');
    model.answer('2');
    expect(model.selectText()).toBe('Não');
    const own = one<RadioListField>({ ...ALLERGY, id: 'o', selectEmptyText: 'Escolha' });
    expect(own.selectText()).toBe('Escolha');
  });

  it('a matrix sends each row with its choice, and counts the required rows left unanswered', () => {
    const model = one<MatrixField>({
      id: 'm',
      type: 'Matrix',
      required: true,
      columns: [
        { id: 1, value: 'Mau' },
        { id: 2, value: 'Bom' },
      ],
      rows: [
        { id: 'r1', value: 'Receção' },
        { id: 'r2', value: 'Enfermagem' },
      ],
    });
    // The required rows do not show up in `errors()`, even with both unanswered; only `validate()`
    // counts them. A caller that looked at `errors()` alone would let an empty matrix through.
    expect(model.errors().length).toBe(0);
    expect(model.validate()).toBe(2);
    model.rows()[0].answer('2');
    expect(model.validate()).toBe(1);
    // The unanswered row r2 is still listed, only without an option, so the receiver sees every
    // question.
    expect(model.toObject()).toEqual({
      id: 'm',
      answer: [{ question: 'r1', option: '2' }, { question: 'r2' }],
    });
  });

  it.each([
    [undefined, ['30', '20', '10'], 'frm-1-option_0'],
    [10, ['1', '2', '3', '4', '5'], 'frm-1-form-satisfaction-s'],
    [20, ['5', '4', '3', '2', '1'], 'frm-1-option_0'],
    [99, [], 'frm-1-option_0'],
  ])('a satisfaction scale of mode %s offers %j in the group %s', (mode, values, group) => {
    const model = one<SatisfationField>({ id: 's', type: 'Satisfation', mode });
    // An unknown mode such as 99 offers no choices instead of falling back to the scale used when
    // the mode is missing.
    expect(model.choices.map((c) => c.value)).toEqual(values);
    expect(model.groupName).toBe(group);
  });

  it('ids inside a form start with its container id', () => {
    const [radio, check] = buildForm([ALLERGY, { ...ALLERGY, id: 'c', type: 'CheckList' }], 'frm-42');
    const r = radio.model as RadioListField;
    const c = check.model as CheckListField;
    // The parts are container, field kind, field id and option id; the container keeps two forms
    // on one page from producing the same element id.
    expect(r.optionId(r.options()[0])).toBe('frm-42-form-radio-alergias-1');
    // The group name uses the field's index instead of its id, and every option of the field
    // shares it.
    expect(r.options()[0].name).toBe('frm-42-option_0');
    expect(c.optionId(c.options()[1])).toBe('frm-42-form-chkbx-c-2');
  });
});
