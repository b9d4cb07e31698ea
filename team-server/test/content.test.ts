/*
 * Exercises the read side of the team server over HTTP: seeded content, the shape of event
 * records, media galleries, error answers, CORS and the app settings. One server and one token for
 * Marco are made before the tests and shared by them; no test posts anything, so none depends on
 * what another left behind. Most lists go through one helper that insists on a 200, while the
 * tests of refusals build their own addresses. Many assertions are tied to seeded ids and counts,
 * so a change to the seeds can break them without any change to a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asArray, asRecord, MARCO, r, testServer, type TestServer } from './helpers.js';

let t: TestServer;
let marcoToken: string;

// The login needs a running server, so the two steps cannot be swapped or run in parallel.
beforeAll(async () => {
  t = await testServer();
  marcoToken = (await t.login(MARCO.email, MARCO.password)).access_token;
});
// Returning the promise of stop makes Vitest wait for the server to close before it leaves this
// suite.
afterAll(async () => t.stop());

/**
 * Joins the extra parameters with & when the route already has a query and with ? otherwise:
 * 'media?parent=202' becomes 'media?parent=202&r=…', 'regate' becomes 'regate?r=…'. Without a
 * token no access_token is sent at all, which makes the request anonymous. The status is asserted
 * here, so callers can go straight to the records but cannot use this for an answer they expect to
 * fail.
 */
const list = async (route: string, token?: string): Promise<Record<string, unknown>[]> => {
  const res = await t.get(
    `/wp-json/wp/v2/${route}${route.includes('?') ? '&' : '?'}r=${r()}${token ? `&access_token=${token}` : ''}`,
  );
  expect(res.status).toBe(200);
  return asArray(res.json);
};

/**
 * The names every regatta record must have. Only presence is tested with these lists, so a member
 * whose value is null still passes; one left out of the JSON does not.
 */
const REGATTA_MEMBERS = [
  'id',
  'title',
  'content',
  'featured_image',
  'multiday',
  'single_date',
  'date_start',
  'date_end',
  'is_closed',
  'is_available',
  'path_type',
  'location',
  'path_details',
  'length',
  'allowed_uploads',
  'crew_complete',
  'candidates',
  'crew',
];
/**
 * The short list for trainings. A separate test holds that several regatta members are really
 * absent from them, so a name added here may also have to leave that one.
 */
const TRAINING_MEMBERS = [
  'id',
  'title',
  'multiday',
  'single_date',
  'date_start',
  'date_end',
  'is_closed',
  'is_available',
];
/**
 * Transfers share content, featured_image and length with regattas, but nothing about path,
 * location, uploads, candidates or crew is required of them.
 */
const TRANSFER_MEMBERS = [
  'id',
  'title',
  'content',
  'featured_image',
  'multiday',
  'single_date',
  'date_start',
  'date_end',
  'is_closed',
  'is_available',
  'length',
];

describe('seeds', () => {
  // Lower bounds rather than exact counts, so records can be added to the seeds without touching
  // this table.
  it.each([
    ['posts', 8],
    ['regate', 12],
    ['allenamenti', 8],
    ['trasferimenti', 5],
  ])('%s has at least %i records', async (route, min) => {
    expect((await list(route)).length).toBeGreaterThanOrEqual(min);
  });

  it('news posts carry title, content and a medium picture that the server serves', async () => {
    const posts = await list('posts');
    // With no posts this loop would pass without checking anything; the picture of the first post,
    // read below, makes the test fail in that case.
    for (const post of posts) {
      expect(typeof asRecord(post['title'])['rendered']).toBe('string');
      expect(typeof asRecord(post['content'])['rendered']).toBe('string');
    }
    const medium = asRecord(posts[0]?.['featured_image'])['medium'];
    expect(typeof medium).toBe('string');
    // Follows the address exactly as the record gives it, so the picture must be reachable and not
    // merely named.
    const picture = await t.fetchUrl(medium);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(posts.some((p) => asRecord(p['content'])['rendered'] === '')).toBe(true);
  });

  it('the terms page 181 is in Italian', async () => {
    const res = await t.get(`/wp-json/wp/v2/pages/181?r=${r()}`);
    expect(res.status).toBe(200);
    const page = asRecord(res.json);
    expect(page['id']).toBe(181);
    // The s flag lets the dot cross line breaks, since the two phrases may stand in different
    // paragraphs; the order still counts, with the title ahead of the privacy part. The i flag
    // ignores capitals.
    expect(String(asRecord(page['content'])['rendered'])).toMatch(
      /Termini e condizioni.*privacy/is,
    );
  });

  it('covers the edge cases the screens must show', async () => {
    const regatte = await list('regate');
    const values = (name: string): unknown[] => regatte.map((e) => e[name]);
    // Comparing sets demands exactly these four values, as strings: a missing one fails, and so
    // does a fifth or a numeric 1. The arrayContaining checks that follow are looser and accept
    // further values.
    expect(new Set(values('path_type'))).toEqual(new Set(['1', '2', '3', '4']));
    expect(values('multiday')).toEqual(expect.arrayContaining(['0', '1', '2']));
    // No coercion takes place in this comparison, so the number 0 and the string '150' each need a
    // record of their own. The same member reaches the client in different types, and the seeds
    // must keep showing that.
    expect(values('length')).toEqual(expect.arrayContaining([0, '', null, '150']));
    // The string '150' does not satisfy this one: a positive length must also occur as a real
    // number.
    expect(values('length').some((v) => typeof v === 'number' && v > 0)).toBe(true);
    expect(values('crew_complete')).toEqual(expect.arrayContaining([0, 1, null]));
    expect(values('location')).toEqual(expect.arrayContaining([null, '']));
    expect(values('path_details')).toEqual(expect.arrayContaining([null, '']));
    expect(values('allowed_uploads')).toEqual(expect.arrayContaining([true, false]));
    expect(values('is_closed')).toEqual(expect.arrayContaining([true, false]));
    // Titles arrive with their HTML entities still encoded; &#8211; is an en dash. If the server
    // decoded them, a client that forgets to do so would go unnoticed.
    const titles = regatte.map((e) => String(asRecord(e['title'])['rendered']));
    expect(titles.some((s) => s.includes('&#8211;'))).toBe(true);
    expect(titles.some((s) => s.includes('&amp;'))).toBe(true);
    expect(regatte.some((e) => asRecord(e['content'])['rendered'] === '')).toBe(true);

    // Looks for one regatta that meets all three conditions at once. The strict comparison with 0
    // keeps out those whose crew_complete is null.
    const open = regatte.find(
      (e) =>
        e['crew_complete'] === 0 &&
        asArray(asRecord(e['candidates'])['external']).length > 0 &&
        asArray(asRecord(e['candidates'])['team']).length > 0,
    );
    expect(open).toBeDefined();
    const chosen = regatte.find((e) => e['crew_complete'] === 1);
    // toEqual rejects extra keys, so a crew entry holds a role and a member and nothing else. Only
    // the first entry is looked at.
    expect(asArray(chosen?.['crew'])[0]).toEqual({
      role: expect.any(String),
      member: expect.any(String),
    });
  });

  it('one-day events have a null date_start timestamp, multi-day ones a null single_date timestamp', async () => {
    const all = [
      ...(await list('regate')),
      ...(await list('allenamenti')),
      ...(await list('trasferimenti')),
    ];
    // Events whose multiday is '2' fall into neither group, so nothing is asserted here about
    // their dates.
    const oneDay = all.filter((e) => e['multiday'] === '0');
    const severalDays = all.filter((e) => e['multiday'] === '1');
    // Without these two checks the loops below would pass on empty groups.
    expect(oneDay.length).toBeGreaterThan(0);
    expect(severalDays.length).toBeGreaterThan(0);
    for (const e of oneDay) {
      expect(asRecord(e['date_start'])['timestamp']).toBeNull();
      // The date is text in Italian with a lower-case month and no leading words: '3 settembre
      // 2027' matches, '3 Settembre 2027' and '3 sep 2027' do not.
      expect(String(asRecord(e['single_date'])['formatted'])).toMatch(
        /^\d{1,2} (gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre) 20\d\d$/,
      );
    }
    for (const e of severalDays) {
      // The unused date is still an object, with a null timestamp inside it, so a client must test
      // the timestamp and not the object.
      expect(asRecord(e['single_date'])['timestamp']).toBeNull();
      expect(typeof asRecord(e['date_start'])['timestamp']).toBe('number');
      expect(asRecord(e['date_end'])['formatted']).not.toBe('');
    }
  });

  it('two regattas have photos, and two have documents', async () => {
    const regatte = await list('regate');
    const withPhotos: unknown[] = [];
    const withDocuments: unknown[] = [];
    for (const e of regatte) {
      // Photos and documents come from the same media route and are told apart by media_type. A
      // regatta is counted once for each kind however many items it has, and may be in both
      // arrays.
      const media = await list(`media?parent=${String(e['id'])}`);
      if (media.some((m) => m['media_type'] === 'image')) withPhotos.push(e['id']);
      if (media.some((m) => m['media_type'] === 'file')) withDocuments.push(e['id']);
    }
    expect(withPhotos).toHaveLength(2);
    // sort() without a comparator orders numbers as text. That equals numeric order here because
    // the ids have three digits each; an id such as 99 would land after 209.
    expect(withDocuments.sort()).toEqual([207, 209]);
  });
});

describe('event records', () => {
  it.each([
    ['regate', REGATTA_MEMBERS],
    ['allenamenti', TRAINING_MEMBERS],
    ['trasferimenti', TRANSFER_MEMBERS],
  ])('%s records carry their kind’s members', async (route, members) => {
    for (const record of await list(route)) {
      for (const name of members) {
        // The second argument is the failure message. It names the route, the record and the
        // member, which a loop over many records would otherwise hide.
        expect(record, `${route} ${String(record['id'])} ${name}`).toHaveProperty(name);
      }
      expect(typeof record['id']).toBe('number');
    }
  });

  it('trainings carry none of the regatta-only members', async () => {
    for (const record of await list('allenamenti')) {
      for (const name of [
        'content',
        'featured_image',
        'path_type',
        'candidates',
        'crew',
        'allowed_uploads',
      ]) {
        // The key itself must be missing: a training that carried crew: null would fail.
        expect(record).not.toHaveProperty(name);
      }
    }
  });

  it('is_available is false for nobody and filled for the caller', async () => {
    const anonymous = await list('regate');
    expect(anonymous.every((e) => e['is_available'] === false)).toBe(true);
    const marco = await list('regate', marcoToken);
    // Requiring at least one hit keeps the comparison below from passing merely because everything
    // is false.
    const mine = marco.filter((e) => e['is_available'] === true).map((e) => e['id']);
    expect(mine.length).toBeGreaterThan(0);
    // his seeded availability shows him among the team candidates of exactly those regattas
    for (const e of marco) {
      const team = asArray(asRecord(e['candidates'])['team']);
      // Comparing with the flag itself tests both directions: Marco is listed where is_available
      // is true and missing where it is false. Checking only the true ones would let him show up
      // as a candidate elsewhere.
      expect(team.some((c) => c['slug'] === MARCO.nickname)).toBe(e['is_available']);
    }
  });

  it.each(['regate', 'trasferimenti'])(
    'the %s detail route answers the same record as the list',
    async (route) => {
      // Both requests carry the same token because is_available depends on the caller; an
      // anonymous detail could differ from Marco's list.
      const [first] = await list(route, marcoToken);
      const res = await t.get(
        `/wp-json/wp/v2/${route}/${String(first?.['id'])}?r=${r()}&access_token=${marcoToken}`,
      );
      expect(res.status).toBe(200);
      expect(res.json).toEqual(first);
    },
  );

  // Two kinds of bad id are kept apart. A well-formed id that the route has no record for gives
  // 404, even when another kind owns it; zero, a negative, a fraction, text or a number beyond the
  // safe integer range gives 400. Trainings have no detail route, so 301 ends in rest_no_route
  // instead of an invalid id.
  it.each([
    ['/wp-json/wp/v2/regate/999999', 404, 'rest_post_invalid_id'],
    ['/wp-json/wp/v2/regate/401', 404, 'rest_post_invalid_id'],
    ['/wp-json/wp/v2/trasferimenti/201', 404, 'rest_post_invalid_id'],
    ['/wp-json/wp/v2/pages/101', 404, 'rest_post_invalid_id'],
    ['/wp-json/wp/v2/regate/0', 400, 'rest_invalid_param'],
    ['/wp-json/wp/v2/regate/-3', 400, 'rest_invalid_param'],
    ['/wp-json/wp/v2/regate/abc', 400, 'rest_invalid_param'],
    ['/wp-json/wp/v2/regate/1.5', 400, 'rest_invalid_param'],
    ['/wp-json/wp/v2/regate/99999999999999999999', 400, 'rest_invalid_param'],
    ['/wp-json/wp/v2/media?parent=x', 400, 'rest_invalid_param'],
    ['/wp-json/wp/v2/allenamenti/301', 404, 'rest_no_route'],
    ['/wp-json/wp/v2/nonesiste', 404, 'rest_no_route'],
  ])('GET %s → %i %s', async (path, status, code) => {
    const res = await t.get(`${path}${path.includes('?') ? '&' : '?'}r=${r()}`);
    expect(res.status).toBe(status);
    // The outer object may have no further keys, while data may hold more than the status. The
    // status in the body has to repeat the one of the HTTP answer.
    expect(res.json).toEqual({
      code,
      message: expect.any(String),
      data: expect.objectContaining({ status }),
    });
  });

  it.each(['regate', 'allenamenti', 'trasferimenti', 'media?parent=201'])(
    'a stale or unknown token on %s gets 401 and the WordPress error object',
    async (route) => {
      // A token that is sent but not recognised is refused rather than ignored, although these
      // routes answer anonymous callers. The literal 'null' is what a client sends when it puts a
      // missing token into a string.
      for (const token of ['null', 'nonesiste', '']) {
        const res = await t.get(
          `/wp-json/wp/v2/${route}${route.includes('?') ? '&' : '?'}r=${r()}&access_token=${token}`,
        );
        expect(res.status).toBe(401);
        expect(asRecord(res.json)['code']).toBe('invalid_token');
      }
    },
  );
});

describe('media list', () => {
  it('items carry thumbnail and large sizes and belong to the parent', async () => {
    const items = await list('media?parent=202');
    expect(items.length).toBe(3);
    for (const item of items) {
      expect(item['post']).toBe(202);
      const sizes = asRecord(asRecord(item['media_details'])['sizes']);
      // The address must be absolute and start with the server's own origin, so it changes with
      // the port the test server got.
      const thumbnail = String(asRecord(sizes['thumbnail'])['source_url']);
      expect(thumbnail.startsWith(`${t.url}/wp-content/uploads/`)).toBe(true);
      expect(thumbnail).toMatch(/-150x150\.jpg$/);
      // Only the width of a large picture is fixed; its height follows the proportions, as in
      // -1024x683.jpg. The thumbnail above is cut to one square size.
      expect(String(asRecord(sizes['large'])['source_url'])).toMatch(/-1024x\d+\.jpg$/);
    }
  });

  it('documents come with their type, size and address, newest first, and no sizes', async () => {
    const items = await list('media?parent=209');
    expect(
      items.map((i) => [
        i['id'],
        i['media_type'],
        i['mime_type'],
        asRecord(i['title'])['rendered'],
      ]),
    ).toEqual([
      [531, 'file', 'application/pdf', 'Bando di regata &#8211; Coppa Italia Altura, Sanremo'],
      [532, 'file', 'application/rtf', 'Modulo d&#8217;iscrizione'],
    ]);
    for (const item of items) {
      expect(item['post']).toBe(209);
      const details = asRecord(item['media_details']);
      // Documents keep the sizes member as an empty object, so code that reads into it needs no
      // separate case for them.
      expect(details['sizes']).toEqual({});
      const file = await t.fetchUrl(item['source_url']);
      expect(file.status).toBe(200);
      // Ties the stated size to the bytes really served, so a number written by hand would fail
      // once the file changed.
      expect(details['filesize']).toBe(file.bytes.length);
    }
    const pdf = await t.fetchUrl(items[0]?.['source_url']);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // latin1 maps each byte to one character, so the first eight bytes compare cleanly with the
    // eight characters of the PDF signature, whatever binary data follows.
    expect(pdf.bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    const rtf = await t.fetchUrl(items[1]?.['source_url']);
    expect(rtf.text.startsWith('{\\rtf1')).toBe(true);
  });

  it('a small seeded photo has no large entry, as on the real site', async () => {
    const items = await list('media?parent=201');
    const sizes = items.map((i) => asRecord(asRecord(i['media_details'])['sizes']));
    // The large key has to be absent, not null, and one such photo is enough. A client must
    // therefore fall back to another size when it is missing.
    expect(sizes.some((s) => !('large' in s) && 'thumbnail' in s)).toBe(true);
  });
});

describe('HTTP conventions', () => {
  it('takes an account GET that carries a form Content-Type and no body', async () => {
    // A form Content-Type announces a body that never comes. The request must still reach the
    // profile route and not fail while a body is being parsed.
    const res = await t.get(`/wp-json/wp/v2/users/me?access_token=${marcoToken}&r=${r()}`, {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ id: expect.any(Number), name: 'Marco Rossi' });
  });

  it('sends CORS headers for the Angular dev server, preflight included', async () => {
    const simple = await t.get(`/wp-json/wp/v2/posts?r=${r()}`, {
      Origin: 'http://localhost:4200',
    });
    expect(simple.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers ask this way before a cross-origin request they do not count as simple, and go on
    // only after a successful status; anything from 200 to 299 is accepted here.
    const preflight = await t.request('OPTIONS', '/wp-json/wp/v2/media', {
      Origin: 'http://localhost:4200',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/POST/);
    // Header names are case-insensitive and the server may echo or list them in either form, hence
    // the lower-casing.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'content-type',
    );
  });

  it('answers the app settings with its own origin', async () => {
    const res = await t.get('/settings.json');
    expect(res.status).toBe(200);
    // serverBaseUrl has to follow the address this server really has, because the app builds its
    // requests from it. Other settings may be present and are not compared.
    expect(res.json).toMatchObject({ serverBaseUrl: t.url, IS_FIREBASE_ENABLED: false });
  });
});
