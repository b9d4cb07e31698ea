/*
 * Holds the demo content of a sailing team's site as constants: members, pictures, documents, news
 * posts, a terms page and events. The records refer to each other by value: `featured` and
 * `parent` carry numeric ids, `author` and `available` carry nicknames, and of these links the
 * compiler checks just the nicknames. Event dates, except two written out by hand, come from
 * `oneDay` or `severalDays`, which call `day` and return members to spread into `fields`. EVENTS
 * calls these helpers while the module loads, so the constants they read must be declared above
 * it.
 */
import type { PaletteName } from './seed-pictures.js';

/** The members created by the seeds; their passwords are printed at start for demos. */
export const DEMO_MEMBERS = [
  {
    email: 'marco.rossi@brezo.example',
    password: 'Bolina-2026',
    first_name: 'Marco',
    last_name: 'Rossi',
    nickname: 'marcor',
  },
  {
    email: 'giulia.bianchi@brezo.example',
    password: 'Strambata-2026',
    first_name: 'Giulia',
    last_name: 'Bianchi',
    nickname: 'giuliab',
  },
  {
    email: 'luca.ferrari@brezo.example',
    password: 'Spinnaker-2026',
    first_name: 'Luca',
    last_name: 'Ferrari',
    nickname: 'lucaf',
  },
] as const;

/**
 * The union 'marcor' | 'giuliab' | 'lucaf', read from DEMO_MEMBERS. It depends on the `as const`
 * there: without it the type would widen to string, and a misspelt nickname in `author` or
 * `available` would compile.
 */
export type DemoNickname = (typeof DEMO_MEMBERS)[number]['nickname'];

/**
 * TERMS_PAGE takes its id from here, so the two can't drift apart. The number lies between the
 * post ids (101 to 108) and the event ids (from 201).
 */
export const TERMS_PAGE_ID = 181;

/**
 * Indexed from 0, so `day` reads entry m - 1: month 11 is entry 10, 'novembre'. The array must
 * stay above EVENTS, whose initialiser calls `day` while the module loads; a const read before its
 * own line has run throws.
 */
const MONTHS = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

/** A date object of an event: the Unix time (seconds, midnight UTC) and the Italian text. */
export function day(y: number, m: number, d: number): { timestamp: number; formatted: string } {
  // Date.UTC counts months from 0 and answers in milliseconds, hence m - 1 and the division by
  // 1000. For example day(2026, 11, 15) gives 1794700800 and '15 novembre 2026'. UTC keeps the
  // result the same whatever the server's time zone. Give m from 1 to 12 and a day that the month
  // has: Date.UTC rolls an excess over into the next month or year, while the text keeps the day
  // and year as given, so the two would name different dates.
  return { timestamp: Date.UTC(y, m - 1, d) / 1000, formatted: `${d} ${MONTHS[m - 1] ?? ''} ${y}` };
}

/**
 * Fills the date member that an event doesn't use, so the key is still there with a null
 * timestamp. Events share this one object; `as const` makes it read-only for the compiler but
 * doesn't freeze it, so a change made at run time would show in each event that uses it.
 */
const NO_DATE = { timestamp: null, formatted: '' } as const;
/**
 * An end date carries only a text and no timestamp member, in `severalDays` too, so NO_DATE would
 * add a key that `date_end` doesn't otherwise have.
 */
const NO_END = { formatted: '' } as const;

/** Date members of a one-day event: `date_start` has a null timestamp, so the list sorts by `single_date`. */
export function oneDay(y: number, m: number, d: number): Record<string, unknown> {
  // The flag is a text, '0', not a number or a boolean. All four keys are present, so the result
  // has the same date members as that of `severalDays`. For example oneDay(2027, 3, 21) puts
  // 1805587200 and '21 marzo 2027' in `single_date`.
  return { multiday: '0', single_date: day(y, m, d), date_start: NO_DATE, date_end: NO_END };
}

/**
 * Date members of an event that lasts several days. Here `date_start` carries the timestamp and
 * `single_date` has a null one, so code that sorts by date must look at `multiday` to know which
 * to read. Both arguments are [year, month, day] with the month counted from 1, and the caller
 * must pass them in order, as they are used as given.
 */
export function severalDays(
  from: [number, number, number],
  to: [number, number, number],
): Record<string, unknown> {
  // severalDays([2026, 5, 15], [2026, 5, 17]) starts at 1778803200, '15 maggio 2026', and ends
  // with the text '17 maggio 2026'. The timestamp that `day` works out for the end is dropped,
  // which keeps `date_end` in the same shape as NO_END. The three-number tuples let the compiler
  // accept the spread into `day`.
  return {
    multiday: '1',
    single_date: NO_DATE,
    date_start: day(...from),
    date_end: { formatted: day(...to).formatted },
  };
}

/**
 * Describes a picture by its palette, size and texts instead of holding image data. The record
 * serves two uses, told apart by `parent`: a cover that posts and events point at through
 * `featured`, or a photo that points at its own regatta.
 */
export interface SeedPicture {
  /**
   * Target of `featured` in posts and events. Those are plain numbers, so when an id changes here,
   * each `featured` that names it has to be changed by hand. Covers use 501 to 506, gallery photos
   * 511 to 514 and 521 to 523.
   */
  readonly id: number;
  /**
   * Limited to the names in PaletteName, so an unknown palette is a compile error. The import is
   * type-only, so it doesn't load seed-pictures at run time.
   */
  readonly palette: PaletteName;
  readonly caption: string;
  /**
   * Width and height are in pixels. The seeds are 1600 by 1067, except 512, which is upright at
   * 1067 by 1600, and 514, which is 640 by 427. Keep a wide, a tall and a small picture when
   * replacing photos, or those cases are lost.
   */
  readonly width: number;
  readonly height: number;
  readonly boat: number;
  /** The regatta whose gallery shows it; null for cover pictures. */
  readonly parent: number | null;
  readonly title: string;
  /**
   * ISO 8601 in UTC, all in the same layout, so comparing the texts as strings also puts them in
   * time order. No two pictures share a time, so a sort by date has just one result; within a
   * gallery it follows the ids.
   */
  readonly publishedAt: string;
}

/** Cover pictures (featured images) and the photos of two regattas' galleries. */
export const PICTURES: readonly SeedPicture[] = [
  {
    id: 501,
    palette: 'mattino',
    caption: 'BREZO VLX40316 – uscita del mattino',
    width: 1600,
    height: 1067,
    boat: 0.4,
    parent: null,
    title: 'Uscita del mattino',
    publishedAt: '2026-01-10T09:00:00Z',
  },
  {
    id: 502,
    palette: 'tramonto',
    caption: 'Rientro al tramonto',
    width: 1600,
    height: 1067,
    boat: 0.3,
    parent: null,
    title: 'Rientro al tramonto',
    publishedAt: '2026-01-10T09:01:00Z',
  },
  {
    id: 503,
    palette: 'burrasca',
    caption: 'Bolina con vento teso',
    width: 1600,
    height: 1067,
    boat: 0.55,
    parent: null,
    title: 'Bolina con vento teso',
    publishedAt: '2026-01-10T09:02:00Z',
  },
  {
    id: 504,
    palette: 'notte',
    caption: 'Navigazione notturna',
    width: 1600,
    height: 1067,
    boat: 0.35,
    parent: null,
    title: 'Navigazione notturna',
    publishedAt: '2026-01-10T09:03:00Z',
  },
  {
    id: 505,
    palette: 'estate',
    caption: 'Regata estiva',
    width: 1600,
    height: 1067,
    boat: 0.6,
    parent: null,
    title: 'Regata estiva',
    publishedAt: '2026-01-10T09:04:00Z',
  },
  {
    id: 506,
    palette: 'inverno',
    caption: 'Campionato invernale',
    width: 1600,
    height: 1067,
    boat: 0.5,
    parent: null,
    title: 'Campionato invernale',
    publishedAt: '2026-01-10T09:05:00Z',
  },
  // gallery of the first winter-series day (201); the last one is small: it has no "large" size
  {
    id: 511,
    palette: 'inverno',
    caption: 'Partenza della prima prova',
    width: 1600,
    height: 1067,
    boat: 0.3,
    parent: 201,
    title: 'Partenza della prima prova',
    publishedAt: '2026-11-15T10:30:00Z',
  },
  {
    id: 512,
    palette: 'mattino',
    caption: 'Giro di boa',
    width: 1067,
    height: 1600,
    boat: 0.5,
    parent: 201,
    title: 'Giro di boa',
    publishedAt: '2026-11-15T11:10:00Z',
  },
  {
    id: 513,
    palette: 'burrasca',
    caption: 'Poppa con lo spi',
    width: 1600,
    height: 1067,
    boat: 0.7,
    parent: 201,
    title: 'Poppa con lo spi',
    publishedAt: '2026-11-15T12:05:00Z',
  },
  {
    id: 514,
    palette: 'tramonto',
    caption: 'Premiazione',
    width: 640,
    height: 427,
    boat: 0.45,
    parent: 201,
    title: 'Premiazione',
    publishedAt: '2026-11-15T17:40:00Z',
  },
  // gallery of the Regata dei Tre Golfi (202)
  {
    id: 521,
    palette: 'notte',
    caption: 'Partenza notturna da Napoli',
    width: 1600,
    height: 1067,
    boat: 0.25,
    parent: 202,
    title: 'Partenza notturna da Napoli',
    publishedAt: '2026-05-15T22:15:00Z',
  },
  {
    id: 522,
    palette: 'mattino',
    caption: 'Alba su Ponza',
    width: 1600,
    height: 1067,
    boat: 0.6,
    parent: 202,
    title: 'Alba su Ponza',
    publishedAt: '2026-05-16T05:40:00Z',
  },
  {
    id: 523,
    palette: 'estate',
    caption: 'Arrivo a Sorrento',
    width: 1600,
    height: 1067,
    boat: 0.5,
    parent: 202,
    title: 'Arrivo a Sorrento',
    publishedAt: '2026-05-17T14:20:00Z',
  },
];

/** A document attached to a regatta: its notice of race, sailing instructions, a form. */
export interface SeedDocument {
  /**
   * Continues the picture numbers (531 to 533 after 523), so a document and a picture don't share
   * an id. Keep it so: WordPress numbers its posts, pages and attachments from one sequence.
   */
  readonly id: number;
  /** The regatta whose details list it. */
  readonly parent: number;
  readonly format: 'pdf' | 'rtf';
  /** The media title as WordPress gives it (character references included). */
  readonly title: string;
  /** What the file itself holds: a heading and its lines. */
  readonly heading: string;
  /**
   * These are real characters, not character references: accents, dashes and typographic
   * apostrophes go in as they are, and the writers in seed-documents escape them for the format.
   * For a PDF keep to characters that WinAnsi has, as its text is written in that encoding.
   */
  readonly lines: readonly string[];
  /**
   * Decides the place in a newest-first list, so documents of the same regatta need different
   * times. For 209, the notice (531) is a day newer than the form (532) and comes first.
   */
  readonly publishedAt: string;
}

/**
 * Documents of two regattas, listed in their media answers (newest first, as WordPress lists
 * attachments): the Sanremo stage of the offshore cup (209) and the international sailing week
 * (207), neither of which has photos.
 */
export const DOCUMENTS: readonly SeedDocument[] = [
  {
    id: 531,
    parent: 209,
    format: 'pdf',
    title: 'Bando di regata &#8211; Coppa Italia Altura, Sanremo',
    heading: 'Coppa Italia Altura 2027 – Tappa di Sanremo',
    lines: [
      'Bando di regata – Sanremo, 3–5 settembre 2027',
      '',
      '1. Regole: la regata è disciplinata dalle Regole di Regata World Sailing 2025–2028.',
      '2. Ammissione: imbarcazioni ORC con certificato valido per l’anno in corso.',
      '3. Iscrizioni: entro le 18:00 del 27 agosto 2027 presso la segreteria dello Yacht Club.',
      '4. Programma: due prove costiere tra Sanremo e Capo Mele e una prova lunga.',
      '5. Briefing: ogni mattina alle 9:00 in sede; primo segnale di avviso alle 11:00.',
    ],
    publishedAt: '2026-12-20T10:00:00Z',
  },
  {
    id: 532,
    parent: 209,
    format: 'rtf',
    title: 'Modulo d&#8217;iscrizione',
    heading: 'Coppa Italia Altura 2027 – Modulo d’iscrizione',
    lines: [
      'Imbarcazione: BREZO VLX40316',
      'Armatore: ______________________',
      'Numero velico: ______________________',
      'Certificato ORC n.: ______________________',
      'Firma: ______________________',
    ],
    publishedAt: '2026-12-19T10:00:00Z',
  },
  {
    id: 533,
    parent: 207,
    format: 'pdf',
    title: 'Istruzioni di regata',
    heading: 'Settimana Velica Internazionale 2027 – Istruzioni di regata',
    lines: [
      'Marina di Carrara, 12–19 giugno 2027',
      '',
      '1. Segreteria: aperta dalle 8:30 alle 19:00 presso il circolo.',
      '2. Segnali a terra: esposti sull’albero dei segnali davanti alla segreteria.',
      '3. Percorsi: a bastone e costieri, come da allegato A.',
      '4. Tempo limite: 90 minuti per le prove a bastone.',
    ],
    publishedAt: '2026-12-18T10:00:00Z',
  },
];

export interface SeedPost {
  readonly id: number;
  readonly slug: string;
  /**
   * Holds HTML text: ampersands, dashes and typographic apostrophes are written as character
   * references, so code that shows a title as plain text has to decode them first. Post 103 is the
   * case with an ampersand and 106 the one with quotation marks.
   */
  readonly title: string;
  /**
   * HTML whose blocks end with a line break, like the content WordPress renders. Together the
   * posts use paragraphs, bold and italic text, both kinds of list and a link (107); keep that
   * spread when editing them.
   */
  readonly content: string;
  readonly excerpt?: string;
  /**
   * The source of time order, since POSTS isn't sorted. Newest first it would read 101, 103, 104,
   * 102, 105, 106, 108, 107, so code that needs that order must sort by this member and not rely
   * on array positions or ids.
   */
  readonly publishedAt: string;
  /**
   * Id of a cover in PICTURES, or null for none. Covers can be shared: 501 serves both 101 and
   * 108, and events use the same six pictures.
   */
  readonly featured: number | null;
  /**
   * Left out in posts 103, 105, 106 and 108, so whoever stores the posts has to cope with an
   * undefined author.
   */
  readonly author?: DemoNickname;
}

/**
 * Some texts depend on other seeds: 102 and 107 send the reader to the photo galleries of regattas
 * 201 and 202, so those need their pictures in PICTURES for the posts to stay true.
 */
export const POSTS: readonly SeedPost[] = [
  {
    id: 101,
    slug: 'benvenuti-nella-nuova-app',
    title: 'Benvenuti nella nuova app del team &#8211; BREZO VLX40316',
    content:
      '<p>Da oggi regate, allenamenti e trasferimenti sono a portata di mano. Dall&#8217;app puoi dare la tua <strong>disponibilità</strong> per ogni uscita e vedere chi sarà a bordo.</p>\n<p>Per accedere usa l&#8217;e-mail con cui ti sei registrato sul sito.</p>\n',
    publishedAt: '2026-12-20T18:00:00Z',
    featured: 501,
    author: 'marcor',
  },
  {
    id: 102,
    slug: 'secondo-posto-campionato-invernale',
    title: 'Secondo posto nella 1ª giornata del Campionato Invernale',
    content:
      '<p>Tre prove su bastone con vento da nord-est tra 12 e 18 nodi. Dopo un primo lato difficile abbiamo recuperato con una bella poppa: <strong>2° posto di giornata</strong> in classe ORC.</p>\n<ul>\n<li>Prova 1: 4°</li>\n<li>Prova 2: 1°</li>\n<li>Prova 3: 2°</li>\n</ul>\n<p>Le foto sono nella galleria della regata.</p>\n',
    publishedAt: '2026-11-16T09:30:00Z',
    featured: 506,
    author: 'giuliab',
  },
  {
    id: 103,
    slug: 'calendario-2027',
    title: 'Calendario 2027: regate &amp; trasferimenti',
    content:
      '<p>Il calendario della stagione 2027 è online. Si parte a marzo con la <em>Coppa Primavera</em> a Lerici e si chiude a ottobre nel golfo di Trieste.</p>\n<p>Ricordate di dare la disponibilità almeno <strong>due settimane prima</strong> di ogni evento: l&#8217;equipaggio viene scelto in base alle disponibilità ricevute.</p>\n',
    publishedAt: '2026-12-05T12:00:00Z',
    featured: 505,
  },
  {
    id: 104,
    slug: 'manutenzione-invernale',
    title: 'Manutenzione invernale: alaggio il 10 gennaio',
    content:
      '<p>Sabato 10 gennaio la barca va in secca per carena, antivegetativa e controllo dell&#8217;asse. Servono almeno sei persone dalle 8:30.</p>\n<p>Portate guanti e abiti da lavoro; il pranzo lo offre il circolo.</p>\n',
    publishedAt: '2026-11-28T08:00:00Z',
    featured: 503,
    author: 'lucaf',
  },
  {
    id: 105,
    slug: 'nuove-vele',
    title: 'Arrivano le nuove vele: randa e genoa in membrana',
    content:
      '<p>Il veleria ha consegnato la nuova randa e il genoa leggero. Le proveremo negli allenamenti di febbraio: chi vuole partecipare alla messa a punto dia la disponibilità sull&#8217;app.</p>\n',
    publishedAt: '2026-10-30T16:45:00Z',
    featured: 502,
  },
  {
    id: 106,
    slug: 'corso-sicurezza',
    title: '&#8220;Uomo a mare&#8221;: corso di sicurezza per tutto l&#8217;equipaggio',
    content:
      '<p>Il corso si terrà al circolo in due serate, con prova pratica in acqua la domenica successiva. Argomenti:</p>\n<ol>\n<li>recupero dell&#8217;uomo a mare a vela e a motore;</li>\n<li>uso di zattera, EPIRB e VHF;</li>\n<li>primo soccorso a bordo.</li>\n</ol>\n',
    publishedAt: '2026-10-12T10:00:00Z',
    featured: 504,
  },
  {
    id: 107,
    slug: 'tre-golfi-2026',
    title: 'Tre Golfi 2026 &#8211; il racconto',
    content:
      '<p>150 miglia tra Napoli, Ponza, Capri e Sorrento. Una notte senza vento sotto Ventotene e un arrivo in planata: ecco com&#8217;è andata, con le foto di bordo nella galleria.</p>\n<p><a href="https://brezo.example/regate/regata-dei-tre-golfi/">Vai alla regata</a></p>\n',
    publishedAt: '2026-05-19T20:00:00Z',
    featured: 504,
    author: 'marcor',
  },
  {
    id: 108,
    slug: 'assemblea-soci',
    title: 'Assemblea dei soci',
    content: '',
    publishedAt: '2026-09-01T07:00:00Z',
    featured: 501,
  },
];

/**
 * A page, not a post: it has no cover or author, and its type is inferred. The line breaks of the
 * template literal become part of the HTML. It holds no substitutions, so a backtick or a dollar
 * sign followed by a brace in new text has to be escaped.
 */
export const TERMS_PAGE = {
  id: TERMS_PAGE_ID,
  slug: 'termini-e-condizioni',
  title: 'Termini e condizioni',
  publishedAt: '2026-01-15T10:00:00Z',
  content: `<h2>Termini e condizioni d&#8217;uso e informativa sulla privacy</h2>
<p>L&#8217;app e il sito del team BREZO VLX40316 sono riservati ai membri dell&#8217;equipaggio e agli aspiranti membri. Registrandoti accetti le condizioni che seguono.</p>
<h3>1. Titolare del trattamento</h3>
<p>Il titolare del trattamento dei dati è l&#8217;associazione sportiva del team BREZO VLX40316, che puoi contattare all&#8217;indirizzo <a href="mailto:privacy@brezo.example">privacy@brezo.example</a>.</p>
<h3>2. Dati raccolti</h3>
<p>Raccogliamo nome, cognome, soprannome, indirizzo e-mail e password (conservata solo in forma cifrata), le disponibilità che dai per regate, allenamenti e trasferimenti, le foto che carichi e l&#8217;identificativo del dispositivo per le notifiche.</p>
<h3>3. Finalità</h3>
<p>I dati servono a organizzare le uscite in barca e a comporre gli equipaggi, a inviarti comunicazioni sul calendario del team e a pubblicare le gallerie fotografiche delle regate.</p>
<h3>4. Conservazione e diritti</h3>
<p>I dati sono conservati finché resti membro del team e per i dodici mesi successivi. Ai sensi degli articoli 15-22 del Regolamento (UE) 2016/679 puoi chiedere in ogni momento l&#8217;accesso, la rettifica o la cancellazione dei tuoi dati.</p>
<h3>5. Foto</h3>
<p>Caricando una foto dichiari di averla scattata tu e autorizzi il team a pubblicarla nella galleria della regata. Le persone ritratte devono essere d&#8217;accordo.</p>
<h3>6. Comportamento a bordo</h3>
<p>La partecipazione alle uscite è subordinata al rispetto delle istruzioni dello skipper e delle norme di sicurezza. Il team può annullare la disponibilità di chi non le rispetta.</p>
`,
};

/**
 * One record type for three kinds of event. Dates and whatever belongs to a kind go into the
 * loosely typed `fields`, where the compiler checks neither names nor values, so a misspelt key
 * there compiles.
 */
export interface SeedEvent {
  /**
   * Regattas use 201 to 212, trainings 301 to 308, transfers 401 to 405. `parent` in PICTURES and
   * DOCUMENTS names a regatta by this number, so renumbering 201, 202, 207 or 209 would detach
   * their photos or documents.
   */
  readonly id: number;
  /**
   * Tells which keys to expect in `fields`. All kinds have the four date members and `is_closed`;
   * regattas add the course, crew and upload members, transfers add `length` and in 403 and 404
   * also `location`, and trainings add nothing.
   */
  readonly type: 'regata' | 'allenamento' | 'trasferimento';
  /**
   * Also part of an address: the link in post 107 ends with the slug of event 202, and the two
   * must stay equal.
   */
  readonly slug: string;
  readonly title: string;
  readonly content: string;
  /**
   * When the event was announced, not when it takes place, which is in `fields`. Event 201, for
   * example, is published 45 days before its `single_date`.
   */
  readonly publishedAt: string;
  /**
   * Null in all the trainings, while each regatta and transfer names one of the covers 501 to 506.
   */
  readonly featured: number | null;
  /** The kind's own members, stored and answered with these exact value kinds. */
  readonly fields: Record<string, unknown>;
  /** Members who have given their availability, in this order. */
  readonly available: readonly DemoNickname[];
}

/**
 * Six places in an order that other events rely on: 201 uses the whole array, 211 takes slice(0,
 * 5) and so lacks the last entry, and 208 takes slice(0, 4) and lacks the last two. Inserting or
 * moving an entry changes those shorter crews. slice makes a new array but keeps the same entry
 * objects. `member` is a free text, not a nickname: three of the six names belong to nobody in
 * DEMO_MEMBERS.
 */
const CREW_FULL = [
  { role: 'Skipper', member: 'Marco Rossi' },
  { role: 'Timoniere', member: 'Giulia Bianchi' },
  { role: 'Tattico', member: 'Paolo Conti' },
  { role: 'Randista', member: 'Luca Ferrari' },
  { role: 'Tailer', member: 'Sara Galli' },
  { role: 'Prodiere', member: 'Andrea Costa' },
];

/**
 * Values of one key differ in kind between regattas: `length` is a number in 201 (3.6), a text in
 * 202 ('150') and null in 207, and `crew_complete` is 1, 0 or null. Readers have to accept each
 * form, and tidying them into one would lose those cases. The array is sorted neither by id nor by
 * date. `is_closed` is written by hand, not worked out from the dates: it is true for the 2026
 * events and false for the rest. In the regattas, `crew` has entries just where `crew_complete` is
 * 1.
 */
export const EVENTS: readonly SeedEvent[] = [
  // ----- regattas -----
  {
    id: 201,
    type: 'regata',
    slug: 'campionato-invernale-del-golfo-1-giornata',
    title: 'Campionato Invernale del Golfo &#8211; 1ª giornata',
    content:
      '<p>Tre prove su percorso a bastone. Briefing al circolo alle 8:30, partenza della prima prova alle 10:30.</p>\n',
    publishedAt: '2026-10-01T09:00:00Z',
    featured: 506,
    fields: {
      ...oneDay(2026, 11, 15),
      is_closed: true,
      path_type: '1',
      location: 'Golfo della Spezia',
      path_details: 'Bastone di 1,2 miglia, tre giri con cancello di poppa',
      length: 3.6,
      allowed_uploads: true,
      crew_complete: 1,
      candidates_external: [{ name: 'Paolo Conti', slug: 'paolo-conti' }],
      crew: CREW_FULL,
    },
    available: ['marcor', 'giuliab', 'lucaf'],
  },
  {
    id: 202,
    type: 'regata',
    slug: 'regata-dei-tre-golfi',
    title: 'Regata dei Tre Golfi',
    content:
      '<p>La classica d&#8217;altura del Tirreno: partenza notturna da Napoli, giro di Ponza e Capri, arrivo a Sorrento.</p>\n<p><strong>Obbligatorie</strong> le dotazioni di sicurezza per la categoria 3.</p>\n',
    publishedAt: '2026-03-20T09:00:00Z',
    featured: 504,
    fields: {
      ...severalDays([2026, 5, 15], [2026, 5, 17]),
      is_closed: true,
      path_type: '3',
      location: 'Napoli',
      path_details: 'Napoli - Ponza - Capri - Sorrento',
      length: '150',
      allowed_uploads: true,
      crew_complete: 1,
      candidates_external: [],
      crew: [
        { role: 'Skipper', member: 'Marco Rossi' },
        { role: 'Navigatore', member: 'Luca Ferrari' },
        { role: 'Timoniere', member: 'Giulia Bianchi' },
        { role: 'Prodiere', member: 'Andrea Costa' },
      ],
    },
    available: ['marcor', 'lucaf', 'giuliab'],
  },
  {
    id: 211,
    type: 'regata',
    slug: 'campionato-invernale-del-golfo-2-giornata',
    title: 'Campionato Invernale del Golfo &#8211; 2ª giornata',
    content: '',
    publishedAt: '2026-10-01T09:05:00Z',
    featured: 506,
    fields: {
      ...oneDay(2026, 12, 13),
      is_closed: true,
      path_type: '1',
      location: 'Golfo della Spezia',
      path_details: 'Bastone di 1 miglio',
      length: 3,
      allowed_uploads: true,
      crew_complete: 1,
      candidates_external: [],
      crew: CREW_FULL.slice(0, 5),
    },
    available: ['giuliab', 'marcor'],
  },
  {
    id: 212,
    type: 'regata',
    slug: 'trofeo-del-circolo-memorial-conti',
    title: 'Trofeo del Circolo &amp; Memorial Conti',
    content: '<p>Regata sociale con festa in banchina dopo l&#8217;arrivo.</p>\n',
    publishedAt: '2026-08-01T09:00:00Z',
    featured: 502,
    fields: {
      multiday: '0',
      // a timestamp given as a text of digits, as some sites send it
      single_date: {
        timestamp: String(day(2026, 9, 20).timestamp),
        formatted: day(2026, 9, 20).formatted,
      },
      date_start: NO_DATE,
      date_end: NO_END,
      is_closed: true,
      path_type: '2',
      location: 'Lerici',
      path_details: 'Lerici - Tino - Lerici',
      length: 12,
      allowed_uploads: false,
      crew_complete: null,
      candidates_external: [],
      crew: [],
    },
    available: [],
  },
  {
    id: 203,
    type: 'regata',
    slug: 'coppa-primavera-trofeo-levante',
    title: 'Coppa Primavera &amp; Trofeo Levante',
    content:
      '<p>Prima regata della stagione 2027. Percorso costiero con boe davanti a San Terenzo e Tellaro.</p>\n<p>Iscrizioni chiuse il 14 marzo.</p>\n',
    publishedAt: '2026-12-01T09:00:00Z',
    featured: 505,
    fields: {
      ...oneDay(2027, 3, 21),
      is_closed: false,
      path_type: '2',
      location: 'Lerici',
      path_details: '',
      length: 0,
      allowed_uploads: false,
      crew_complete: 0,
      candidates_external: [
        { name: 'Andrea Costa', slug: 'andrea-costa' },
        { name: 'Sara Galli', slug: 'sara-galli' },
      ],
      crew: [],
    },
    available: ['marcor', 'giuliab'],
  },
  {
    id: 204,
    type: 'regata',
    slug: 'trofeo-della-lanterna',
    title: 'Trofeo della Lanterna',
    content:
      '<p>Tre giorni di regate a Genova, con prove a bastone e una costiera lunga il sabato.</p>\n',
    publishedAt: '2026-12-02T09:00:00Z',
    featured: 503,
    fields: {
      ...severalDays([2027, 4, 9], [2027, 4, 11]),
      is_closed: false,
      path_type: '1',
      location: null,
      path_details: null,
      length: '',
      allowed_uploads: true,
      crew_complete: 0,
      candidates_external: [{ name: 'Paolo Conti', slug: 'paolo-conti' }],
      crew: [],
    },
    available: ['lucaf'],
  },
  {
    id: 205,
    type: 'regata',
    slug: 'giro-dell-elba-in-notturna',
    title: 'Giro dell&#8217;Elba in notturna',
    content:
      '<p>Periplo dell&#8217;isola con partenza al tramonto. Turni di guardia di tre ore.</p>\n',
    publishedAt: '2026-12-03T09:00:00Z',
    featured: 504,
    fields: {
      ...severalDays([2027, 5, 1], [2027, 5, 2]),
      is_closed: false,
      path_type: '3',
      location: 'Portoferraio',
      path_details: "Periplo dell'isola in senso orario, partenza alle 19:00",
      length: 55,
      allowed_uploads: false,
      crew_complete: null,
      candidates_external: [],
      crew: [],
    },
    available: [],
  },
  {
    id: 206,
    type: 'regata',
    slug: 'costiera-delle-cinque-terre',
    title: 'Costiera delle Cinque Terre',
    content: '<p>Da Portovenere a Monterosso e ritorno, lungo la costa.</p>\n',
    publishedAt: '2026-12-04T09:00:00Z',
    featured: 501,
    fields: {
      ...oneDay(2027, 5, 23),
      is_closed: false,
      path_type: '2',
      location: 'Portovenere',
      path_details: 'Portovenere - Monterosso - Portovenere',
      length: '28',
      allowed_uploads: true,
      crew_complete: 0,
      candidates_external: [],
      crew: [],
    },
    available: [],
  },
  {
    id: 207,
    type: 'regata',
    slug: 'settimana-velica-internazionale',
    title: 'Settimana Velica Internazionale',
    content: '',
    publishedAt: '2026-12-05T09:00:00Z',
    featured: 505,
    fields: {
      ...severalDays([2027, 6, 12], [2027, 6, 19]),
      is_closed: false,
      // a course type the app does not know
      path_type: '4',
      location: 'Marina di Carrara',
      path_details: '',
      length: null,
      allowed_uploads: false,
      crew_complete: 0,
      candidates_external: [
        { name: 'Elena Marchi', slug: 'elena-marchi' },
        { name: 'Tommaso Greco', slug: 'tommaso-greco' },
      ],
      crew: [],
    },
    available: [],
  },
  {
    id: 208,
    type: 'regata',
    slug: 'trofeo-sociale-di-mezza-estate',
    title: 'Trofeo Sociale di Mezza Estate (data da definire)',
    content: '',
    publishedAt: '2026-12-06T09:00:00Z',
    featured: 505,
    fields: {
      // neither one day nor several: the app shows no date
      multiday: '2',
      single_date: NO_DATE,
      date_start: NO_DATE,
      date_end: NO_END,
      is_closed: false,
      path_type: '1',
      location: '',
      path_details: null,
      length: 4,
      allowed_uploads: false,
      crew_complete: 1,
      candidates_external: [],
      crew: CREW_FULL.slice(0, 4),
    },
    available: ['giuliab'],
  },
  {
    id: 209,
    type: 'regata',
    slug: 'coppa-italia-altura-tappa-di-sanremo',
    title: 'Coppa Italia Altura &#8211; Tappa di Sanremo',
    content:
      '<p>Tappa del circuito nazionale: due prove costiere e una lunga. Trasferimento della barca previsto a fine agosto.</p>\n',
    publishedAt: '2026-12-07T09:00:00Z',
    featured: 503,
    fields: {
      ...severalDays([2027, 9, 3], [2027, 9, 5]),
      is_closed: false,
      path_type: '3',
      location: 'Sanremo',
      path_details: 'Percorsi costieri tra Sanremo e Capo Mele',
      length: '0',
      allowed_uploads: true,
      crew_complete: 0,
      candidates_external: [{ name: 'Sara Galli', slug: 'sara-galli' }],
      crew: [],
    },
    available: ['lucaf', 'marcor'],
  },
  {
    id: 210,
    type: 'regata',
    slug: 'regata-d-autunno-trieste',
    title: 'Regata d&#8217;Autunno &#8211; Trieste',
    content:
      '<p>La grande regata d&#8217;autunno nel golfo di Trieste, con migliaia di barche sulla linea di partenza.</p>\n',
    publishedAt: '2026-12-08T09:00:00Z',
    featured: 502,
    fields: {
      ...oneDay(2027, 10, 10),
      is_closed: false,
      path_type: '2',
      location: 'Trieste',
      path_details: 'Percorso a quadrilatero di 13 miglia',
      length: 13,
      allowed_uploads: true,
      crew_complete: 0,
      candidates_external: [],
      crew: [],
    },
    available: [],
  },
  // ----- trainings -----
  {
    id: 301,
    type: 'allenamento',
    slug: 'allenamento-manovre-di-boa',
    title: 'Allenamento manovre di boa',
    content: '',
    publishedAt: '2026-09-01T09:00:00Z',
    featured: null,
    fields: { ...oneDay(2026, 10, 4), is_closed: true },
    available: ['marcor', 'lucaf'],
  },
  {
    id: 302,
    type: 'allenamento',
    slug: 'weekend-di-allenamento-a-portovenere',
    title: 'Weekend di allenamento a Portovenere',
    content: '',
    publishedAt: '2026-09-02T09:00:00Z',
    featured: null,
    fields: { ...severalDays([2026, 10, 24], [2026, 10, 25]), is_closed: true },
    available: ['giuliab'],
  },
  {
    id: 303,
    type: 'allenamento',
    slug: 'prova-vele-nuove',
    title: 'Prova vele nuove &#8211; randa e genoa',
    content: '',
    publishedAt: '2026-12-10T09:00:00Z',
    featured: null,
    fields: { ...oneDay(2027, 2, 7), is_closed: false },
    available: ['marcor'],
  },
  {
    id: 304,
    type: 'allenamento',
    slug: 'partenze-e-bastone',
    title: 'Partenze &amp; bastone',
    content: '',
    publishedAt: '2026-12-11T09:00:00Z',
    featured: null,
    fields: { ...oneDay(2027, 2, 21), is_closed: false },
    available: [],
  },
  {
    id: 305,
    type: 'allenamento',
    slug: 'stage-di-primavera',
    title: 'Stage di primavera con il coach',
    content: '',
    publishedAt: '2026-12-12T09:00:00Z',
    featured: null,
    fields: { ...severalDays([2027, 3, 5], [2027, 3, 7]), is_closed: false },
    available: ['giuliab', 'lucaf'],
  },
  {
    id: 306,
    type: 'allenamento',
    slug: 'uscita-notturna',
    title: 'Uscita notturna di preparazione all&#8217;Elba',
    content: '',
    publishedAt: '2026-12-13T09:00:00Z',
    featured: null,
    fields: { ...oneDay(2027, 4, 17), is_closed: false },
    available: [],
  },
  {
    id: 307,
    type: 'allenamento',
    slug: 'allenamento-spi',
    title: 'Allenamento con lo spi',
    content: '',
    publishedAt: '2026-12-14T09:00:00Z',
    featured: null,
    fields: { ...oneDay(2027, 5, 8), is_closed: false },
    available: ['lucaf'],
  },
  {
    id: 308,
    type: 'allenamento',
    slug: 'sicurezza-in-acqua',
    title: 'Prova pratica di sicurezza &#8211; uomo a mare',
    content: '',
    publishedAt: '2026-12-15T09:00:00Z',
    featured: null,
    fields: { ...severalDays([2027, 1, 16], [2027, 1, 17]), is_closed: false },
    available: [],
  },
  // ----- transfers -----
  {
    id: 401,
    type: 'trasferimento',
    slug: 'trasferimento-la-spezia-napoli',
    title: 'Trasferimento La Spezia &#8211; Napoli',
    content: '<p>Trasferimento per la Tre Golfi, con sosta tecnica a Civitavecchia.</p>\n',
    publishedAt: '2026-04-01T09:00:00Z',
    featured: 502,
    fields: { ...severalDays([2026, 5, 9], [2026, 5, 11]), is_closed: true, length: 290 },
    available: ['marcor', 'lucaf'],
  },
  {
    id: 402,
    type: 'trasferimento',
    slug: 'rientro-da-napoli',
    title: 'Rientro da Napoli',
    content: '',
    publishedAt: '2026-04-02T09:00:00Z',
    featured: 504,
    fields: { ...severalDays([2026, 5, 20], [2026, 5, 23]), is_closed: true, length: '290' },
    available: ['lucaf'],
  },
  {
    id: 403,
    type: 'trasferimento',
    slug: 'trasferimento-a-genova',
    title: 'Trasferimento a Genova per il Trofeo della Lanterna',
    content: '<p>Partenza alle 7:00 dal pontile del circolo. Portare cerata e stivali.</p>\n',
    publishedAt: '2026-12-16T09:00:00Z',
    featured: 501,
    fields: { ...oneDay(2027, 4, 6), is_closed: false, length: 48, location: 'Genova' },
    available: ['giuliab'],
  },
  {
    id: 404,
    type: 'trasferimento',
    slug: 'trasferimento-a-sanremo',
    title: 'Trasferimento a Sanremo &amp; ritorno',
    content: '<p>Andata a fine agosto, ritorno dopo la premiazione.</p>\n',
    publishedAt: '2026-12-17T09:00:00Z',
    featured: 503,
    fields: {
      ...severalDays([2027, 8, 28], [2027, 8, 29]),
      is_closed: false,
      length: null,
      location: 'Sanremo',
    },
    available: [],
  },
  {
    id: 405,
    type: 'trasferimento',
    slug: 'trasferimento-a-trieste',
    title: 'Trasferimento a Trieste',
    content: '',
    publishedAt: '2026-12-18T09:00:00Z',
    featured: 505,
    fields: { ...severalDays([2027, 10, 1], [2027, 10, 6]), is_closed: false, length: '' },
    available: [],
  },
];
