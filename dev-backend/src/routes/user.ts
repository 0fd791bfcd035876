// The reader's own account: sign-in by provider, the account's information with the balance,
// deletion, the sign-up nickname step, profile changes and the notification switches.
//
// A sign-in proves the account with the provider's credential ("credential" beside the sign-in's
// other keys), issued by the test sign-in provider (src/idp) for that provider and "external_id".
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { issueReaderToken, revokeReaderTokens } from '../db/readers';
import { wireTime } from '../db/seeds/shared';
import { externalIdOf, providerOf, SIGNUP_TYPE, TEST_ACCOUNTS } from '../idp/accounts';
import { credentialMatches, readCredential } from '../idp/credentials';
import { AccountCode, AccountMessages } from './account_codes';
import {
  badRequest,
  Code,
  failure,
  flagSchema,
  ok,
  readAuth,
  readFlag,
  requireReader,
} from './helpers';
import { checkNickname } from './nickname';

export interface ReaderRecord {
  id: number;
  user_key: string;
  external_id: string | null;
  signup_type: number | null;
  email: string | null;
  nickname: string | null;
  state: number;
  is_join: number;
  profile_image_domain: string | null;
  profile_image_path: string | null;
  cash_point: number;
  device_id: string | null;
  episode_update: number;
  event_notification: number;
  qna_answer: number;
}

/** A reader's avatar address, or null without one. */
export function avatarOf(
  row: Pick<ReaderRecord, 'profile_image_domain' | 'profile_image_path'>,
): string | null {
  return row.profile_image_domain && row.profile_image_path
    ? `${row.profile_image_domain}${row.profile_image_path}`
    : null;
}

/** The user record as the sign-in, nickname and information answers carry it. */
export function userJson(row: ReaderRecord, accessToken: string | null) {
  return {
    user_key: row.user_key,
    access_token: accessToken,
    is_join: row.is_join,
    email: row.email,
    state: row.state,
    nickname: row.nickname,
    profile_full_image_path: avatarOf(row),
    profile_image_domain: row.profile_image_domain,
    profile_image_path: row.profile_image_path,
    cash_point: row.cash_point,
  };
}

/** A new account waits for its nickname: "is_join" 1 with "state" 0 sends the app to sign-up. */
const STATE_NEW = 0;
const STATE_ACTIVE = 1;

const optionalText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const SIGN_IN_BODY = {
  type: 'object',
  required: ['external_id', 'os_type', 'signup_type'],
  properties: {
    external_id: { type: 'string', minLength: 1, maxLength: 128 },
    user_ip: { type: ['string', 'null'], maxLength: 64 },
    os_type: { type: 'integer', enum: [0, 1] },
    email: optionalText(254),
    nickname: optionalText(100),
    device_id: optionalText(4096),
    phone_number: optionalText(32),
    signup_type: { type: 'integer', enum: [0, 1, 2, 3] },
    credential: optionalText(8192),
  },
} as const;

interface SignInBody {
  external_id: string;
  user_ip?: string | null;
  os_type: number;
  email?: string;
  nickname?: string;
  device_id?: string;
  phone_number?: string;
  signup_type: number;
  credential?: string;
}

const NICKNAME_BODY = {
  type: 'object',
  required: ['nickname', 'signup_type'],
  properties: {
    nickname: { type: 'string', maxLength: 100 },
    signup_type: { type: 'integer', enum: [0, 1, 2, 3] },
  },
} as const;

const PROFILE_BODY = {
  type: 'object',
  properties: {
    nickname: optionalText(100),
    profile_image_domain: optionalText(200),
    profile_image_path: optionalText(300),
    // "0" puts the default picture back.
    image_type: { type: 'string', enum: ['0'] },
  },
} as const;

interface ProfileBody {
  nickname?: string;
  profile_image_domain?: string;
  profile_image_path?: string;
  image_type?: '0';
}

const NOTIFICATION_BODY = {
  type: 'object',
  properties: {
    episode_update: flagSchema,
    event_notification: flagSchema,
    qna_answer: flagSchema,
  },
} as const;

// A path the upload server could have made: no spaces, query or fragment, and nothing that could
// end an attribute or open a tag where a page shows the picture.
const IMAGE_PATH = /^\/[^\s?#"'`<>]*$/;

export const userRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // A listed test account that belongs to a seeded reader signs in to that reader, also in a
  // data file seeded before the account was listed.
  const linkSeededReader = (
    provider: NonNullable<ReturnType<typeof providerOf>>,
    externalId: string,
  ): { id: number } | undefined => {
    const account = TEST_ACCOUNTS.find(
      (a) =>
        a.provider === provider &&
        a.readerKey !== null &&
        externalIdOf(a.provider, a.subject) === externalId,
    );
    if (!account) return undefined;
    const reader = db
      .prepare<[string], { id: number }>(
        `SELECT id FROM readers
          WHERE user_key = ? AND external_id IS NULL AND deleted_at IS NULL`,
      )
      .get(account.readerKey as string);
    if (!reader) return undefined;
    db.prepare('UPDATE readers SET signup_type = ?, external_id = ? WHERE id = ?').run(
      SIGNUP_TYPE[provider],
      externalId,
      reader.id,
    );
    return reader;
  };
  const readerById = db.prepare<[number], ReaderRecord>('SELECT * FROM readers WHERE id = ?');
  const liveReader = (id: number) => readerById.get(id) as ReaderRecord;

  app.post<{ Body: SignInBody }>(
    '/user/signin/sns',
    { schema: { body: SIGN_IN_BODY } },
    async (req) => {
      const body = req.body;
      const provider = providerOf(body.signup_type);
      const claims = readCredential(app.settings.idpSigningKey, body.credential);
      if (!provider || !claims || !credentialMatches(claims, provider, body.external_id)) {
        throw failure(AccountCode.SIGN_IN_REFUSED, AccountMessages.signInRefused);
      }
      const email = body.email || claims.email || null;
      const deviceId = body.device_id || null;
      const signIn = db.transaction(() => {
        const found = db
          .prepare<[number, string], { id: number }>(
            `SELECT id FROM readers
              WHERE signup_type = ? AND external_id = ? AND deleted_at IS NULL`,
          )
          .get(body.signup_type, body.external_id);
        const known = found ?? linkSeededReader(provider, body.external_id);
        let id: number;
        if (known) {
          id = known.id;
          db.prepare(
            `UPDATE readers SET device_id = COALESCE(?, device_id), email = COALESCE(email, ?)
              WHERE id = ?`,
          ).run(deviceId, email, id);
        } else {
          // No nickname yet, even when the provider gave a name: the reader picks one at sign-up.
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO readers
                 (user_key, external_id, signup_type, email, nickname, state, is_join, device_id,
                  created_at)
               VALUES (?, ?, ?, ?, NULL, ?, 1, ?, ?)`,
            )
            .run(
              `u-${randomBytes(8).toString('hex')}`,
              body.external_id,
              body.signup_type,
              email,
              STATE_NEW,
              deviceId,
              wireTime(new Date()),
            );
          id = Number(lastInsertRowid);
        }
        return { id, token: issueReaderToken(db, id) };
      });
      const { id, token } = signIn();
      return ok(userJson(liveReader(id), token));
    },
  );

  app.get('/user/info', async (req) => {
    const reader = requireReader(req);
    const row = liveReader(reader.id);
    // The app keeps the token it gets here; it is the caller's own.
    return ok({ ...userJson(row, readAuth(req)), signup_type: String(row.signup_type ?? 0) });
  });

  app.delete('/user/secede', async (req) => {
    // The app sends no body (or an empty object); anything else is a client gone wrong, and an
    // account is not deleted on a request that is not what it seems.
    const body: unknown = req.body;
    if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
      throw badRequest('the body must be empty or a JSON object');
    }
    const reader = requireReader(req);
    db.transaction(() => {
      db.prepare('UPDATE readers SET deleted_at = ? WHERE id = ?').run(
        wireTime(new Date()),
        reader.id,
      );
      revokeReaderTokens(db, reader.id);
    })();
    return ok({ user_key: reader.userKey });
  });

  app.put<{ Body: { nickname: string; signup_type: number } }>(
    '/user/nickname',
    { schema: { body: NICKNAME_BODY } },
    async (req) => {
      const reader = requireReader(req);
      const verdict = checkNickname(db, req.body.nickname, reader.id);
      if (!verdict.ok) throw failure(verdict.code, verdict.message);
      db.prepare('UPDATE readers SET nickname = ?, state = ? WHERE id = ?').run(
        verdict.nickname,
        STATE_ACTIVE,
        reader.id,
      );
      return ok(userJson(liveReader(reader.id), readAuth(req)));
    },
  );

  app.post<{ Body: ProfileBody | undefined }>(
    '/user/profile',
    { schema: { body: PROFILE_BODY } },
    async (req) => {
      const reader = requireReader(req);
      const body = req.body ?? {};
      let nickname: string | undefined;
      if (body.nickname !== undefined && body.nickname !== '') {
        const verdict = checkNickname(db, body.nickname, reader.id);
        if (!verdict.ok) throw failure(verdict.code, verdict.message);
        nickname = verdict.nickname;
      }
      // undefined: keep the picture; null: back to the default one.
      let image: { domain: string | null; path: string | null } | undefined;
      if (body.image_type === '0') {
        image = { domain: null, path: null };
      } else {
        const domain = body.profile_image_domain ?? '';
        const path = body.profile_image_path ?? '';
        if (domain !== '' || path !== '') {
          // Only pictures the upload server stored, which answers its own origin as the domain.
          if (domain !== app.settings.publicOrigin || !IMAGE_PATH.test(path)) {
            throw failure(Code.INVALID_INPUT, AccountMessages.profileImage);
          }
          image = { domain, path };
        }
      }
      db.transaction(() => {
        if (nickname !== undefined) {
          db.prepare('UPDATE readers SET nickname = ?, state = ? WHERE id = ?').run(
            nickname,
            STATE_ACTIVE,
            reader.id,
          );
        }
        if (image !== undefined) {
          db.prepare(
            'UPDATE readers SET profile_image_domain = ?, profile_image_path = ? WHERE id = ?',
          ).run(image.domain, image.path, reader.id);
        }
      })();
      return ok();
    },
  );

  app.post<{ Body: Record<string, unknown> | undefined }>(
    '/user/notification',
    { schema: { body: NOTIFICATION_BODY } },
    async (req) => {
      const reader = requireReader(req);
      const body = req.body ?? {};
      const switches = ['episode_update', 'event_notification', 'qna_answer'] as const;
      db.transaction(() => {
        for (const name of switches) {
          const on = readFlag(body[name], name);
          if (on === undefined) continue;
          // The column name comes from the fixed list above, never from the request.
          db.prepare(`UPDATE readers SET ${name} = ? WHERE id = ?`).run(on ? 1 : 0, reader.id);
        }
      })();
      return ok();
    },
  );
};
