// What tells the four mapped catalogue pages apart: their detail, mapping column, favourites,
// hand-over slot and sections with their booking links.
import { EntityDetailsTypes, EntityListTypes } from '../../data/entity-types';
import type { MappedDetailConfig, MappedSectionConfig } from './mapped-detail';

/**
 * All four pages list units the same way, so only the heading is passed in. The rows carry `opens`
 * and no `book`, so they yield no booking segments.
 */
const units = (heading: string): MappedSectionConfig => ({
  heading,
  list: EntityListTypes.Units,
  column: 'unitId',
  thumb: 'rect',
  opens: 'unit',
});

/**
 * The booking arrays of all four kinds share one order: unit, speciality, exam, professional,
 * agreement, with 0 for a part not chosen. `id` is the page's own item and `row` the listed one,
 * so a number in the wrong place names a different kind of item.
 */
export const SPECIALITY_DETAIL: MappedDetailConfig = {
  detailType: EntityDetailsTypes.AppointmentDetails,
  filterKey: 'apptId',
  favorites: 'specialities',
  slot: 'currentAppointment',
  container: '#speciality-item',
  cardBook: (unit, id) => [unit, id, 0, 0],
  sections: [
    {
      heading: 'entity_professionals',
      list: EntityListTypes.Professionals,
      column: 'profId',
      thumb: 'circle',
      // Speciality 10 at unit 3 with professional 301 gives [3, 10, 0, 301, 0].
      book: (unit, id, row) => [unit, id, 0, row, 0],
    },
    {
      heading: 'agreements',
      list: EntityListTypes.Agreements,
      column: 'agreeId',
      thumb: 'rect',
      book: (unit, id, row) => [unit, id, 0, 0, row],
    },
    units('professional_locations'),
  ],
};

export const PROCEDURE_DETAIL: MappedDetailConfig = {
  detailType: EntityDetailsTypes.ExamDetails,
  filterKey: 'examId',
  favorites: 'procedures',
  slot: 'currentExam',
  container: '#procedure-item',
  // The exam takes the third place, so the speciality's place before it stays 0: exam 201 at unit
  // 3 gives [3, 0, 201, 0].
  cardBook: (unit, id) => [unit, 0, id, 0],
  sections: [
    {
      heading: 'entity_professionals',
      list: EntityListTypes.Professionals,
      column: 'profId',
      thumb: 'circle',
      book: (unit, id, row) => [unit, 0, id, row, 0],
    },
    {
      heading: 'agreements',
      list: EntityListTypes.Agreements,
      column: 'agreeId',
      thumb: 'rect',
      book: (unit, id, row) => [unit, 0, id, 0, row],
    },
    units('professional_locations'),
  ],
};

export const PROFESSIONAL_DETAIL: MappedDetailConfig = {
  detailType: EntityDetailsTypes.ProfessionalDetails,
  filterKey: 'profId',
  favorites: 'professionals',
  slot: 'currentProfessional',
  container: '#professional-item',
  sections: [
    units('professional_locations'),
    {
      heading: 'entity_specialities',
      list: EntityListTypes.Appointments,
      column: 'apptId',
      thumb: 'none',
      // The roles turn round here: the row is the speciality and the page's item the professional.
      // Row 10 for professional 301 at unit 3 gives [3, 10, 0, 301].
      book: (unit, id, row) => [unit, row, 0, id],
    },
    {
      heading: 'entity_exams',
      list: EntityListTypes.Exams,
      column: 'examId',
      thumb: 'none',
      book: (unit, id, row) => [unit, 0, row, id],
    },
  ],
};

export const AGREEMENT_DETAIL: MappedDetailConfig = {
  detailType: EntityDetailsTypes.AgreementDetails,
  filterKey: 'agreeId',
  favorites: 'agreements',
  slot: 'currentAgreement',
  container: '#agreement-item',
  sections: [
    units('agreement_locations'),
    {
      heading: 'professional_team',
      list: EntityListTypes.Professionals,
      column: 'profId',
      thumb: 'circle',
      opens: 'professional',
    },
    {
      heading: 'entity_specialities',
      list: EntityListTypes.Appointments,
      column: 'apptId',
      thumb: 'none',
      // The agreement comes fifth, so the professional's 0 has to be written out: row 10 gives [3,
      // 10, 0, 0, 401]. Without that 0, 401 would land in the professional's place.
      book: (unit, id, row) => [unit, row, 0, 0, id],
    },
    {
      heading: 'entity_exams',
      list: EntityListTypes.Exams,
      column: 'examId',
      thumb: 'none',
      book: (unit, id, row) => [unit, 0, row, 0, id],
    },
  ],
};
