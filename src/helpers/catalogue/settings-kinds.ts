// What tells the four settings-based catalogue pages apart: their record's setting, favourites
// and booking links.
import { webapi } from '../../providers/apiservice/webapi';
import type { SettingsDetailConfig } from './settings-detail';

/**
 * Both links put the unit first and the page's own id last, in the fifth slot. Unit 3, row 12 and
 * id 7 give [3, 12, 0, 0, 7] for a speciality row and [3, 0, 12, 0, 7] for a procedure row.
 */
export const AGREEMENT_DETAIL_OLD: SettingsDetailConfig = {
  kind: 'agreement',
  request: (id, useDefaultLang) => webapi.entities.agreements.list(id, useDefaultLang),
  favorites: 'agreements',
  container: '#agreement-item',
  unitsHeading: 'agreement_locations',
  specialityBook: (unit, id, row) => [unit, row, 0, 0, id],
  procedureBook: (unit, id, row) => [unit, 0, row, 0, id],
};

export const PROFESSIONAL_DETAIL_OLD: SettingsDetailConfig = {
  kind: 'professional',
  request: (id, useDefaultLang) => webapi.entities.professionals.list(id, useDefaultLang),
  favorites: 'professionals',
  container: '#professional-item',
  unitsHeading: 'professional_locations',
  // Four slots here, so the id sits in the fourth, which an agreement link fills with 0. The two
  // shapes can't be swapped.
  specialityBook: (unit, id, row) => [unit, row, 0, id],
  procedureBook: (unit, id, row) => [unit, 0, row, id],
};

export const SPECIALITY_DETAIL_OLD: SettingsDetailConfig = {
  kind: 'speciality',
  request: (id, useDefaultLang) => webapi.entities.specialities.list(id, useDefaultLang),
  favorites: 'specialities',
  container: '#speciality-item',
  // The page's own id takes the slot that row fills in specialityBook above.
  cardBook: (unit, id) => [unit, id, 0, 0],
};

export const PROCEDURE_DETAIL_OLD: SettingsDetailConfig = {
  kind: 'procedure',
  request: (id, useDefaultLang) => webapi.entities.procedures.list(id, useDefaultLang),
  favorites: 'procedures',
  container: '#procedure-item',
  // Here the id moves to the third slot, as row does in procedureBook.
  cardBook: (unit, id) => [unit, 0, id, 0],
};
