/*
 * Registers the routes for creating an account, signing in and out, and changing a profile or
 * password. Handlers read the body, check it, and then work on the database, login limiter and
 * sessions they share through the context. Where a password is to be verified, the attempt is
 * counted first and taken back only on success, so requests arriving together are each counted.
 * Failures are thrown as ApiError with the status to send.
 */
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { COMMON_PASSWORD, isCommonPassword } from './common_passwords';
import type { Ctx } from '../shared/context';
import {
  CustomerRow,
  assertUnique,
  createCustomer,
  customerRecord,
  findByIdentifier,
  identifierKey,
  replacePasswordHash,
  setPasswordHash,
  updateProfile,
  readProfile,
} from './customers';
import { ApiError, objectBody, ok, required, text } from '../shared/http';
import { decoyPasswordHash, hashPassword, needsRehash, verifyPassword } from '../shared/security';
import { minutesText } from '../shared/throttles';
import { contractRoute } from '../contract/route';

/**
 * Applies where a password is chosen, not at sign-in, so raising it would not shut out customers
 * with shorter ones.
 */
const MIN_PASSWORD = 6;

/**
 * Not trimmed, because spaces at either end are part of the password.
 */
function password(body: Record<string, unknown>, key: string, missing: string): string {
  return required(text(body, key, { trim: false, max: 1000 }), missing);
}

/**
 * Rounds up, so that nobody is told to come back too early: 90,000 ms is told as 2 minutes, with a
 * Retry-After of 90 seconds. Both are at least 1.
 */
function tooMany(retryMs: number): ApiError {
  const minutes = Math.max(1, Math.ceil(retryMs / 60_000));
  return new ApiError(
    429,
    `Too many failed attempts. Please wait ${minutesText(minutes)} and try again.`,
    {},
    { 'Retry-After': String(Math.max(1, Math.ceil(retryMs / 1000))) },
  );
}

/**
 * Built from the id, so sign-ins by e-mail and by phone, and password changes, count against the
 * same account.
 */
const accountKey = (customerId: number) => `c:${customerId}`;

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, limiter, sessions } = ctx;

  // Made once when the routes are registered, so its counts last across requests. It runs as an
  // onRequest hook, before the body is parsed.
  const registrationGate = ctx.throttles.gate(
    'register',
    ctx.config.registrationThrottle,
    (minutes) =>
      `Too many accounts have been created from this network. Please try again in ${minutesText(minutes)}.`,
  );

  contractRoute(app, 'POST /register', { onRequest: registrationGate }, async (request, reply) => {
    const body = objectBody(request);
    const profile = readProfile(body);
    const pw = password(body, 'password', 'Please create a password.');
    if (pw.length < MIN_PASSWORD)
      throw new ApiError(400, `Password must be at least ${MIN_PASSWORD} characters.`);
    try {
      // A taken e-mail or phone is told first: choosing another password would not help.
      assertUnique(db, profile, null);
      if (isCommonPassword(pw)) throw new ApiError(400, COMMON_PASSWORD);
      const customer = await createCustomer(db, profile, pw);
      return reply
        .code(201)
        .send(ok('Your account has been created. You can now sign in.', { user: customerRecord(customer) }));
    } catch (err) {
      // Catches conflicts from the check above and from the two inside createCustomer. Other
      // errors, such as a too common password, pass on unchanged.
      if (err instanceof ApiError && err.status === 409) {
        // The registration form reads a conflict from error.message.
        throw new ApiError(409, err.message, {
          error: { code: 'registration_conflict', message: err.message },
        });
      }
      throw err;
    }
  });

  contractRoute(app, 'POST /login', async (request) => {
    const body = objectBody(request);
    const identifier = required(
      text(body, 'identifier', { max: 254 }),
      'Please enter your email or phone number.',
    );
    const pw = password(body, 'password', 'Please enter your password.');
    const candidates = findByIdentifier(db, identifier);
    // Every account the identifier may name is counted; an identifier that names none is counted
    // by itself, so that guessing at unknown accounts is slowed as well.
    const accounts =
      candidates.length > 0 ? candidates.map((c) => accountKey(c.id)) : [`i:${identifierKey(identifier)}`];
    // One IPv6 network is one address here, or a client could step through its /64 to guess on.
    const address = normalizeIP(request.ip);
    // Must come before the first password check. Checking takes time, and attempts counted only
    // afterwards could all pass the limit together. When a wait is returned, nothing was counted
    // and no hash is computed.
    const counted = limiter.attempt(accounts, address);
    if ('wait' in counted) throw tooMany(counted.wait);

    let match: CustomerRow | undefined;
    if (candidates.length === 0) {
      // Spend the same time as for a real account, so that timing does not tell who has one.
      await verifyPassword(pw, await decoyPasswordHash());
    }
    // At most five candidates are tried in turn, and the first whose password fits is signed in.
    for (const c of candidates) {
      if (await verifyPassword(pw, c.password_hash)) {
        match = c;
        break;
      }
    }
    // The same answer for an unknown identifier and a wrong password, so it does not tell which
    // accounts exist. The counted attempt now stands as a failure.
    if (!match) throw new ApiError(401, 'Incorrect email, phone number or password.');
    // Takes the attempt back from every candidate it was counted on, but forgives earlier failures
    // only for the account that matched.
    limiter.succeeded(counted.attempt, accountKey(match.id), address);
    // The plain password is at hand only during a sign-in, so this is the moment to move an older
    // hash to the current settings.
    if (needsRehash(match.password_hash)) {
      const upgraded = await hashPassword(pw);
      // Only over the hash just checked: a password changed meanwhile must not be overwritten.
      replacePasswordHash(db, match.id, match.password_hash, upgraded);
    }
    return ok('Login successful.', { token: sessions.issue(match.id), user: customerRecord(match) });
  });

  contractRoute(app, 'POST /logout', async (request) => {
    // Does not require a valid sign-in, so signing out twice, or with no token, still succeeds.
    sessions.endPresented(request);
    return ok('You have been signed out.');
  });

  contractRoute(app, 'POST /update-profile', async (request) => {
    // Comes before the body is read, so a caller without a sign-in gets 401 whatever else is wrong
    // with the request.
    const { customer } = sessions.require(request);
    const profile = readProfile(objectBody(request));
    // Her own id is excepted, so she can keep her e-mail or phone while changing other fields.
    assertUnique(db, profile, customer.id);
    const updated = updateProfile(db, customer.id, profile);
    return ok('Your account information has been updated.', { user: customerRecord(updated) });
  });

  contractRoute(app, 'POST /change-password', async (request) => {
    const { customer, tokenHash } = sessions.require(request);
    const body = objectBody(request);
    const current = password(body, 'current_password', 'Please enter your current password.');
    const next = password(body, 'new_password', 'Please enter a new password.');
    // The checks on the new password come before the limiter, so a poor choice does not use up an
    // attempt.
    if (next.length < MIN_PASSWORD)
      throw new ApiError(400, `New password must be at least ${MIN_PASSWORD} characters.`);
    if (next === current)
      throw new ApiError(400, 'New password must be different from your current password.');
    if (isCommonPassword(next)) throw new ApiError(400, COMMON_PASSWORD);
    const account = [accountKey(customer.id)];
    const address = normalizeIP(request.ip);
    // Wrong current passwords count together with failed sign-ins, so a signed-in session gives no
    // separate allowance of tries.
    const counted = limiter.attempt(account, address);
    if ('wait' in counted) throw tooMany(counted.wait);
    if (!(await verifyPassword(current, customer.password_hash))) {
      throw new ApiError(400, 'Your current password is not correct.');
    }
    limiter.succeeded(counted.attempt, account[0], address);
    // Hashed before the transaction, whose function runs synchronously and cannot wait for it.
    const hash = await hashPassword(next);
    // The new hash and the end of the other sessions are stored together or not at all; otherwise
    // a failure between them could leave old sessions alive under a new password.
    db.transaction(() => {
      setPasswordHash(db, customer.id, hash);
      // Whoever knew the old password loses their sessions; this device keeps its own.
      sessions.endOthers(customer.id, tokenHash);
    })();
    return ok('Your password has been changed.');
  });
}
