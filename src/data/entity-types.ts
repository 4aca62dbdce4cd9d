/** The catalogue lists; each is the setting "client.app." followed by the value. */
export const EntityListTypes = {
  Units: 'units',
  AppointmentGroups: 'appointmentgroups',
  Appointments: 'appointments',
  ExamGroups: 'examgroups',
  Exams: 'exams',
  Professionals: 'professionals',
  AgreementGroups: 'agreementgroups',
  Agreements: 'agreements',
} as const;

/** The detail records; each is the setting "client.app." followed by the value. */
export const EntityDetailsTypes = {
  UnitDetails: 'units.details',
  AppointmentDetails: 'appointments.details',
  ExamDetails: 'exams.details',
  ProfessionalDetails: 'professionals.details',
  AgreementDetails: 'agreements.details',
} as const;

export type EntityListType = (typeof EntityListTypes)[keyof typeof EntityListTypes];
export type EntityDetailsType = (typeof EntityDetailsTypes)[keyof typeof EntityDetailsTypes];
