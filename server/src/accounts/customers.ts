/*
 * Checks the personal details a customer sends, stores them, and finds customers again by e-mail
 * or phone. Details pass through readProfile, then assertUnique, then an insert or update. Beside
 * what was typed, each write stores normalised forms of the e-mail and phone, and the lookups
 * compare against those forms, so writing and searching must normalise alike. Updates rely on the
 * caller to have checked uniqueness first.
 */
import { Db, nowIso } from '../shared/db';
import { ApiError, JsonObject, countryCode, required, text } from '../shared/http';
import { hashPassword } from '../shared/security';

/**
 * The columns email_norm, phone_national and phone_full are derived from email, phone_code and
 * phone. Changing one of the sources without them would leave the customer findable under her old
 * details only.
 */
export interface CustomerRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  email_norm: string;
  phone_code: string;
  phone: string;
  phone_national: string;
  phone_full: string;
  country: string;
  password_hash: string;
}

/**
 * The part of a row that goes out in responses. The password hash and the derived lookup columns
 * are left out, so a new column stays private until it is added here.
 */
export function customerRecord(c: CustomerRow): JsonObject {
  return {
    id: c.id,
    first_name: c.first_name,
    last_name: c.last_name,
    email: c.email,
    phone_code: c.phone_code,
    phone: c.phone,
    country: c.country,
  };
}

export const digits = (s: string) => s.replace(/\D/g, '');

/**
 * The forms in which a customer's number is looked up: the national number without trunk zeros,
 * and the full international number. A number typed with its "+" is taken as international.
 */
export function phoneForms(phoneCode: string, phone: string): { national: string; full: string } {
  // With code "+256", both "0780 123456" and "+256 780 123456" give national 780123456 and full
  // 256780123456, so either way of typing finds the same customer.
  const code = digits(phoneCode);
  const typed = phone.trim();
  if (typed.startsWith('+') || typed.startsWith('00')) {
    const full = digits(typed).replace(/^00/, '');
    // An international number with another dialling code has no prefix to cut, so its national
    // form is the same as its full form.
    const national = code && full.startsWith(code) ? full.slice(code.length) : full;
    return { national, full };
  }
  const national = digits(typed).replace(/^0+/, '');
  return { national, full: code + national };
}

export interface ProfileFields {
  first_name: string;
  last_name: string;
  email: string;
  country: string;
  phone_code: string;
  phone: string;
}

/** Reads and checks the personal fields that registration and profile updates share. */
export function readProfile(body: JsonObject): ProfileFields {
  const first_name = required(text(body, 'first_name', { max: 100 }), 'Please enter your first name.');
  const last_name = required(text(body, 'last_name', { max: 100 }), 'Please enter your last name.');
  const email = required(text(body, 'email', { max: 254 }), 'Please enter your email address.');
  // Asks for one "@" with something on each side and no spaces. Nothing more is checked: a domain
  // without a dot passes.
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new ApiError(400, 'Please enter a valid email address.');
  const country = countryCode(text(body, 'country'));
  if (!country) throw new ApiError(400, 'Please choose your country.');
  const phone_code = text(body, 'phone_code', { max: 10 });
  // Spaces and hyphens are removed for the check only: "+1-876" passes as "+1876" and is returned
  // as it was typed. Lookups use the digits alone.
  if (!/^\+?\d{1,4}$/.test(phone_code.replace(/[\s-]/g, ''))) {
    throw new ApiError(400, 'Please choose a valid dialling code.');
  }
  const phone = required(text(body, 'phone', { max: 30 }), 'Please enter your phone number.');
  // The length counts digits, not characters, so brackets, dots and spaces do not use up the 4 to
  // 15 allowed.
  if (!/^[+\d\s\-().]+$/.test(phone) || digits(phone).length < 4 || digits(phone).length > 15) {
    throw new ApiError(400, 'Please enter a valid phone number.');
  }
  return { first_name, last_name, email, country, phone_code, phone };
}

/** Refuses an e-mail address or phone number that another customer already has. */
export function assertUnique(db: Db, p: ProfileFields, exceptId: number | null): void {
  const forms = phoneForms(p.phone_code, p.phone);
  // IS NOT also works with null: for a new customer the condition holds for every row, so none is
  // left out. With != a null would match no row and duplicates would pass. For an update it leaves
  // out the customer's own row.
  const byEmail = db
    .prepare('SELECT id FROM customers WHERE email_norm = ? AND id IS NOT ?')
    .get(p.email.toLowerCase(), exceptId);
  if (byEmail) throw new ApiError(409, 'An account with this email address already exists.');
  // Compares the full number, because the same national number may belong to different people
  // under two dialling codes.
  const byPhone = db
    .prepare('SELECT id FROM customers WHERE phone_full = ? AND id IS NOT ?')
    .get(forms.full, exceptId);
  if (byPhone) throw new ApiError(409, 'An account with this phone number already exists.');
}

/**
 * Rejects with a 409 when the e-mail or phone is taken. The first check spares the cost of a hash
 * that would be thrown away.
 */
export async function createCustomer(db: Db, p: ProfileFields, password: string): Promise<CustomerRow> {
  assertUnique(db, p, null);
  const hash = await hashPassword(password);
  // The hash took a while; another request may have taken the address meanwhile.
  assertUnique(db, p, null);
  // Nothing is awaited from the second check to the insert, so no other request in this process
  // can slip in between.
  const forms = phoneForms(p.phone_code, p.phone);
  const now = nowIso();
  const info = db
    .prepare(
      `INSERT INTO customers (first_name, last_name, email, email_norm, phone_code, phone, phone_national,
         phone_full, country, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.first_name,
      p.last_name,
      p.email,
      p.email.toLowerCase(),
      p.phone_code,
      p.phone,
      forms.national,
      forms.full,
      p.country,
      hash,
      now,
      now,
    );
  return getCustomer(db, Number(info.lastInsertRowid))!;
}

/** Replaces her personal fields and gives the whole new record. */
export function updateProfile(db: Db, id: number, p: ProfileFields): CustomerRow {
  // Both phone forms are worked out again, or sign-in would keep looking for the old number.
  // Uniqueness is not checked here, and the password hash is left alone.
  const forms = phoneForms(p.phone_code, p.phone);
  db.prepare(
    `UPDATE customers SET first_name = ?, last_name = ?, email = ?, email_norm = ?, phone_code = ?, phone = ?,
       phone_national = ?, phone_full = ?, country = ?, updated_at = ? WHERE id = ?`,
  ).run(
    p.first_name,
    p.last_name,
    p.email,
    p.email.toLowerCase(),
    p.phone_code,
    p.phone,
    forms.national,
    forms.full,
    p.country,
    nowIso(),
    id,
  );
  return getCustomer(db, id)!;
}

/**
 * Overwrites whatever hash is stored, so the caller must have settled that the change is allowed.
 */
export function setPasswordHash(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE customers SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, nowIso(), id);
}

/** Only over the hash just checked: a password changed meanwhile must not be overwritten. */
export function replacePasswordHash(db: Db, id: number, checked: string, upgraded: string): void {
  // If the stored hash is no longer the one checked, no row matches and nothing is written,
  // without an error. The update time stays as it was, since the password itself is the same.
  db.prepare('UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
    upgraded,
    id,
    checked,
  );
}

export function getCustomer(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

/**
 * Gives a list because a phone number typed without its country can belong to several customers;
 * the caller tells them apart by password. An e-mail gives one at most.
 */
export function findByIdentifier(db: Db, identifier: string): CustomerRow[] {
  if (identifier.includes('@')) {
    const row = db.prepare('SELECT * FROM customers WHERE email_norm = ?').get(identifier.toLowerCase());
    return row ? [row as CustomerRow] : [];
  }
  // Text that cannot be a phone number gives an empty list without a query.
  if (!/^[+\d\s\-().]+$/.test(identifier) || digits(identifier).length < 4) return [];
  const international = identifier.startsWith('+') || identifier.startsWith('00');
  const all = digits(identifier).replace(/^00/, '');
  if (international)
    return db.prepare('SELECT * FROM customers WHERE phone_full = ?').all(all) as CustomerRow[];
  const national = all.replace(/^0+/, '');
  // "0780123456" matches by its national form 780123456, and "256780123456", typed without a plus,
  // by its full form. The limit bounds how many password checks one sign-in can cost.
  return db
    .prepare('SELECT * FROM customers WHERE phone_national = ? OR phone_full = ? ORDER BY id LIMIT 5')
    .all(national, all) as CustomerRow[];
}

/** The key under which failed logins for an identifier are counted. */
export function identifierKey(identifier: string): string {
  if (identifier.includes('@')) return `e:${identifier.toLowerCase()}`;
  // "0780 123456" and "+256780123456" both end as "p:780123456": the last nine digits drop the
  // country code, so respelling a number does not start a new count. Text with no digits left is
  // counted as it stands, in lower case.
  const d = digits(identifier).replace(/^00/, '').replace(/^0+/, '');
  return d ? `p:${d.slice(-9)}` : `x:${identifier.toLowerCase()}`;
}
