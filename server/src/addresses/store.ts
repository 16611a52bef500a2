import { Db, nowIso } from '../shared/db';
import type { JsonObject } from '../shared/http';

export interface AddressRow extends AddressFields {
  id: number;
  customer_id: number;
  is_default: number;
}

export function addressJson(a: AddressRow): JsonObject {
  return {
    id: a.id,
    name: a.name,
    phone_code: a.phone_code,
    phone: a.phone,
    address_line: a.address_line,
    city: a.city,
    street: a.street,
    state: a.state,
    postal_code: a.postal_code,
    country_code: a.country_code,
    country: a.country,
    is_default: a.is_default === 1,
  };
}

export interface AddressFields {
  name: string;
  phone_code: string;
  phone: string;
  address_line: string;
  city: string;
  street: string;
  state: string;
  postal_code: string;
  country_code: string;
  country: string;
}

export function list(db: Db, customerId: number): JsonObject[] {
  return (
    db.prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id').all(customerId) as AddressRow[]
  ).map(addressJson);
}

/** The customer's own address of this id; another customer's is as good as missing. */
export function ownAddress(db: Db, customerId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(id, customerId) as
    AddressRow | undefined;
}

export function makeDefault(db: Db, customerId: number, id: number): void {
  db.prepare(
    'UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE customer_id = ?',
  ).run(id, customerId);
}

/** Saves a new address; the first of a book, or one asked to be, becomes the default. */
export function addAddress(
  db: Db,
  customerId: number,
  fields: AddressFields,
  isDefault: boolean,
): AddressRow {
  const id = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO addresses (customer_id, name, phone_code, phone, address_line, city, street, state, postal_code,
           country_code, country, is_default, created_at, updated_at)
         VALUES (@customer_id, @name, @phone_code, @phone, @address_line, @city, @street, @state, @postal_code,
           @country_code, @country, 0, @now, @now)`,
      )
      .run({ ...fields, customer_id: customerId, now: nowIso() });
    const newId = Number(info.lastInsertRowid);
    const hasDefault = db
      .prepare('SELECT 1 FROM addresses WHERE customer_id = ? AND is_default = 1')
      .get(customerId);
    // The first address of a book is where deliveries go until the customer says otherwise.
    if (isDefault || !hasDefault) makeDefault(db, customerId, newId);
    return newId;
  })();
  return db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow;
}

/** Replaces an address's fields; `isDefault` true makes it the default, false clears its mark. */
export function updateAddress(
  db: Db,
  customerId: number,
  id: number,
  fields: AddressFields,
  isDefault: boolean | undefined,
): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE addresses SET name = @name, phone_code = @phone_code, phone = @phone, address_line = @address_line,
         city = @city, street = @street, state = @state, postal_code = @postal_code, country_code = @country_code,
         country = @country, updated_at = @now WHERE id = @id AND customer_id = @customer_id`,
    ).run({ ...fields, id, customer_id: customerId, now: nowIso() });
    if (isDefault === true) makeDefault(db, customerId, id);
    else if (isDefault === false) db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ?').run(id);
  })();
}

/** Deletes an address; when it was the default, the oldest one left becomes the default. */
export function deleteAddress(db: Db, customerId: number, existing: AddressRow): void {
  db.transaction(() => {
    db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(existing.id, customerId);
    if (existing.is_default === 1) {
      const next = db
        .prepare('SELECT id FROM addresses WHERE customer_id = ? ORDER BY id LIMIT 1')
        .get(customerId) as { id: number } | undefined;
      if (next) makeDefault(db, customerId, next.id);
    }
  })();
}
