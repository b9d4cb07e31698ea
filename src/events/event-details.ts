import { isRecord, type JsonObject } from '../core/json';
import {
  dateText,
  featuredImage,
  hasValue,
  isAboveZero,
  isDigit,
  isPresent,
  pathTypeLabel,
  rendered,
} from './event-record';

/**
 * What the detail screens show of one event. `title` and `notes` are HTML fragments (rendered
 * sanitised); every other text is plain text, markup shown as written.
 */
export interface EventDetails {
  readonly title: string;
  /** The `large` picture, or null when the record has none. */
  readonly image: string | null;
  /** "Date" for a multi-day event, "Data" for a one-day one, "" otherwise. */
  readonly dateLabel: string;
  /** "Dal {start} al {end}", the single date, or "". */
  readonly dateText: string;
  /** Where the regatta takes place; null hides the row. */
  readonly location: string | null;
  /** "Bastone", "Costiero", "Altura" or "" (the row shows with an empty value). */
  readonly pathType: string;
  /** Course details; null hides the row. */
  readonly pathDetails: string | null;
  /** "{length} MN" as received; null hides the row. */
  readonly length: string | null;
  /** The `rendered` text of `content`; null when it is the empty text (no "Note:" row). */
  readonly notes: string | null;
}

export function eventDetails(record: JsonObject): EventDetails {
  const multiday = record['multiday'];
  const notes = rendered(record, 'content');
  return {
    title: rendered(record, 'title'),
    image: featuredImage(record, 'large'),
    dateLabel: isDigit(multiday, 1) ? 'Date' : isDigit(multiday, 0) ? 'Data' : '',
    dateText: dateText(record) ?? '',
    location: isPresent(record['location']) ? plainText(record['location']) : null,
    pathType: pathTypeLabel(record),
    pathDetails: isPresent(record['path_details']) ? plainText(record['path_details']) : null,
    length: isAboveZero(record['length']) ? `${plainText(record['length'])} MN` : null,
    notes: notes === '' ? null : notes,
  };
}

/** The rows of a detail screen's "Informazioni utili:", by what they show. */
export type DetailRowName = 'date' | 'location' | 'pathType' | 'pathDetails' | 'length';

/** One row of "Informazioni utili:": its label and its plain-text value. */
export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

/**
 * The rows of "Informazioni utili:" in the order of `names`, each one left out when the record
 * has nothing for it: the date always shows (with an empty label and value when unreadable),
 * and so does the course type.
 */
export function detailRows(details: EventDetails, names: readonly DetailRowName[]): DetailRow[] {
  const rows: Record<DetailRowName, DetailRow | null> = {
    date: { label: details.dateLabel, value: details.dateText },
    location:
      details.location === null ? null : { label: 'Dove si svolge', value: details.location },
    pathType: { label: 'Tipo percorso', value: details.pathType },
    pathDetails:
      details.pathDetails === null
        ? null
        : { label: 'Dettagli percorso', value: details.pathDetails },
    length:
      details.length === null ? null : { label: 'Lunghezza indicativa', value: details.length },
  };
  return names.map((name) => rows[name]).filter((row): row is DetailRow => row !== null);
}

/** One person who offered to sail: "{name} ({slug})". */
export type CandidateRow = string;

export interface CrewRow {
  readonly role: string;
  readonly member: string;
}

/**
 * The crew segment under the heading: the two candidate lists while the crew is open
 * (`crew_complete` 0), the crew once chosen (1), nothing for any other value.
 */
export type CrewSection =
  | {
      readonly kind: 'candidates';
      readonly team: CandidateRow[];
      readonly external: CandidateRow[];
    }
  | { readonly kind: 'crew'; readonly rows: CrewRow[] }
  | { readonly kind: 'none' };

export function crewSection(record: JsonObject): CrewSection {
  const complete = record['crew_complete'];
  if (hasValue(complete, 0)) {
    const { team, external } = candidateEntries(record);
    return {
      kind: 'candidates',
      team: team.map(candidateRow),
      external: external.map(candidateRow),
    };
  }
  if (hasValue(complete, 1)) return { kind: 'crew', rows: crewEntries(record) };
  return { kind: 'none' };
}

/** One person who offered to sail, as plain texts. */
export interface Candidate {
  readonly name: string;
  readonly slug: string;
}

/**
 * The two candidate lists of a record, whatever its `crew_complete`, in the order received and
 * in the order of the crew segment's rows: entries that are not objects are left out.
 */
export function candidateEntries(record: JsonObject): {
  readonly team: Candidate[];
  readonly external: Candidate[];
} {
  const candidates = record['candidates'];
  const list = (value: unknown): Candidate[] =>
    Array.isArray(value)
      ? value
          .filter(isRecord)
          .map((entry) => ({ name: plainText(entry['name']), slug: plainText(entry['slug']) }))
      : [];
  return {
    team: list(isRecord(candidates) ? candidates['team'] : undefined),
    external: list(isRecord(candidates) ? candidates['external'] : undefined),
  };
}

/** The crew of a record as the crew segment's rows, whatever its `crew_complete`. */
export function crewEntries(record: JsonObject): CrewRow[] {
  const crew = Array.isArray(record['crew']) ? record['crew'] : [];
  return crew.filter(isRecord).map((entry) => ({
    role: plainText(entry['role']),
    member: plainText(entry['member']),
  }));
}

/** How the member's own answer moves the team's count: one more, one fewer, or none. */
export type OwnShift = -1 | 0 | 1;

/**
 * How the member's own answer, confirmed since the record was loaded, moves the team's count of
 * that record: the record's `is_available` says whether its candidates counted the member, the
 * answer whether they now should. Both read by the numeric test for 1.
 */
export function ownShift(loaded: unknown, answered: unknown): OwnShift {
  const counted = hasValue(loaded, 1);
  const counts = hasValue(answered, 1);
  if (counted === counts) return 0;
  return counts ? 1 : -1;
}

/**
 * How many have given availability while the crew is open: "3 disponibili dal team · 1 esterno",
 * "1 disponibile dal team", "2 esterni disponibili", or "Nessuna disponibilità per ora" when both
 * lists are empty. Null once the crew is chosen, or for any other `crew_complete`. The team's
 * count follows the member's own answer given since the record was loaded (`ownShift`): its
 * rows of names only with the next load.
 */
export function crewCountText(section: CrewSection, ownShift: OwnShift = 0): string | null {
  if (section.kind !== 'candidates') return null;
  const team = Math.max(0, section.team.length + ownShift);
  const external = section.external.length;
  if (team === 0 && external === 0) return 'Nessuna disponibilità per ora';
  const teamText = `${team} ${team === 1 ? 'disponibile' : 'disponibili'} dal team`;
  const externalText = `${external} ${external === 1 ? 'esterno' : 'esterni'}`;
  if (external === 0) return teamText;
  if (team === 0) return `${externalText} ${external === 1 ? 'disponibile' : 'disponibili'}`;
  return `${teamText} · ${externalText}`;
}

function candidateRow(candidate: Candidate): CandidateRow {
  return `${candidate.name} (${candidate.slug})`;
}

/** A scalar as the text to show; objects, arrays, null and absence show as "". */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
