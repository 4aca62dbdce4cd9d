/*
 * Checks how a unit page's list tabs are numbered from the features, and how their rows are picked
 * from mapping rows and catalogue lists. The second group of tests chains the functions as data
 * would flow: mappedIds collects the ids of one kind, then entriesWithIds or groupedWithIds looks
 * them up in a list.
 */
import { describe, expect, it } from 'vitest';
import type { MappingRow } from '../../providers/apiservice/groups/entities-wire';
import { entriesWithIds, groupedWithIds, mappedIds, tabPositions } from './unit-related';

/**
 * Builds one feature to spread among others: on('exams') gives { exams: { enabled: true } }, and
 * extra adds further switches beside enabled.
 */
const on = (group: string, extra: Record<string, boolean> = {}) => ({ [group]: { enabled: true, ...extra } });

describe('the list tabs of a unit', () => {
  // Numbering starts at 1 and an absent tab uses up no number, so later tabs move forward.
  // Professionals need showInUnit as well as enabled.
  it.each([
    [
      {
        ...on('specialities'),
        ...on('exams'),
        ...on('professionals', { showInUnit: true }),
        ...on('agreements'),
      },
      { appointments: 1, exams: 2, professionals: 3, agreements: 4 },
    ],
    // With the specialities off, the exams tab takes position 1.
    [
      { ...on('exams'), ...on('agreements') },
      { appointments: -1, exams: 1, professionals: -1, agreements: 2 },
    ],
    [
      { ...on('specialities'), ...on('professionals', { showInUnit: false }) },
      { appointments: 1, exams: -1, professionals: -1, agreements: -1 },
    ],
    [{}, { appointments: -1, exams: -1, professionals: -1, agreements: -1 }],
  ])('take their places from the features (case %#)', (features, positions) => {
    expect(tabPositions(features)).toEqual(positions);
  });
});

describe('the rows of the tabs from the mapping rows', () => {
  // A 0 means that the row names nothing of that kind.
  const ROWS: MappingRow[] = [
    { unitId: 1, apptId: 101, examId: 0, profId: 301, agreeId: 401 },
    { unitId: 1, apptId: 102, examId: 0, profId: 0, agreeId: 403 },
    { unitId: 1, apptId: 0, examId: 202, profId: 0, agreeId: 0 },
    { unitId: 1, apptId: 0, examId: 203, profId: 0, agreeId: 0 },
  ];
  const APPOINTMENTS = [
    { id: 103, name: 'Consulta de Pediatria' },
    { id: 102, name: 'Consulta de Dermatologia' },
    { id: 101, name: 'Consulta de Cardiologia' },
  ];
  const EXAM_GROUPS = [
    { id: 20, name: 'Imagiologia' },
    { id: 21, name: 'Análises clínicas' },
  ];
  const EXAMS = [
    { id: 203, name: 'Hemograma', groupId: 21 },
    { id: 201, name: 'Ecografia abdominal', groupId: 20 },
    { id: 202, name: 'Tomografia computorizada', groupId: 20 },
    { id: 204, name: 'Sem grupo', groupId: 99 },
  ];

  it('give the ids of one kind, without the empty ones', () => {
    expect(mappedIds(ROWS, 'apptId')).toEqual([101, 102]);
    expect(mappedIds(ROWS, 'profId')).toEqual([301]);
    expect(mappedIds([], 'examId')).toEqual([]);
  });

  it("keep a flat list's entries in the list's order", () => {
    // The mapping gives 101 before 102 while the list holds 102 before 101, so the result shows
    // that the list decides the order.
    expect(entriesWithIds(APPOINTMENTS, mappedIds(ROWS, 'apptId')).map((e) => e.name)).toEqual([
      'Consulta de Dermatologia',
      'Consulta de Cardiologia',
    ]);
  });

  it('gather grouped entries under their groups, in the order of their first entry, leaving out unknown groups', () => {
    // The ids are 202, 203 and 204. Hemograma (203) stands first in EXAMS, so group 21 leads
    // although EXAM_GROUPS starts with 20. Exam 204 falls away because no group has the id 99.
    const groups = groupedWithIds(EXAMS, EXAM_GROUPS, [...mappedIds(ROWS, 'examId'), 204]);
    expect(groups.map((g) => [g.name, g.childs.map((c) => c.name)])).toEqual([
      ['Análises clínicas', ['Hemograma']],
      ['Imagiologia', ['Tomografia computorizada']],
    ]);
  });

  it('match ids given as texts', () => {
    expect(entriesWithIds(APPOINTMENTS, ['101'])).toEqual([APPOINTMENTS[2]]);
  });
});
