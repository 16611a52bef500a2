import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../shared/context';
import { Db, nowIso } from '../shared/db';
import {
  ApiError,
  JsonObject,
  countryCode,
  objectBody,
  ok,
  positiveId,
  required,
  text,
} from '../shared/http';
import { contractRoute } from '../contract/route';

interface AddressRow {
  id: number;
  customer_id: number;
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
  is_default: number;
}

function addressJson(a: AddressRow): JsonObject {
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

function readAddress(body: JsonObject) {
  const country_code = countryCode(text(body, 'country_code'));
  const fields = {
    name: required(text(body, 'name', { max: 200 }), "Please enter the recipient's name."),
    phone_code: text(body, 'phone_code', { max: 10 }),
    phone: required(text(body, 'phone', { max: 30 }), 'Please enter a phone number.'),
    address_line: required(text(body, 'address_line', { max: 500 }), 'Please enter the delivery address.'),
    city: required(text(body, 'city', { max: 100 }), 'Please enter the city or town.'),
    street: text(body, 'street', { max: 200 }),
    state: text(body, 'state', { max: 100 }),
    postal_code: text(body, 'postal_code', { max: 20 }),
    country_code,
    country: text(body, 'country', { max: 100 }),
  };
  if (!country_code) throw new ApiError(400, 'Please choose a country.');
  if (body.is_default !== undefined && body.is_default !== null && typeof body.is_default !== 'boolean') {
    throw new ApiError(400, 'The field is_default must be true or false.');
  }
  return { fields, isDefault: body.is_default === true };
}

function list(db: Db, customerId: number): JsonObject[] {
  return (
    db.prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id').all(customerId) as AddressRow[]
  ).map(addressJson);
}

function owned(db: Db, customerId: number, rawId: unknown): AddressRow {
  const id = positiveId(rawId);
  const row = id
    ? (db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(id, customerId) as
        AddressRow | undefined)
    : undefined;
  if (!row) throw new ApiError(404, 'This address was not found in your address book.');
  return row;
}

function makeDefault(db: Db, customerId: number, id: number): void {
  db.prepare(
    'UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE customer_id = ?',
  ).run(id, customerId);
}

export function addressRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  contractRoute(app, 'GET /addresses', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    return ok('', { addresses: list(db, customer.id) });
  });

  contractRoute(app, 'POST /addresses', async (request, reply) => {
    const customer = ctx.sessions.require(request).customer;
    const { fields, isDefault } = readAddress(objectBody(request));
    const id = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO addresses (customer_id, name, phone_code, phone, address_line, city, street, state, postal_code,
             country_code, country, is_default, created_at, updated_at)
           VALUES (@customer_id, @name, @phone_code, @phone, @address_line, @city, @street, @state, @postal_code,
             @country_code, @country, 0, @now, @now)`,
        )
        .run({ ...fields, customer_id: customer.id, now: nowIso() });
      const newId = Number(info.lastInsertRowid);
      const hasDefault = db
        .prepare('SELECT 1 FROM addresses WHERE customer_id = ? AND is_default = 1')
        .get(customer.id);
      // The first address of a book is where deliveries go until the customer says otherwise.
      if (isDefault || !hasDefault) makeDefault(db, customer.id, newId);
      return newId;
    })();
    const saved = db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow;
    return reply
      .code(201)
      .send(
        ok('Your address has been saved.', { address: addressJson(saved), addresses: list(db, customer.id) }),
      );
  });

  contractRoute(app, 'POST /addresses/update', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    const body = objectBody(request);
    const existing = owned(db, customer.id, body.id);
    const { fields, isDefault } = readAddress(body);
    db.transaction(() => {
      db.prepare(
        `UPDATE addresses SET name = @name, phone_code = @phone_code, phone = @phone, address_line = @address_line,
           city = @city, street = @street, state = @state, postal_code = @postal_code, country_code = @country_code,
           country = @country, updated_at = @now WHERE id = @id AND customer_id = @customer_id`,
      ).run({ ...fields, id: existing.id, customer_id: customer.id, now: nowIso() });
      if (isDefault) makeDefault(db, customer.id, existing.id);
      else if (body.is_default === false) {
        db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ?').run(existing.id);
      }
    })();
    return ok('Your address has been updated.', { addresses: list(db, customer.id) });
  });

  contractRoute(app, 'POST /addresses/delete', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    const existing = owned(db, customer.id, objectBody(request).id);
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(existing.id, customer.id);
      if (existing.is_default === 1) {
        const next = db
          .prepare('SELECT id FROM addresses WHERE customer_id = ? ORDER BY id LIMIT 1')
          .get(customer.id) as { id: number } | undefined;
        if (next) makeDefault(db, customer.id, next.id);
      }
    })();
    return ok('The address has been deleted.', { addresses: list(db, customer.id) });
  });

  contractRoute(app, 'POST /addresses/default', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    const existing = owned(db, customer.id, objectBody(request).id);
    makeDefault(db, customer.id, existing.id);
    return ok('Your default delivery address has been updated.', { addresses: list(db, customer.id) });
  });
}
