/*
 * Answers read requests under /wp-json/wp/v2 from the repository: posts, pages, the event types of
 * EVENT_ROUTES, attachments and the caller's own profile. Handlers that take an id parse it first,
 * look up the row, and build the answer with a record context made for that one request. Posts and
 * events leave as finished JSON text with the content type set by hand, while the other handlers
 * return objects for Fastify to serialize.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { callerOf, type RouteOptions } from './context.js';
import { WpError } from './errors.js';
import { requireId, textParam } from './input.js';
import {
  EVENT_ROUTES,
  eventJson,
  mediaRecord,
  pageRecord,
  postsJson,
  type RecordContext,
} from './records.js';
import { displayName } from './repository.js';
import { commonQuery, idParams, mediaQuery } from './schemas.js';

const JSON_TYPE = 'application/json; charset=utf-8';

const invalidPostId = (): WpError =>
  new WpError(404, 'rest_post_invalid_id', 'ID articolo non valido.');

function paramOf(request: FastifyRequest, name: string): string | undefined {
  return textParam(request.params, name);
}

/** The standard content routes: posts, pages, events, the media list and the profile. */
export const contentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // The availability set is read once per context, so all rows of a list are built from the same
  // set. A null member costs no lookup and gets an empty set.
  const recordContext = (memberId: number | null): RecordContext => ({
    baseUrl: ctx.baseUrl(),
    repo: ctx.repo,
    available: memberId === null ? new Set() : ctx.repo.availableFor(memberId),
  });

  app.get(
    '/wp-json/wp/v2/posts',
    { schema: { querystring: commonQuery } },
    async (_request, reply) => {
      // The payload is already a JSON string, and Fastify would label a bare string text/plain if
      // no type were set.
      return reply
        .type(JSON_TYPE)
        .send(postsJson(recordContext(null), ctx.repo.postsOfType('post')));
    },
  );

  app.get(
    '/wp-json/wp/v2/pages/:id',
    { schema: { querystring: commonQuery, params: idParams } },
    async (request) => {
      const id = requireId(paramOf(request, 'id'), 'id');
      const row = ctx.repo.post(id);
      // The id of a row of another type is refused exactly like an unknown id, with the same 404.
      if (!row || row.type !== 'page') throw invalidPostId();
      return pageRecord(recordContext(null), row);
    },
  );

  for (const [route, type] of Object.entries(EVENT_ROUTES)) {
    app.get(
      `/wp-json/wp/v2/${route}`,
      { schema: { querystring: commonQuery } },
      async (request, reply) => {
        const rc = recordContext(callerOf(ctx, request, false));
        const version = ctx.repo.teamVersion;
        // Fetched once for the whole type and picked by row id below, so the list makes no such
        // call per event; an event without an entry passes undefined.
        const candidates = ctx.repo.candidatesByPost(type);
        const texts = ctx.repo
          .postsOfType(type)
          .map((row) => eventJson(rc, row, candidates.get(row.id), version));
        // Each element is JSON text already, so joining builds the array: two rows give [a,b] and
        // no rows give [].
        return reply.type(JSON_TYPE).send(`[${texts.join(',')}]`);
      },
    );
  }

  // trainings have no detail route
  for (const route of ['regate', 'trasferimenti'] as const) {
    const type = EVENT_ROUTES[route];
    app.get(
      `/wp-json/wp/v2/${route}/:id`,
      { schema: { querystring: commonQuery, params: idParams } },
      async (request, reply) => {
        const id = requireId(paramOf(request, 'id'), 'id');
        const rc = recordContext(callerOf(ctx, request, false));
        // the listed row, so the detail shares the list's cached pieces and reads the same
        const row = ctx.repo.postsOfType(type).find((r) => r.id === id);
        if (!row) throw invalidPostId();
        const version = ctx.repo.teamVersion;
        const text = eventJson(rc, row, ctx.repo.candidatesByPost(type).get(id), version);
        return reply.type(JSON_TYPE).send(text);
      },
    );
  }

  app.get('/wp-json/wp/v2/media', { schema: { querystring: mediaQuery } }, async (request) => {
    const parentText = textParam(request.query, 'parent');
    // An absent parent becomes null, but one that is present, even empty, has to pass requireId.
    const parent = parentText === undefined ? null : requireId(parentText, 'parent');
    const rc = recordContext(callerOf(ctx, request, false));
    // An attachment without a media row yields an empty array, which flatMap drops from the list.
    return ctx.repo.attachments(parent).flatMap((row) => {
      const media = ctx.repo.media(row.id);
      return media ? [mediaRecord(rc, row, media)] : [];
    });
  });

  app.get(
    '/wp-json/wp/v2/media/:id',
    { schema: { querystring: commonQuery, params: idParams } },
    async (request) => {
      const id = requireId(paramOf(request, 'id'), 'id');
      const row = ctx.repo.post(id);
      // Media stays undefined both for an unknown id and for a row of another type, so one test
      // below covers both.
      const media = row?.type === 'attachment' ? ctx.repo.media(id) : undefined;
      if (!row || !media) throw invalidPostId();
      return mediaRecord(recordContext(callerOf(ctx, request, false)), row, media);
    },
  );

  app.get(
    '/wp-json/wp/v2/users/me',
    { schema: { querystring: commonQuery }, config: { aboutMember: true } },
    async (request) => {
      const memberId = callerOf(ctx, request, true);
      const member = ctx.repo.member(memberId);
      // The caller's id can resolve while no member row exists for it; that is answered as a bad
      // token, not as a 404.
      if (!member) {
        throw new WpError(401, 'invalid_token', 'Il token di accesso non è valido o è scaduto.');
      }
      return {
        id: member.id,
        name: displayName(member),
        url: '',
        description: '',
        link: `${ctx.baseUrl()}/author/${member.slug}/`,
        slug: member.slug,
        avatar_urls: {},
        meta: [],
      };
    },
  );
};
