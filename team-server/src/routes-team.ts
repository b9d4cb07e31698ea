/*
 * Registers the routes through which members change stored data: sign-up, answering for an event,
 * and a push path that saves a device or records a password reset. Handlers validate first and
 * write through the repository last, stamping the write with ctx.clock(). Sign-up and reset
 * requests are each counted per client address against their own throttle limit. The routes are
 * marked aboutMember, which makes their answers no-store; for the GET routes this matters doubly,
 * since an answer from a cache would skip the write.
 */
import type { FastifyPluginAsync } from 'fastify';
import { callerOf, type RouteOptions } from './context.js';
import { WpError } from './errors.js';
import { looksLikeEmail, parseId, requireId, textParam } from './input.js';
import { MAX_PASSWORD_LENGTH } from './passwords.js';
import { commonQuery, idParams, saveTokenQuery, signUpBody } from './schemas.js';
import { countRequest } from './throttle.js';

/**
 * The order is the order of checking, so an empty form is told about email first. A name added
 * here also needs an entry in LIMITS, whose type is keyed by this list.
 */
const SIGN_UP_FIELDS = [
  'email',
  'password',
  'first_name',
  'last_name',
  'username',
  'nickname',
] as const;

/**
 * The limit itself is allowed: an email of 100 characters passes and one of 101 is refused. Names
 * are measured after trimming.
 */
const LIMITS: Record<(typeof SIGN_UP_FIELDS)[number], number> = {
  email: 100,
  password: MAX_PASSWORD_LENGTH,
  first_name: 60,
  last_name: 60,
  username: 50,
  nickname: 50,
};

/** Letters, digits, blanks and . _ - @, as WordPress allows in user names. */
const USER_NAME = /^[\p{L}\p{N} ._@-]+$/u;

/**
 * Shared by the early lookup and the insert, so a clash reads the same whichever of them finds it.
 */
const alreadyPresent = (): WpError =>
  new WpError(
    409,
    'already_present',
    "L'utente risulta già registrato con questa mail o con questo soprannome.",
  );

/** The team's own routes: sign-up and availability; and the push path. */
export const teamRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post(
    '/wp-json/vozevidov/v1/newteammember',
    { schema: { querystring: commonQuery, body: signUpBody }, config: { aboutMember: true } },
    async (request, reply) => {
      // Counted before the fields are checked, so incomplete sign-ups count as well.
      countRequest(ctx.throttle?.signUp, request.ip, reply);
      // The cast becomes true only when the loop ends: each pass either fills its name or throws.
      const values = {} as Record<(typeof SIGN_UP_FIELDS)[number], string>;
      for (const name of SIGN_UP_FIELDS) {
        const raw = textParam(request.body, name);
        // names are trimmed as WordPress does; the password is kept exactly as typed
        const value = name === 'password' ? raw : raw?.trim();
        // A name of blanks alone is empty after trimming and reported as missing; a password of
        // blanks is untrimmed and does not count as empty.
        if (value === undefined || value === '') {
          throw new WpError(400, 'missing_field', `Campo obbligatorio mancante: ${name}.`, {
            field: name,
          });
        }
        if (value.length > LIMITS[name]) {
          throw new WpError(
            400,
            'field_too_long',
            `Il campo ${name} supera i ${LIMITS[name]} caratteri.`,
            {
              field: name,
            },
          );
        }
        values[name] = value;
      }
      if (!looksLikeEmail(values.email)) {
        throw new WpError(400, 'invalid_email', "L'indirizzo e-mail non è valido.", {
          field: 'email',
        });
      }
      // Only these two are held to the pattern; first_name and last_name may contain other
      // characters.
      for (const name of ['username', 'nickname'] as const) {
        if (!USER_NAME.test(values[name])) {
          throw new WpError(
            400,
            'invalid_username',
            `Il campo ${name} contiene caratteri non ammessi.`,
            {
              field: name,
            },
          );
        }
      }
      const member = {
        email: values.email,
        login: values.username,
        nickname: values.nickname,
        first_name: values.first_name,
        last_name: values.last_name,
      };
      // Spares the hashing when the mail is already known. It looks at the mail alone, so the null
      // id from the insert below remains the deciding check.
      if (ctx.repo.memberByEmail(member.email)) throw alreadyPresent();
      const password_hash = await ctx.passwords.hash(values.password);
      // checked again inside the insert's transaction: another sign-up may have won meanwhile
      const id = ctx.repo.addMember({ ...member, password_hash, registered_at: ctx.clock() });
      if (id === null) throw alreadyPresent();
      reply.code(201);
      return { code: 'ok', message: 'Registrazione completata.', data: { status: 201, id } };
    },
  );

  // The word in the path is the stored value: available/12 records true for event 12,
  // unavailable/12 records false.
  for (const [path, available] of [
    ['available', true],
    ['unavailable', false],
  ] as const) {
    app.get(
      `/wp-json/vozevidov/v1/${path}/:id`,
      { schema: { querystring: commonQuery, params: idParams }, config: { aboutMember: true } },
      async (request) => {
        const id = requireId(textParam(request.params, 'id'), 'id');
        // The member is taken from the caller and not from a parameter, so a request changes its
        // own caller's answer only.
        const memberId = callerOf(ctx, request, true);
        // Checked before the write, so no availability is recorded for an id that is not an event.
        if (!ctx.repo.event(id)) {
          throw new WpError(404, 'rest_post_invalid_id', 'Evento inesistente.');
        }
        ctx.repo.setAvailability(id, memberId, available, ctx.clock());
        return { success: true, post_id: id, is_available: available };
      },
    );
  }

  // Two operations share this path, told apart by the parameter present. device_token is tested
  // first, so a request with both saves the device and ignores email; one with neither falls
  // through to the last 400.
  app.get(
    '/brezo-push/savetoken',
    { schema: { querystring: saveTokenQuery }, config: { aboutMember: true } },
    async (request, reply) => {
      const deviceToken = textParam(request.query, 'device_token');
      const email = textParam(request.query, 'email');
      if (deviceToken !== undefined) {
        // An empty device_token still selects the device branch and is refused here, even when an
        // email is given too.
        if (deviceToken === '' || deviceToken.length > 4096) {
          throw new WpError(400, 'rest_invalid_param', 'Parametro non valido: device_token.');
        }
        const deviceType = textParam(request.query, 'device_type');
        if (deviceType !== 'android' && deviceType !== 'ios') {
          throw new WpError(
            400,
            'rest_invalid_param',
            'Parametro non valido: device_type (android o ios).',
          );
        }
        const userId = parseId(textParam(request.query, 'user_id'));
        if (userId === null) {
          throw new WpError(400, 'rest_invalid_param', 'Parametro non valido: user_id.');
        }
        // A malformed user_id was answered with 400 above; a well-formed one that matches no
        // member gets 404, before anything is saved.
        if (!ctx.repo.member(userId)) {
          throw new WpError(404, 'rest_user_invalid_id', 'Utente inesistente.');
        }
        ctx.repo.saveDevice(deviceToken, deviceType, userId, ctx.clock());
        return { success: true };
      }
      if (email !== undefined) {
        // Counted in this branch alone, so saving a device does not use up the reset limit, while
        // a malformed address does.
        countRequest(ctx.throttle?.reset, request.ip, reply);
        if (!looksLikeEmail(email.trim())) {
          throw new WpError(400, 'invalid_email', "L'indirizzo e-mail non è valido.");
        }
        // recorded whether or not the address is a member's, and answered the same, so the
        // answer does not tell who is registered; no e-mail is sent from here
        ctx.repo.recordPasswordReset(email.trim(), ctx.clock());
        return { success: true };
      }
      throw new WpError(
        400,
        'rest_missing_callback_param',
        'Manca il parametro device_token o email.',
      );
    },
  );
};
