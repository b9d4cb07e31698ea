import type { JsonObject } from '../core/json';
import {
  candidateEntries,
  crewEntries,
  type CandidateRow,
  type CrewRow,
  type CrewSection,
} from './event-details';
import { hasValue } from './event-record';

export const TEXT_NOT_IN_CREW = "Non sei nell'equipaggio scelto";
/** Beside the member's own row among those who offered to sail. */
export const TEXT_YOU = '(tu)';
/** What the regattas list's marker says to a screen reader. */
export const TEXT_SAILING = 'Sei in equipaggio';

/** "Sei in equipaggio: Tattico", the member's roles joined; the bare text when none is named. */
export function inCrewText(roles: readonly string[]): string {
  const named = roles.filter((role) => role.trim() !== '');
  return named.length === 0 ? TEXT_SAILING : `${TEXT_SAILING}: ${named.join(', ')}`;
}

/**
 * Where the logged-in member stands on a regatta:
 * - `aboard`: the crew is chosen and the member is in it, in these rows of the crew segment;
 * - `ashore`: the crew is chosen without the member, who had given availability;
 * - `candidate`: the crew is not chosen yet and the member is among those who offered, at this
 *   row of the team list or of the external one (null in the other);
 * - `none`: nothing to say (nobody logged in, no name stored, or the member takes no part).
 */
export type CrewPlace =
  | { readonly kind: 'aboard'; readonly roles: readonly string[]; readonly rows: readonly number[] }
  | { readonly kind: 'ashore' }
  | { readonly kind: 'candidate'; readonly team: number | null; readonly external: number | null }
  | { readonly kind: 'none' };

const NONE: CrewPlace = { kind: 'none' };

/**
 * A name as people write it, reduced to what tells two names apart: accents and letter case
 * folded, typographic apostrophes made plain, white space trimmed and runs of it made one
 * blank. "  Niccolò  D’Amico " and "niccolo d'amico" fold alike; a nickname stays a different
 * name.
 */
export function foldName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u2018\u2019\u02bc\u0060\u00b4]/g, "'")
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/**
 * The member's place on a regatta record, matching `name` (the profile's name stored at login;
 * null when nobody is logged in) with the crew's `member` texts, or with the candidates' `name`
 * texts while the crew is open. `given` tells whether the member had given availability.
 */
export function crewPlace(record: JsonObject, name: string | null, given: boolean): CrewPlace {
  const own = name === null ? '' : foldName(name);
  if (own === '') return NONE;
  const matches = (text: string) => foldName(text) === own;
  const complete = record['crew_complete'];
  if (hasValue(complete, 1)) {
    const crew = crewEntries(record);
    const rows = crew.flatMap((row, i) => (matches(row.member) ? [i] : []));
    const roles = rows.map((i) => crew[i]?.role ?? '');
    if (rows.length > 0) return { kind: 'aboard', roles, rows };
    return given ? { kind: 'ashore' } : NONE;
  }
  if (hasValue(complete, 0)) {
    const { team, external } = candidateEntries(record);
    const at = (list: readonly { name: string }[]) => {
      const i = list.findIndex((candidate) => matches(candidate.name));
      return i < 0 ? null : i;
    };
    const inTeam = at(team);
    const outside = inTeam === null ? at(external) : null;
    return inTeam === null && outside === null
      ? NONE
      : { kind: 'candidate', team: inTeam, external: outside };
  }
  return NONE;
}

/** Whether the member sails a regatta: its crew is chosen and holds the member's name. */
export function sailsIn(record: JsonObject, name: string | null): boolean {
  return crewPlace(record, name, false).kind === 'aboard';
}

/** A row of the crew segment, marked when it is the member's own. */
export interface MarkedRow<T> {
  readonly row: T;
  readonly mine: boolean;
}

/** The crew segment with the member's own rows marked. */
export type MarkedCrew =
  | {
      readonly kind: 'candidates';
      readonly team: readonly MarkedRow<CandidateRow>[];
      readonly external: readonly MarkedRow<CandidateRow>[];
    }
  | { readonly kind: 'crew'; readonly rows: readonly MarkedRow<CrewRow>[] }
  | { readonly kind: 'none' };

/** Marks the rows of `section` that `place` says are the member's. */
export function markCrew(section: CrewSection, place: CrewPlace): MarkedCrew {
  const mark = <T>(rows: readonly T[], mine: (i: number) => boolean) =>
    rows.map((row, i) => ({ row, mine: mine(i) }));
  switch (section.kind) {
    case 'candidates':
      return {
        kind: 'candidates',
        team: mark(section.team, (i) => place.kind === 'candidate' && place.team === i),
        external: mark(section.external, (i) => place.kind === 'candidate' && place.external === i),
      };
    case 'crew':
      return {
        kind: 'crew',
        rows: mark(section.rows, (i) => place.kind === 'aboard' && place.rows.includes(i)),
      };
    default:
      return section;
  }
}

/** The line above the rows: "Sei in equipaggio: Tattico", "Non sei nell'equipaggio scelto", or none. */
export function placeLine(place: CrewPlace): string | null {
  if (place.kind === 'aboard') return inCrewText(place.roles);
  return place.kind === 'ashore' ? TEXT_NOT_IN_CREW : null;
}
