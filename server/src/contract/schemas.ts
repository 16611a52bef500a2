/**
 * The shop interface under /wp-json/tandira/v1, described once: every route's body, query, path
 * parameters and answers, keyed by "METHOD /path" as Fastify and OpenAPI both name routes. The
 * OpenAPI document (openapi.ts) and the contract checker are built from these objects; a route
 * takes its `schema` option from `fastifySchema(key)`.
 *
 * Two levels, on purpose:
 * - The contract (`body`, `responses`) says what a well-behaved caller sends and what the app may
 *   rely on: types, and `required` for every field the app reads or sends. `x-accepts` on a field
 *   documents the wider form the route also takes (an id as a text of digits).
 * - Validation on the server must never answer in the framework's words where a route refuses
 *   with a sentence of its own ("Please enter your first name.", "The field phone must be text.").
 *   So `required` holds at the contract level only, and a field marked `x-accepts` is one its
 *   route checks itself: `validationSchema` leaves both to the route.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { ORDER_STATUSES } from '../orders/statuses';

export const API_PREFIX = '/wp-json/tandira/v1';

// ---- building blocks ----

/** The largest id: JSON numbers stay exact up to here, and the routes read at most 15 digits of text. */
export const MAX_ID = Number.MAX_SAFE_INTEGER;

const MAX_PASSWORD = 1000;

/** Limits the routes hold requests to; the document states them and the tests hold the routes to them. */
export const LIMITS = {
  orderLines: 100,
  quantity: 10_000,
  orderNotes: 4000,
  commentMessage: 10_000,
  photoBytes: 8 * 1024 * 1024,
  orderKey: 64,
  password: MAX_PASSWORD,
} as const;

/**
 * A text field that the routes also take as a JSON number (ids and phone numbers travel both
 * ways). `maxLength` is the route's own limit, counted after trimming; a longer one is refused
 * with 400 and a sentence.
 */
const Text = (maxLength: number, opts: { description?: string; pattern?: string } = {}) =>
  Type.String({ maxLength, ...opts, 'x-accepts': { type: ['string', 'number', 'null'] } });

/** An id as the app sends it: a JSON number, or a text of digits (the address book sends text). */
const IdIn = (description?: string) =>
  Type.Union(
    [
      Type.Integer({ minimum: 1, maximum: MAX_ID, format: 'int64' }),
      Type.String({ pattern: '^[0-9]{1,15}$', maxLength: 15 }),
    ],
    { description, 'x-accepts': { type: ['integer', 'string', 'null'] } },
  );

/** A password, never trimmed: the routes give their own sentence for a short one. */
const Password = (minLength?: number) =>
  Type.String({ minLength, maxLength: MAX_PASSWORD, 'x-accepts': { type: ['string', 'number', 'null'] } });

const Id = (description?: string) =>
  Type.Integer({ minimum: 1, maximum: MAX_ID, format: 'int64', description });

/** A count or quantity that is never negative. */
const Count = (minimum: number, maximum: number, format: 'int32' | 'int64') =>
  Type.Integer({ minimum, maximum, format });

/** A price or amount: always a decimal number written as text, never a JSON number. */
const Money = (description?: string) =>
  Type.String({ pattern: '^(\\d+(\\.\\d+)?)?$', description: description ?? 'a decimal number as text' });

const IsoDateTime = (description?: string) => Type.String({ format: 'date-time', description });

/** Every answer but the product list carries the envelope. */
const envelope = (success: boolean, fields: Record<string, TSchema> = {}, title?: string) =>
  Type.Object(
    { success: Type.Literal(success), message: Type.String(), ...fields },
    { additionalProperties: true, ...(title ? { title } : {}) },
  );

/** A refusal: `success` false and a sentence for the customer, which the app shows as it stands. */
export const Refusal = envelope(false, {}, 'Refusal');

const RegistrationConflict = envelope(
  false,
  {
    error: Type.Object(
      { code: Type.String(), message: Type.String() },
      { description: 'the registration form reads the sentence from here' },
    ),
  },
  'RegistrationConflict',
);

// ---- records ----

export const Customer = Type.Object(
  {
    id: Id(),
    first_name: Type.String(),
    last_name: Type.String(),
    email: Type.String(),
    phone_code: Type.String({ description: 'the dialling code with its plus sign, e.g. "+256"' }),
    phone: Type.String({ description: 'the number without its dialling code' }),
    country: Type.String({ pattern: '^[A-Z]{2}$' }),
  },
  { title: 'Customer', additionalProperties: true },
);

export const Product = Type.Object(
  {
    id: Id(),
    name: Type.String(),
    slug: Type.String(),
    short_description: Type.String(),
    price: Money('"" when the product has no price in this country'),
    regular_price: Money('the price before the sale when on sale, else the price'),
    on_sale: Type.Boolean(),
    price_available: Type.Boolean(),
    currency: Type.String({ pattern: '^[A-Z]{3}$' }),
    currency_symbol: Type.String(),
    image: Type.String({ description: 'an absolute address, or "" without a picture' }),
    stock_status: Type.String({ examples: ['instock', 'outofstock'] }),
  },
  { title: 'Product', additionalProperties: true },
);

export const Address = Type.Object(
  {
    id: Id(),
    name: Type.String(),
    phone_code: Type.String(),
    phone: Type.String(),
    address_line: Type.String(),
    city: Type.String(),
    street: Type.String(),
    state: Type.String(),
    postal_code: Type.String(),
    country_code: Type.String({ pattern: '^[A-Z]{2}$' }),
    country: Type.String(),
    is_default: Type.Boolean(),
  },
  { title: 'Address', additionalProperties: true },
);

const OrderItem = Type.Object(
  {
    product_id: Id(),
    name: Type.String(),
    image: Type.String(),
    quantity: Count(1, LIMITS.quantity, 'int32'),
    price: Money(),
    total: Money(),
  },
  { title: 'OrderItem', additionalProperties: true },
);

const Billing = Type.Object(
  {
    first_name: Type.String(),
    last_name: Type.String(),
    email: Type.String(),
    phone: Type.String(),
    address_1: Type.String(),
    city: Type.String(),
    state: Type.String(),
    postcode: Type.String(),
    country: Type.String(),
  },
  { title: 'Billing', additionalProperties: true },
);

const Shipping = Type.Object(
  {
    first_name: Type.String(),
    last_name: Type.String(),
    address_1: Type.String(),
    address_2: Type.String(),
    city: Type.String(),
    state: Type.String(),
    postcode: Type.String(),
    country: Type.String(),
    phone: Type.String(),
  },
  { title: 'Shipping', additionalProperties: true },
);

export const Order = Type.Object(
  {
    order_id: Id(),
    number: Type.String(),
    order_key: Type.String({ minLength: 1 }),
    status: Type.String({ examples: [...ORDER_STATUSES] }),
    is_paid: Type.Boolean(),
    currency: Type.String({ pattern: '^[A-Z]{3}$' }),
    subtotal: Money(),
    total: Money(),
    date_created: IsoDateTime(),
    date_modified: IsoDateTime(),
    date_paid: Type.Union([IsoDateTime(), Type.Literal('')], { description: '"" until paid' }),
    payment_method: Type.String(),
    payment_method_title: Type.String(),
    customer_note: Type.String(),
    items: Type.Array(OrderItem),
    billing: Billing,
    shipping: Shipping,
  },
  { title: 'Order', additionalProperties: true },
);

export const Topic = Type.Object(
  {
    id: Id(),
    title: Type.String(),
    body: Type.String(),
    image_url: Type.String(),
    comment_count: Count(0, MAX_ID, 'int64'),
    created_at: IsoDateTime(),
    updated_at: IsoDateTime(),
    published_at: IsoDateTime(),
  },
  { title: 'Topic', additionalProperties: true },
);

export const Comment = Type.Recursive(
  (Self) =>
    Type.Object(
      {
        id: Id(),
        topic_id: Id(),
        parent_comment_id: Type.Integer({
          minimum: 0,
          maximum: MAX_ID,
          format: 'int64',
          description: '0 at the top of a thread',
        }),
        display_name: Type.String(),
        message: Type.String(),
        image_url: Type.String(),
        created_at: IsoDateTime(),
        replies: Type.Array(Self, { description: 'oldest first' }),
      },
      { additionalProperties: true },
    ),
  { $id: 'Comment', title: 'Comment' },
);

const PaymentStatus = Type.Union(['pending', 'completed', 'failed', 'reversed'].map((s) => Type.Literal(s)));

// ---- bodies ----

const COUNTRY = '^[A-Za-z]{2}$';

const Profile = {
  first_name: Text(100),
  last_name: Text(100),
  email: Text(254, { pattern: '^[^\\s@]+@[^\\s@]+$' }),
  country: Text(2, { pattern: COUNTRY, description: 'two letters in either case, e.g. "UG"' }),
  phone_code: Text(10, { pattern: '^\\+?[0-9]{1,4}$', description: 'e.g. "+256"' }),
  phone: Text(30, {
    pattern: '^[+0-9\\s().-]+$',
    description: 'without the dialling code; 4 to 15 digits, spaces, dashes and brackets allowed',
  }),
};

// A topic id that is not a number is answered like a missing topic.
const TopicParams = Type.Object({
  id: Type.String({
    pattern: '^[0-9]{1,15}$',
    maxLength: 15,
    description: "the topic's id",
    'x-accepts': { type: 'string' },
  }),
});

// An order id or key of any other form is answered like a wrong one: "Order not found."
const OrderKeyBody = Type.Object({
  order_id: Type.Integer({ minimum: 1, maximum: MAX_ID, format: 'int64', 'x-accepts': {} }),
  order_key: Type.String({
    minLength: 1,
    maxLength: LIMITS.orderKey,
    description: 'as `POST /orders` answered it; no key is longer, so a longer one is answered 404',
    'x-accepts': {},
  }),
});

const AddressBody = {
  name: Text(200),
  phone_code: Type.Optional(Text(10)),
  phone: Text(30),
  address_line: Text(500),
  city: Text(100),
  street: Type.Optional(Text(200)),
  state: Type.Optional(Text(100)),
  postal_code: Type.Optional(Text(20)),
  country_code: Text(2, { pattern: COUNTRY, description: 'two letters in either case' }),
  country: Type.Optional(Text(100, { description: "the country's name, as shown" })),
  is_default: Type.Optional(Type.Union([Type.Boolean(), Type.Null()], { 'x-accepts': {} })),
};

// ---- routes ----

export type Auth = 'none' | 'optional' | 'required';

/** Groups of operations, in the order the document lists them. */
export const TAGS = {
  Catalogue: 'The products and their prices in each market.',
  Account: 'Registration, sign-in and the customer record.',
  Addresses: "The signed-in customer's address book.",
  Orders: 'Orders, their payment and their cancellation.',
  Wishlist: "The signed-in customer's wishlist.",
  Community: 'Community topics and their comment threads.',
  Pesapal: "The payment gateway's call-backs; not for the app.",
  Interface: 'This document.',
} as const;

export interface RouteContract {
  summary: string;
  /** What the operation does and when it refuses, for whoever writes a client. */
  description: string;
  tag: keyof typeof TAGS;
  /** `none`: the route never reads a sign-in; `optional`: one that is sent must be good. */
  auth: Auth;
  /** The one route that is a multipart form rather than a JSON object. */
  multipart?: boolean;
  /** True when the route changes stored data; the contract checker only calls these with --write. */
  writes?: boolean;
  /** The answer carries an `ETag` and is answered 304 without a body for a client that has it. */
  revalidates?: boolean;
  params?: TSchema;
  query?: TSchema;
  body?: TSchema;
  /** Answers with a body, by HTTP status; refusals all share `Refusal` unless said otherwise. */
  responses: Record<number, TSchema>;
  /** What a status means for this operation, where it means more than it does everywhere. */
  notes?: Partial<Record<number, string>>;
}

/**
 * Refusals that the framework answers for the route: a request line or headers too large (431)
 * and a fault of ours (500) anywhere; for a JSON body also one that cannot be read or is of the
 * wrong JSON types (400), too large (413) or not JSON at all (415).
 */
const ANY = { 431: Refusal, 500: Refusal };
const JSON_BODY = { 400: Refusal, 413: Refusal, 415: Refusal, ...ANY };
const R401 = { 401: Refusal };
const R404 = { 404: Refusal };
const R409 = { 409: Refusal };
const R429 = { 429: Refusal };

const ORDER_KEY_NOTE = 'A wrong key, an unknown order and an id or key of another form: "Order not found."';

export const routes = {
  'GET /products': {
    summary: "The catalogue priced for a country; the shop's default currency without one.",
    description:
      'Every product with its price in the market of `country`: UGX for UG, KES for KE, USD for any ' +
      'other country and without one. A product without a price there has `price_available` false ' +
      'and `price` "". Public: a sign-in sent with it is ignored, never refused. The answer may be ' +
      'kept by a shared cache for a short time (`s-maxage`) but never by the phone or browser ' +
      '(`max-age=0`); its `ETag` makes asking again with `If-None-Match` a 304 without a body.',
    tag: 'Catalogue',
    auth: 'none',
    revalidates: true,
    // Anything else (a repeated key, an unknown code) is priced as a guest, never refused.
    query: Type.Object({
      country: Type.Optional(
        Type.String({
          pattern: COUNTRY,
          maxLength: 2,
          description: 'two letters in either case; any other value is priced as without one',
          'x-accepts': {},
        }),
      ),
    }),
    responses: { 200: Type.Array(Product), ...ANY },
  },
  'POST /register': {
    summary: 'Creates an account; it does not sign in.',
    description:
      'Creates a customer account from the personal fields and a password of at least 6 characters ' +
      'that is not a common one. A taken e-mail address or phone number is refused with 409 before the ' +
      'password is judged. Registrations are limited per client address (429 with `Retry-After`).',
    tag: 'Account',
    auth: 'none',
    writes: true,
    body: Type.Object({ ...Profile, password: Password(6) }),
    responses: {
      201: envelope(true, { user: Customer }),
      ...JSON_BODY,
      409: RegistrationConflict,
      ...R429,
    },
    notes: { 409: 'The e-mail address or phone number belongs to another account' },
  },
  'POST /login': {
    summary: 'Signs in with an e-mail address or a phone number; a new token each time.',
    description:
      'Checks the password of the account that `identifier` names (an e-mail address, or a phone ' +
      'number with or without its dialling code or trunk 0) and answers a new bearer token with the ' +
      'customer record. Failed attempts are counted per account and address, per address and per ' +
      'account; past a limit every attempt, the right password included, is answered 429 with ' +
      '`Retry-After`.',
    tag: 'Account',
    auth: 'none',
    body: Type.Object({
      identifier: Text(254, { description: 'e-mail, or phone with or without its dialling code or trunk 0' }),
      password: Password(),
    }),
    responses: {
      200: envelope(true, { token: Type.String({ minLength: 1 }), user: Customer }),
      ...JSON_BODY,
      401: Refusal,
      ...R429,
    },
    notes: { 401: 'Wrong identifier or password' },
  },
  'POST /logout': {
    summary: 'Ends the presented token; ending one already ended is not an error.',
    description:
      'Ends the bearer token sent with it at once. Needs no token: without one, or with one that ' +
      'has already ended or is unknown, it answers 200 all the same, so a client can always sign ' +
      'out. Only an `Authorization` header that cannot be read is refused (401).',
    tag: 'Account',
    auth: 'optional',
    writes: true,
    responses: { 200: envelope(true), ...JSON_BODY, ...R401 },
    notes: { 401: 'An `Authorization` header that is not a bearer token' },
  },
  'POST /update-profile': {
    summary: "Replaces the customer's personal fields; answers the whole new record.",
    description:
      "Replaces the signed-in customer's names, e-mail address, country and phone number. An e-mail " +
      'address or phone number of another account is refused with 409.',
    tag: 'Account',
    auth: 'required',
    writes: true,
    body: Type.Object(Profile),
    responses: { 200: envelope(true, { user: Customer }), ...JSON_BODY, ...R401, ...R409 },
  },
  'POST /change-password': {
    summary: "Changes the password; this token stays valid, the customer's other tokens end.",
    description:
      'Checks the current password and sets the new one (at least 6 characters, different from the ' +
      'current one, not a common one). A wrong current password is refused with 400 and counts as a ' +
      "failed sign-in; past the limit the answer is 429 with `Retry-After`. The customer's other " +
      'tokens end; the one sent stays valid.',
    tag: 'Account',
    auth: 'required',
    writes: true,
    body: Type.Object({ current_password: Password(), new_password: Password(6) }),
    responses: { 200: envelope(true), ...JSON_BODY, ...R401, ...R429 },
  },
  'GET /addresses': {
    summary: "The customer's address book, oldest first.",
    description: 'Every saved address of the signed-in customer, oldest first; one of them is the default.',
    tag: 'Addresses',
    auth: 'required',
    responses: {
      200: envelope(true, { addresses: Type.Array(Address) }),
      ...R401,
      ...ANY,
    },
  },
  'POST /addresses': {
    summary: 'Adds an address; the first of a book becomes its default.',
    description:
      'Saves a new delivery address. The first address of a book becomes its default, and so does ' +
      'one sent with `is_default` true. A missing name, phone, address line, city or country is ' +
      'refused with 400 and a sentence naming it.',
    tag: 'Addresses',
    auth: 'required',
    writes: true,
    body: Type.Object(AddressBody),
    responses: {
      201: envelope(true, { address: Address, addresses: Type.Array(Address) }),
      ...JSON_BODY,
      ...R401,
    },
  },
  'POST /addresses/update': {
    summary: 'Replaces one address of the book.',
    description:
      'Replaces the fields of the address `id`; `is_default` true makes it the default, false ' +
      'clears its mark. An address that is not in her book is refused with 404.',
    tag: 'Addresses',
    auth: 'required',
    writes: true,
    body: Type.Object({ id: IdIn(), ...AddressBody }),
    responses: {
      200: envelope(true, { addresses: Type.Array(Address) }),
      ...JSON_BODY,
      ...R401,
      ...R404,
    },
  },
  'POST /addresses/delete': {
    summary: 'Deletes an address; when it was the default, the oldest one left becomes the default.',
    description:
      'Deletes the address `id` from her book. When it was the default, the oldest address left ' +
      'becomes the default. An address that is not in her book, or an id that is not one, is ' +
      'refused with 404.',
    tag: 'Addresses',
    auth: 'required',
    writes: true,
    body: Type.Object({ id: IdIn() }),
    responses: {
      200: envelope(true, { addresses: Type.Array(Address) }),
      ...JSON_BODY,
      ...R401,
      ...R404,
    },
  },
  'POST /addresses/default': {
    summary: 'Makes one address the default and clears the others.',
    description:
      'Makes the address `id` her default delivery address and clears the mark on the others. An ' +
      'address that is not in her book is refused with 404.',
    tag: 'Addresses',
    auth: 'required',
    writes: true,
    body: Type.Object({ id: IdIn() }),
    responses: {
      200: envelope(true, { addresses: Type.Array(Address) }),
      ...JSON_BODY,
      ...R401,
      ...R404,
    },
  },
  'POST /orders': {
    summary: "Places an order, priced by the shop in the customer's market (a guest's in the default one).",
    description:
      "Places an order awaiting payment. The shop prices every line itself, in the signed-in customer's " +
      "country's market or, for a guest, in the default one (the catalogue each was shown); the client's " +
      `prices are never read. Refused with 400: no lines or more than ${LIMITS.orderLines}, an unknown ` +
      `product, a quantity that is not a whole number from 1 to ${LIMITS.quantity}, a product out of ` +
      'stock or without a price in that market, and a missing name, country, phone, address line or ' +
      'city. A guest sends no `Authorization` header; one that is sent must be good (401).',
    tag: 'Orders',
    auth: 'optional',
    writes: true,
    body: Type.Object({
      first_name: Text(100),
      last_name: Text(100),
      country: Text(2, { pattern: COUNTRY, description: 'two letters in either case' }),
      phone_code: Type.Optional(Text(10)),
      phone: Text(30),
      email: Type.Optional(Text(254)),
      address_line: Text(500),
      city: Text(100),
      state: Type.Optional(Text(100)),
      postal_code: Type.Optional(Text(20)),
      order_notes: Type.Optional(Text(LIMITS.orderNotes)),
      items: Type.Array(
        Type.Object({
          product_id: IdIn(),
          quantity: Type.Integer({ minimum: 1, maximum: LIMITS.quantity, format: 'int32' }),
        }),
        { minItems: 1, maxItems: LIMITS.orderLines, 'x-accepts': {} },
      ),
    }),
    responses: {
      201: envelope(true, {
        order_id: Id(),
        order_key: Type.String({ minLength: 1 }),
        status: Type.String(),
        currency: Type.String(),
        total: Money(),
      }),
      ...JSON_BODY,
      ...R401,
    },
  },
  'POST /payment': {
    summary: 'A payment page address for an order that awaits payment.',
    description:
      "The address of the gateway's payment page for an order that awaits payment (unpaid, and " +
      "pending or on-hold). While the order's last payment is still open at the gateway (neither " +
      'completed nor failed nor expired), it answers that same payment page, with the same tracking ' +
      'id, so that finishing it charges once; after a failed or expired one it opens a new one. An ' +
      "order already paid, or one that can no longer be paid, is refused with 409. A customer's order " +
      'needs her sign-in (401 without one, 403 for another account); a guest order is paid with its key ' +
      'alone.',
    tag: 'Orders',
    auth: 'optional',
    writes: true,
    body: OrderKeyBody,
    responses: {
      200: envelope(true, { order_id: Id(), payment_url: Type.String({ format: 'uri' }) }),
      ...JSON_BODY,
      ...R401,
      403: Refusal,
      ...R404,
      ...R409,
      502: Refusal,
    },
    notes: {
      404: ORDER_KEY_NOTE,
      409: 'The order has been paid already, or no longer awaits payment',
    },
  },
  'POST /payment-status': {
    summary: 'The payment status of an order, as the gateway reports it; the order key is the access right.',
    description:
      "Asks the gateway for the status of the order's last payment and brings the order in line with " +
      'it. `payment_status` "completed" (or `is_paid` true) means paid; "pending" means still being ' +
      'confirmed, never failed; "failed" means it can no longer be paid this way. An order that was ' +
      'cancelled answers "failed" with a sentence saying it can no longer be paid, also while its ' +
      'payment page is still open; a payment that arrived for an order that could not take it answers ' +
      '"failed" with a sentence saying it will be refunded. No sign-in: the order key is the access ' +
      'right.',
    tag: 'Orders',
    auth: 'none',
    body: OrderKeyBody,
    responses: {
      200: envelope(true, {
        order_id: Id(),
        payment_status: PaymentStatus,
        is_paid: Type.Boolean(),
        status: Type.String(),
      }),
      ...JSON_BODY,
      ...R404,
      502: Refusal,
    },
    notes: { 404: ORDER_KEY_NOTE },
  },
  'GET /my-orders': {
    summary: "The customer's orders, newest first.",
    description:
      "The signed-in customer's orders, newest first, each with its lines, totals, status and " +
      'whether it is paid.',
    tag: 'Orders',
    auth: 'required',
    responses: {
      200: envelope(true, { orders: Type.Array(Order) }),
      ...R401,
      ...ANY,
    },
  },
  'POST /orders/cancel': {
    summary: 'Cancels an order of the customer that awaits payment.',
    description:
      "Cancels one of her orders that awaits payment (409 for any other); another customer's order " +
      'is answered 404 like a missing one. A payment that still completes for it afterwards is not ' +
      'taken by the order and is listed for a refund.',
    tag: 'Orders',
    auth: 'required',
    writes: true,
    body: OrderKeyBody,
    responses: { 200: envelope(true, { order: Order }), ...JSON_BODY, ...R401, ...R404, ...R409 },
    notes: {
      404: `${ORDER_KEY_NOTE} Another customer's order is answered the same.`,
      409: 'The order no longer awaits payment',
    },
  },
  'GET /wishlist': {
    summary: "The customer's wishlist, newest first, priced in her country.",
    description:
      'The ids of the products on her wishlist, newest first, and those products priced in her ' +
      "country's market.",
    tag: 'Wishlist',
    auth: 'required',
    responses: { 200: envelope(true, WishlistFields()), ...R401, ...ANY },
  },
  'POST /wishlist/add': {
    summary: 'Adds a product to the wishlist; answers the whole list.',
    description:
      'Adds the product to her wishlist (adding one that is on it already changes nothing) and ' +
      'answers the whole list. A product the shop does not have is refused with 404.',
    tag: 'Wishlist',
    auth: 'required',
    writes: true,
    body: Type.Object({ product_id: IdIn() }),
    responses: { 200: envelope(true, WishlistFields()), ...JSON_BODY, ...R401, ...R404 },
  },
  'POST /wishlist/remove': {
    summary: 'Removes a product from the wishlist; answers the whole list.',
    description:
      'Removes the product from her wishlist (removing one that is not on it changes nothing) and ' +
      'answers the whole list. A product the shop does not have is refused with 404.',
    tag: 'Wishlist',
    auth: 'required',
    writes: true,
    body: Type.Object({ product_id: IdIn() }),
    responses: { 200: envelope(true, WishlistFields()), ...JSON_BODY, ...R401, ...R404 },
  },
  'GET /community/topics': {
    summary: 'The community topics, newest first.',
    description: 'Every community topic, newest first, with the number of comments on it. Public.',
    tag: 'Community',
    auth: 'none',
    responses: { 200: envelope(true, { topics: Type.Array(Topic) }), ...ANY },
  },
  'GET /community/topics/{id}/comments': {
    summary: 'The comments of a topic as trees: threads newest first, replies oldest first.',
    description:
      'The comments on one topic as trees: threads newest first, the replies of each oldest first. ' +
      'Public. An unknown topic, or an id that is not a number, is answered 404.',
    tag: 'Community',
    auth: 'none',
    params: TopicParams,
    responses: {
      200: envelope(true, { topic_id: Id(), comments: Type.Array(Comment) }),
      ...R404,
      ...ANY,
    },
  },
  'POST /community/topics/{id}/comments': {
    summary: 'Posts a comment or a reply, with at most one photo of up to 8 MB.',
    description:
      'Posts a comment on the topic, or a reply to one of its comments, as a multipart form with at ' +
      'most one photo (JPEG, PNG, WebP, GIF or HEIC, up to 8 MB). An empty or too long message, a ' +
      'reply to a comment of another topic and a form that cannot be read are refused with 400; a ' +
      'photo too large with 413, one of another kind with 415. Posts are limited per customer and ' +
      'per client address (429 with `Retry-After`).',
    tag: 'Community',
    auth: 'required',
    multipart: true,
    writes: true,
    params: TopicParams,
    body: Type.Object({
      message: Type.String({ minLength: 1, maxLength: LIMITS.commentMessage }),
      parent_comment_id: Type.Optional(
        Type.String({
          pattern: '^[0-9]{1,15}$',
          maxLength: 15,
          description: 'the comment replied to; "0" or left out for a new thread',
        }),
      ),
      image: Type.Optional(
        Type.String({
          contentEncoding: 'binary',
          maxLength: LIMITS.photoBytes,
          description: 'JPEG, PNG, WebP, GIF or HEIC, up to 8 MB',
        }),
      ),
    }),
    responses: {
      201: envelope(true, { comment_id: Id() }),
      ...JSON_BODY,
      ...R401,
      ...R404,
      ...R429,
    },
    notes: {
      404: 'No such topic',
      413: 'The photo or the form is too large',
      415: 'The photo is not one of the kinds the shop takes, or the body is neither a multipart form nor JSON',
    },
  },
  'GET /pesapal/ipn': {
    summary:
      "Pesapal's notice that a payment changed; the shop asks Pesapal for the verdict itself. Not for the app.",
    description:
      "Pesapal's instant payment notification for an IPN registered as GET. The notice only says " +
      'that a payment changed: the shop asks Pesapal for the verdict and never takes it from the ' +
      'caller. The acknowledgement has `status` 200 when the shop took the notice, 500 when it names ' +
      'no payment of this shop or Pesapal could not be asked.',
    tag: 'Pesapal',
    auth: 'none',
    query: IpnFields(),
    responses: { 200: IpnAnswer(), ...ANY },
  },
  'POST /pesapal/ipn': {
    summary: 'The same notice for an IPN registered as POST, the fields in a JSON body.',
    description:
      'The same notification for an IPN registered as POST, its fields in a JSON body; answered as ' +
      'the GET one.',
    tag: 'Pesapal',
    auth: 'none',
    body: IpnFields(),
    responses: { 200: IpnAnswer(), ...JSON_BODY },
  },
  'GET /openapi.json': {
    summary: 'This document.',
    description: 'This OpenAPI document, as the shop serves it.',
    tag: 'Interface',
    auth: 'none',
    responses: {
      200: Type.Object(
        { openapi: Type.String(), info: Type.Object({}, { additionalProperties: true }) },
        { additionalProperties: true },
      ),
      ...ANY,
    },
  },
} satisfies Record<string, RouteContract>;

/** What Pesapal names in a notification; the route reads texts only and takes any other form as "". */
function IpnFields() {
  // Pesapal's tracking ids and merchant references are far shorter; a longer one names no payment.
  const field = (description: string) =>
    Type.Optional(Type.String({ maxLength: 64, description, 'x-accepts': {} }));
  return Type.Object({
    OrderTrackingId: field("Pesapal's tracking id of the payment"),
    OrderMerchantReference: field('the merchant reference the shop gave the payment'),
    OrderNotificationType: field('e.g. "IPNCHANGE"'),
  });
}

/** Pesapal's own form of the acknowledgement: `status` 200 when the shop took the notice, else 500. */
function IpnAnswer() {
  return Type.Object(
    {
      orderNotificationType: Type.String(),
      orderTrackingId: Type.String(),
      orderMerchantReference: Type.String(),
      status: Type.Union([Type.Literal(200), Type.Literal(500)]),
    },
    { additionalProperties: true },
  );
}

function WishlistFields() {
  return {
    product_ids: Type.Array(Id(), { description: 'newest first' }),
    products: Type.Array(Product),
  };
}

export type RouteKey = keyof typeof routes;

export function routeContract(key: RouteKey): RouteContract {
  return routes[key];
}

/** "POST /community/topics/{id}/comments" → { method: "POST", path: "/community/topics/{id}/comments" } */
export function splitKey(key: string): { method: 'GET' | 'POST'; path: string } {
  const [method, path] = key.split(' ');
  return { method: method as 'GET' | 'POST', path };
}

/** The path in Fastify's spelling: "{id}" becomes ":id". */
export function fastifyPath(path: string): string {
  return path.replace(/\{(\w+)\}/g, ':$1');
}

/**
 * A copy of a body, query or path schema for the server to validate with. A field marked
 * `x-accepts` is one the route reads and checks itself, refusing in its own sentence for the
 * customer ("Please enter your first name."), so the copy holds it only to that wider form: its
 * JSON types, never its length, pattern or range. The `required` lists are left to the routes as
 * well. A body that is not an object gets the routes' own sentence in the error handler. What the
 * copy holds in full is every field without that mark.
 */
export function validationSchema(schema: TSchema): TSchema {
  const widen = (node: Record<string, unknown>, top: boolean): Record<string, unknown> => {
    const accepts = node['x-accepts'];
    if (accepts !== undefined) return { ...(accepts as Record<string, unknown>) };
    const out: Record<string, unknown> = { ...node };
    delete out.required;
    if (out.properties && typeof out.properties === 'object') {
      const held = Object.entries(out.properties as Record<string, Record<string, unknown>>)
        .map(([k, v]) => [k, widen(v, false)] as const)
        .filter(([, v]) => Object.keys(v).length > 0);
      if (held.length) out.properties = Object.fromEntries(held);
      else delete out.properties;
    }
    // With nothing left to hold, a body that is not an object is the route's to refuse too.
    if (top && out.type === 'object' && out.properties === undefined) delete out.type;
    return out;
  };
  return widen(JSON.parse(JSON.stringify(schema)) as Record<string, unknown>, true) as TSchema;
}

/**
 * The `schema` option of a route: what the server validates (body, query, path), and every answer
 * by status. The server writes answers with plain JSON.stringify rather than through these
 * schemas, so an answer is never coerced into the right type or stripped of a field; the contract
 * tests hold the real answers to them instead.
 */
export function fastifySchema(key: RouteKey): Record<string, unknown> {
  const route: RouteContract = routes[key];
  const schema: Record<string, unknown> = {};
  if (route.params) schema.params = validationSchema(route.params);
  if (route.query) schema.querystring = validationSchema(route.query);
  if (route.body && !route.multipart) schema.body = validationSchema(route.body);
  schema.response = JSON.parse(JSON.stringify(route.responses));
  return schema;
}
