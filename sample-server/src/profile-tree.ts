import type { ProfileNodeRecord } from '../../src/providers/apiservice/groups/user-data-wire';
import { SAMPLE_PROFILE_ITEMS, type SampleProfileEntry, seedProfileTree } from './fixtures/profile';

/** The user's profile tree. Tests read and change it through `state.profile`. */
export interface ProfileState {
  /** The root nodes: the entries of the profile menu. */
  readonly root: ProfileNodeRecord[];
  /** Every other node by id: its child nodes and its content. */
  readonly nodes: Map<number, SampleProfileEntry>;
}

export function createProfileState(): ProfileState {
  return { root: structuredClone([...SAMPLE_PROFILE_ITEMS]), nodes: seedProfileTree() };
}
