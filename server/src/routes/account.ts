import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import {
  assertUnique,
  createCustomer,
  customerRecord,
  findByIdentifier,
  identifierKey,
  issueToken,
  phoneForms,
  readProfile,
  requireCustomer,
} from '../customers';
import { nowIso } from '../db';
import { ApiError, bearerToken, objectBody, ok, required, text } from '../http';
import { decoyPasswordHash, hashPassword, sha256, verifyPassword } from '../security';

const MIN_PASSWORD = 6;

function password(body: Record<string, unknown>, key: string, missing: string): string {
  return required(text(body, key, { trim: false, max: 1000 }), missing);
}

function tooMany(retryMs: number): ApiError {
  const minutes = Math.max(1, Math.ceil(retryMs / 60_000));
  return new ApiError(
    429,
    `Too many failed attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
  );
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, limiter } = ctx;

  app.post('/register', async (request, reply) => {
    const body = objectBody(request);
    const profile = readProfile(body);
    const pw = password(body, 'password', 'Please create a password.');
    if (pw.length < MIN_PASSWORD)
      throw new ApiError(400, `Password must be at least ${MIN_PASSWORD} characters.`);
    try {
      const customer = await createCustomer(db, profile, pw);
      return reply
        .code(201)
        .send(ok('Your account has been created. You can now sign in.', { user: customerRecord(customer) }));
    } catch (err) {
      if (err instanceof ApiError && err.status === 409) {
        // The registration form reads a conflict from error.message.
        throw new ApiError(409, err.message, {
          error: { code: 'registration_conflict', message: err.message },
        });
      }
      throw err;
    }
  });

  app.post('/login', async (request) => {
    const body = objectBody(request);
    const identifier = required(
      text(body, 'identifier', { max: 254 }),
      'Please enter your email or phone number.',
    );
    const pw = password(body, 'password', 'Please enter your password.');
    const key = identifierKey(identifier);
    const wait = limiter.retryAfter(key, request.ip);
    if (wait > 0) throw tooMany(wait);

    const candidates = findByIdentifier(db, identifier);
    let match = undefined;
    if (candidates.length === 0) {
      // Spend the same time as for a real account, so that timing does not tell who has one.
      await verifyPassword(pw, await decoyPasswordHash());
    }
    for (const c of candidates) {
      if (await verifyPassword(pw, c.password_hash)) {
        match = c;
        break;
      }
    }
    if (!match) {
      limiter.recordFailure(key, request.ip);
      throw new ApiError(401, 'Incorrect email, phone number or password.');
    }
    limiter.recordSuccess(key);
    return ok('Login successful.', { token: issueToken(db, match.id), user: customerRecord(match) });
  });

  app.post('/update-profile', async (request) => {
    const customer = requireCustomer(db, request);
    const profile = readProfile(objectBody(request));
    assertUnique(db, profile, customer.id);
    const forms = phoneForms(profile.phone_code, profile.phone);
    db.prepare(
      `UPDATE customers SET first_name = ?, last_name = ?, email = ?, email_norm = ?, phone_code = ?, phone = ?,
         phone_national = ?, phone_full = ?, country = ?, updated_at = ? WHERE id = ?`,
    ).run(
      profile.first_name,
      profile.last_name,
      profile.email,
      profile.email.toLowerCase(),
      profile.phone_code,
      profile.phone,
      forms.national,
      forms.full,
      profile.country,
      nowIso(),
      customer.id,
    );
    const updated = db.prepare('SELECT * FROM customers WHERE id = ?').get(customer.id) as typeof customer;
    return ok('Your account information has been updated.', { user: customerRecord(updated) });
  });

  app.post('/change-password', async (request) => {
    const customer = requireCustomer(db, request);
    const body = objectBody(request);
    const current = password(body, 'current_password', 'Please enter your current password.');
    const next = password(body, 'new_password', 'Please enter a new password.');
    if (next.length < MIN_PASSWORD)
      throw new ApiError(400, `New password must be at least ${MIN_PASSWORD} characters.`);
    if (next === current)
      throw new ApiError(400, 'New password must be different from your current password.');
    const key = `customer:${customer.id}`;
    const wait = limiter.retryAfter(key, request.ip);
    if (wait > 0) throw tooMany(wait);
    if (!(await verifyPassword(current, customer.password_hash))) {
      limiter.recordFailure(key, request.ip);
      throw new ApiError(400, 'Your current password is not correct.');
    }
    limiter.recordSuccess(key);
    const hash = await hashPassword(next);
    const keep = sha256(bearerToken(request)!);
    db.transaction(() => {
      db.prepare('UPDATE customers SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        nowIso(),
        customer.id,
      );
      // Whoever knew the old password loses their sessions; this device keeps its own.
      db.prepare('DELETE FROM auth_tokens WHERE customer_id = ? AND token_hash <> ?').run(customer.id, keep);
    })();
    return ok('Your password has been changed.');
  });
}
