import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../shared/context';
import type { Db } from '../shared/db';
import {
  AddressRow,
  addAddress,
  addressJson,
  deleteAddress,
  list,
  makeDefault,
  ownAddress,
  updateAddress,
} from './store';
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

function owned(db: Db, customerId: number, rawId: unknown): AddressRow {
  const id = positiveId(rawId);
  const row = id ? ownAddress(db, customerId, id) : undefined;
  if (!row) throw new ApiError(404, 'This address was not found in your address book.');
  return row;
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
    const saved = addAddress(db, customer.id, fields, isDefault);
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
    // Left out, the mark stays as it is.
    updateAddress(
      db,
      customer.id,
      existing.id,
      fields,
      isDefault ? true : body.is_default === false ? false : undefined,
    );
    return ok('Your address has been updated.', { addresses: list(db, customer.id) });
  });

  contractRoute(app, 'POST /addresses/delete', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    const existing = owned(db, customer.id, objectBody(request).id);
    deleteAddress(db, customer.id, existing);
    return ok('The address has been deleted.', { addresses: list(db, customer.id) });
  });

  contractRoute(app, 'POST /addresses/default', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    const existing = owned(db, customer.id, objectBody(request).id);
    makeDefault(db, customer.id, existing.id);
    return ok('Your default delivery address has been updated.', { addresses: list(db, customer.id) });
  });
}
