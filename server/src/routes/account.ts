/*
 * Serves sign-up, login, token refresh and the profile form. Sign-up and the profile form gather
 * their field errors into one Rejection before they write. Sign-up and login then issue a token
 * and answer with the user's record, while refresh swaps the caller's token for a new one. The
 * profile route also handles a picture: it is stored once the fields have passed, then named in
 * the user's row, and only then is the earlier picture removed. Refused logins and refreshes come
 * back as ordinary envelopes, not as thrown errors.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  LoginBody,
  RefreshReply,
  RegisterBody,
  UserRecord,
  ResponseEnvelope,
} from '../../../src/contract';
import { EMAIL_PATTERN, PASSWORD_MIN_LENGTH, validPhone } from '../../../src/contract';
import * as accounts from '../data/accounts';
import { allExist } from '../data/catalogue';
import { needsRoom } from '../storage/disk';
import { ApiError, Rejection, ok, refused } from '../errors';
import { readForm } from '../http/forms';
import { routeLimit } from '../plugins/guards';
import { firstValue, idList, listValues } from '../http/lists';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../auth/credentials';
import { normaliseEmail, objectBody, textMember, validDate, type Body } from '../http/body';
import { langOf } from '../http/language';
import { headerToken, issueToken, purgeStaleTokens, rotateToken } from '../plugins/sessions';
import { t, type Lang } from '../texts';
import { userRecord } from '../http/views';

/**
 * The push token a sign-up or login brings: empty means the phone has none (null). One longer
 * than any push service issues is ignored, as if none had been sent, and the sign-in goes on: the
 * app reads no refusal of it, and she would be locked out for want of reminders.
 */
function pushToken(request: FastifyRequest, sent: string | undefined): string | null | undefined {
  // Undefined and null must stay apart: on undefined login skips setPushToken, while null is
  // handed to it like a token. A value of blanks alone trims to null.
  if (sent === undefined) return undefined;
  const token = sent.trim();
  if (token.length <= accounts.PUSH_TOKEN_MAX_LENGTH) return token || null;
  request.log.warn(
    { length: token.length },
    'push token ignored: longer than any push service issues',
  );
  return undefined;
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.data;

  app.post(
    '/auth/register',
    { config: routeLimit(app.config.rateLimits.register), preHandler: needsRoom(app.disk) },
    async (request) => {
      const lang = langOf(request);
      const body = objectBody(request) as Partial<Record<keyof RegisterBody, unknown>> & Body;
      const name = textMember(body, 'name')?.trim() ?? '';
      const email = normaliseEmail(textMember(body, 'email') ?? '');
      const phone = textMember(body, 'phone')?.trim() ?? '';
      const password = textMember(body, 'password') ?? '';
      // A new user has no earlier push token to leave alone, so "not sent" and "ignored" both
      // become null here.
      const fcmToken = pushToken(request, textMember(body, 'fcm_token')) ?? null;

      // One entry per field, so a form with both name and phone blank gets both messages in one
      // reply. Within e-mail and phone the else-if order keeps the database lookup for values that
      // are already well formed.
      const messages: Record<string, string> = {};
      if (!name) messages.name = t(lang, 'nameRequired');
      else if (name.length > 100) messages.name = t(lang, 'nameTooLong');
      if (!email) messages.email = t(lang, 'emailRequired');
      else if (email.length > 254 || !EMAIL_PATTERN.test(email))
        messages.email = t(lang, 'emailInvalid');
      else if (await accounts.taken(db, 'email', email)) messages.email = t(lang, 'emailTaken');
      if (!phone) messages.phone = t(lang, 'phoneRequired');
      else if (phone.length > 40 || !validPhone(phone)) messages.phone = t(lang, 'phoneInvalid');
      else if (await accounts.taken(db, 'phone', phone)) messages.phone = t(lang, 'phoneTaken');
      // The password isn't trimmed, so blanks count towards its length. The upper bound also
      // limits what hashPassword is ever given.
      if (password.length < PASSWORD_MIN_LENGTH) messages.password = t(lang, 'passwordShort');
      else if (password.length > 1024) messages.password = t(lang, 'passwordTooLong');
      if (Object.keys(messages).length > 0) throw new Rejection(messages);

      // Hashed only after the checks have passed, so a refused form doesn't pay for it.
      const hashed = await hashPassword(password);
      let userId: number;
      try {
        userId = await accounts.createUser(
          db,
          { name, email, phone, password: hashed, created_at: app.now(), lang },
          fcmToken,
        );
      } catch (error) {
        // Two sign-ups racing for the same address: the unique index decides.
        const column = accounts.uniqueViolation(error);
        // The loser of the race gets the same field message as the earlier lookup would have
        // given; an error about anything else goes on unchanged.
        if (column === 'email') throw new Rejection({ email: t(lang, 'emailTaken') });
        if (column === 'phone') throw new Rejection({ phone: t(lang, 'phoneTaken') });
        throw error;
      }
      const token = await issueToken(app, userId, db, fcmToken);
      return ok(await userRecord(db, userId, lang, app.baseUrl(request), token));
    },
  );

  app.post(
    '/auth/login',
    {
      // Per address across e-mails first, before the body is read; then per address and e-mail,
      // which the body names (read within the JSON limit).
      onRequest: app.guards.loginAddress,
      config: routeLimit(app.config.rateLimits.login, {
        hook: 'preHandler',
        // This runs before objectBody has checked the body, so the body may be absent and the
        // e-mail may not be a string; such requests share the key of the address followed by a
        // bare "|". The e-mail is normalised as in the handler, so spellings that lead to one
        // account also share one count.
        keyGenerator: (request: FastifyRequest) => {
          const email = (request.body as Body | undefined)?.email;
          return `${request.ip}|${typeof email === 'string' ? normaliseEmail(email) : ''}`;
        },
      }),
    },
    async (request): Promise<ResponseEnvelope<UserRecord>> => {
      const lang = langOf(request);
      const body = objectBody(request) as Partial<Record<keyof LoginBody, unknown>> & Body;
      const email = normaliseEmail(textMember(body, 'email') ?? '');
      const password = textMember(body, 'password') ?? '';
      const fcmToken = pushToken(request, textMember(body, 'fcm_token'));
      const user = await accounts.findLogin(db, email);
      // An unknown e-mail or an empty password still goes through a verification instead of
      // returning at once; a shortcut here would answer those cases sooner than a wrong password.
      // The refusal below is the same for each case, and its test of user holds whatever the decoy
      // check returns.
      const valid =
        user && password
          ? await verifyPassword(password, user.password)
          : await verifyAgainstDecoy(password);
      if (!user || !valid) return refused(t(lang, 'loginFailed'));
      // The push token, the purge and the new token are written under one withRoom call, so
      // running out of disk space at any of them is dealt with in one place. issueToken takes null
      // where no push token came, though setPushToken was skipped for it.
      const token = await app.disk.withRoom(async () => {
        if (fcmToken !== undefined) await accounts.setPushToken(db, user.id, fcmToken);
        await purgeStaleTokens(app);
        return issueToken(app, user.id, db, fcmToken ?? null);
      });
      return ok(await userRecord(db, user.id, lang, app.baseUrl(request), token));
    },
  );

  app.post('/refresh', async (request): Promise<ResponseEnvelope<RefreshReply>> => {
    const lang = langOf(request);
    const rotated = await app.disk.withRoom(() => rotateToken(app, headerToken(request)));
    if (!rotated) return refused(t(lang, 'refreshRefused'));
    const record = await userRecord(db, rotated.userId, lang, app.baseUrl(request), rotated.token);
    return ok({ ...record, token: rotated.token });
  });

  // Both hooks run before readForm takes in the upload, so a request they turn away costs no file
  // handling.
  const upload = { onRequest: app.guards.upload, preHandler: needsRoom(app.disk) };
  app.post('/user/profile/complete-data', upload, async (request) => {
    const lang = langOf(request);
    const form = await readForm(request, app.media, { fileField: 'image', lang });
    let published: string | undefined;
    try {
      // Fields are checked before the picture is stored, so a Rejection leaves no published file
      // behind. Sending no file is fine, but a file that is empty or of no recognised kind is
      // answered with 415.
      const update = await profileUpdate(app, lang, form.fields);
      if (form.file && (!form.file.kind || form.file.size === 0))
        throw new ApiError(415, 'imageNotPicture');
      if (form.file) published = (await app.pictures.store(form.file)).stored;
      const previous = await accounts.updateProfile(db, request.userId, {
        weight: update.weight,
        length: update.length,
        birthDate: update.birthDate,
        image: published ?? null,
        imageName: form.file?.clientName ?? null,
        colors: update.colors,
        categories: update.categories,
      });
      // The old picture goes only after the row names the new one. Without the comparison, a store
      // that returned the same name again would have the picture in use deleted.
      if (published && previous && previous !== published) await app.pictures.remove(previous);
      return ok(
        await userRecord(
          db,
          request.userId,
          lang,
          app.baseUrl(request),
          headerToken(request) ?? '',
        ),
      );
    } catch (error) {
      if (published) await app.pictures.remove(published);
      throw error;
    } finally {
      // Runs on success and failure alike, since the uploaded copy is of no use once the request
      // ends.
      app.media.discard(form.file);
    }
  });
}

/**
 * Null stands for a measure or date that was not sent; the lists have no such mark, so an empty
 * one clears what was stored.
 */
interface ProfileUpdate {
  weight: number | null;
  length: number | null;
  birthDate: string | null;
  colors: number[];
  categories: number[];
}

/**
 * "72" and "72.5" match; "72.555", "72,5", "-5" and "1e2" don't, so Number never sees a sign or an
 * exponent.
 */
const MEASURE = /^\d{1,3}(\.\d{1,2})?$/;

/**
 * Blank gives null and a bad value gives 'invalid', so the caller can tell "keep" from "refuse".
 * With a max of 400, "400" is accepted, while "400.01" fits the pattern but is refused by the
 * range.
 */
function measure(value: string | undefined, max: number): number | null | 'invalid' {
  if (value === undefined || value.trim() === '') return null;
  const text = value.trim();
  if (!MEASURE.test(text)) return 'invalid';
  const number = Number(text);
  return number <= max ? number : 'invalid';
}

/** Fields left out or empty keep their stored value; the two lists are always replaced. */
async function profileUpdate(
  app: FastifyInstance,
  lang: Lang,
  fields: [string, string][],
): Promise<ProfileUpdate> {
  const messages: Record<string, string> = {};
  const weight = measure(firstValue(fields, 'weight'), 400);
  const length = measure(firstValue(fields, 'length'), 260);
  if (weight === 'invalid') messages.weight = t(lang, 'weightInvalid');
  if (length === 'invalid') messages.length = t(lang, 'lengthInvalid');
  const birth = firstValue(fields, 'birth_date')?.trim() ?? '';
  if (birth) {
    // The current day in UTC. Dates written year first with fixed widths sort as plain text, so
    // the comparisons below need no parsing: "1899-12-31" falls before the lower limit.
    const today = new Date(app.now()).toISOString().slice(0, 10);
    if (!validDate(birth) || birth < '1900-01-01' || birth > today)
      messages.birth_date = t(lang, 'birthDateInvalid');
  }
  const colors = idList(listValues(fields, 'colors'));
  const categories = idList(listValues(fields, 'categories'));
  if (!(await allExist(app.data.db, 'colors', colors))) messages.colors = t(lang, 'colorsInvalid');
  if (!(await allExist(app.data.db, 'categories', categories)))
    messages.categories = t(lang, 'categoriesInvalid');
  if (Object.keys(messages).length > 0) throw new Rejection(messages);
  // An 'invalid' measure has already thrown above; the two tests here only narrow the type.
  return {
    weight: weight === 'invalid' ? null : weight,
    length: length === 'invalid' ? null : length,
    birthDate: birth || null,
    colors,
    categories,
  };
}
