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
import { ORDER_STATUSES } from '../order_statuses';

export const API_PREFIX = '/wp-json/tandira/v1';

// ---- building blocks ----

/** A text field that the routes also take as a JSON number (ids and phone numbers travel both ways). */
const Text = (description?: string) =>
  Type.String({ description, 'x-accepts': { type: ['string', 'number', 'null'] } });

/** An id the app sends as a JSON number; the routes also read a text of digits. */
const IdIn = (description?: string) =>
  Type.Integer({ minimum: 1, description, 'x-accepts': { type: ['integer', 'string', 'null'] } });

/** A password: the routes give their own sentence for a short one. */
const Password = (minLength?: number) =>
  Type.String({ minLength, 'x-accepts': { type: ['string', 'number', 'null'] } });

const Id = (description?: string) => Type.Integer({ minimum: 1, description });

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
    quantity: Type.Integer({ minimum: 1 }),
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
    comment_count: Type.Integer({ minimum: 0 }),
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
        parent_comment_id: Type.Integer({ minimum: 0, description: '0 at the top of a thread' }),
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

const Profile = {
  first_name: Text(),
  last_name: Text(),
  email: Text(),
  country: Text('two capitals, e.g. "UG"'),
  phone_code: Text('e.g. "+256"'),
  phone: Text('without the dialling code'),
};

// A topic id that is not a number is answered like a missing topic.
const TopicParams = Type.Object({ id: Type.String({ pattern: '^\\d+$', 'x-accepts': { type: 'string' } }) });

// An order id or key of any other form is answered like a wrong one: "Order not found."
const OrderKeyBody = Type.Object({
  order_id: Type.Integer({ minimum: 1, 'x-accepts': {} }),
  order_key: Type.String({ 'x-accepts': {} }),
});

const AddressBody = {
  name: Text(),
  phone_code: Text(),
  phone: Text(),
  address_line: Text(),
  city: Text(),
  street: Text(),
  state: Text(),
  postal_code: Text(),
  country_code: Text('two letters'),
  country: Text(),
  is_default: Type.Optional(Type.Union([Type.Boolean(), Type.Null()], { 'x-accepts': {} })),
};

/** Fields a form may leave out; all others are sent by the app every time. */
const optional = <T extends Record<string, TSchema>>(fields: T, keys: (keyof T)[]) =>
  Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, keys.includes(k) ? Type.Optional(v) : v]),
  ) as Record<string, TSchema>;

// ---- routes ----

export type Auth = 'none' | 'optional' | 'required';

export interface RouteContract {
  summary: string;
  auth: Auth;
  /** The one route that is a multipart form rather than a JSON object. */
  multipart?: boolean;
  /** True when the route changes stored data; the contract checker only calls these with --write. */
  writes?: boolean;
  params?: TSchema;
  query?: TSchema;
  body?: TSchema;
  /** Answers by HTTP status; refusals all share `Refusal` unless said otherwise. */
  responses: Record<number, TSchema>;
}

/** Refusals shared by routes: a bad body, a missing or bad sign-in, and a throttle. */
const R400 = { 400: Refusal };
const R401 = { 401: Refusal };
const R429 = { 429: Refusal };

export const routes = {
  'GET /products': {
    summary: "The catalogue priced for a country; the shop's default currency without one.",
    auth: 'optional',
    // Anything else (a repeated key, an unknown code) is priced as a guest, never refused.
    query: Type.Object({
      country: Type.Optional(Type.String({ description: 'two letters', 'x-accepts': {} })),
    }),
    responses: { 200: Type.Array(Product) },
  },
  'POST /register': {
    summary: 'Creates an account; it does not sign in.',
    auth: 'none',
    writes: true,
    body: Type.Object({ ...Profile, password: Password(6) }),
    responses: {
      201: envelope(true, { user: Customer }),
      ...R400,
      409: RegistrationConflict,
      ...R429,
    },
  },
  'POST /login': {
    summary: 'Signs in with an e-mail address or a phone number; a new token each time.',
    auth: 'none',
    body: Type.Object({
      identifier: Text('e-mail, or phone with or without its dialling code or trunk 0'),
      password: Password(),
    }),
    responses: {
      200: envelope(true, { token: Type.String({ minLength: 1 }), user: Customer }),
      ...R400,
      401: Refusal,
      ...R429,
    },
  },
  'POST /logout': {
    summary: 'Ends the presented token; ending one already ended is not an error.',
    auth: 'required',
    writes: true,
    responses: { 200: envelope(true), ...R401 },
  },
  'POST /update-profile': {
    summary: "Replaces the customer's personal fields; answers the whole new record.",
    auth: 'required',
    writes: true,
    body: Type.Object(Profile),
    responses: { 200: envelope(true, { user: Customer }), ...R400, ...R401, 409: Refusal },
  },
  'POST /change-password': {
    summary: "Changes the password; this token stays valid, the customer's other tokens end.",
    auth: 'required',
    writes: true,
    body: Type.Object({ current_password: Password(), new_password: Password(6) }),
    responses: { 200: envelope(true), ...R400, ...R401, ...R429 },
  },
  'GET /addresses': {
    summary: "The customer's address book, oldest first.",
    auth: 'required',
    responses: { 200: envelope(true, { addresses: Type.Array(Address) }), ...R401 },
  },
  'POST /addresses': {
    summary: 'Adds an address; the first of a book becomes its default.',
    auth: 'required',
    writes: true,
    body: Type.Object(optional(AddressBody, ['street', 'state', 'postal_code', 'is_default'])),
    responses: {
      201: envelope(true, { address: Address, addresses: Type.Array(Address) }),
      ...R400,
      ...R401,
    },
  },
  'POST /addresses/update': {
    summary: 'Replaces one address of the book.',
    auth: 'required',
    writes: true,
    body: Type.Object({
      id: IdIn(),
      ...optional(AddressBody, ['street', 'state', 'postal_code', 'is_default']),
    }),
    responses: { 200: envelope(true, { addresses: Type.Array(Address) }), ...R400, ...R401, 404: Refusal },
  },
  'POST /addresses/delete': {
    summary: 'Deletes an address; when it was the default, the oldest one left becomes the default.',
    auth: 'required',
    writes: true,
    body: Type.Object({ id: IdIn() }),
    responses: { 200: envelope(true, { addresses: Type.Array(Address) }), ...R401, 404: Refusal },
  },
  'POST /addresses/default': {
    summary: 'Makes one address the default and clears the others.',
    auth: 'required',
    writes: true,
    body: Type.Object({ id: IdIn() }),
    responses: { 200: envelope(true, { addresses: Type.Array(Address) }), ...R401, 404: Refusal },
  },
  'POST /orders': {
    summary: "Places an order, priced by the shop in the customer's market (a guest's in the default one).",
    auth: 'optional',
    writes: true,
    body: Type.Object({
      ...optional(
        {
          first_name: Text(),
          last_name: Text(),
          country: Text('two letters'),
          phone_code: Text(),
          phone: Text(),
          email: Text(),
          address_line: Text(),
          city: Text(),
          state: Text(),
          postal_code: Text(),
          order_notes: Text(),
        },
        ['email', 'state', 'postal_code', 'order_notes'],
      ),
      items: Type.Array(Type.Object({ product_id: IdIn(), quantity: Type.Integer({ minimum: 1 }) }), {
        minItems: 1,
        'x-accepts': {},
      }),
    }),
    responses: {
      201: envelope(true, {
        order_id: Id(),
        order_key: Type.String({ minLength: 1 }),
        status: Type.String(),
        currency: Type.String(),
        total: Money(),
      }),
      ...R400,
      ...R401,
    },
  },
  'POST /payment': {
    summary: 'A payment page address for an order that awaits payment.',
    auth: 'optional',
    writes: true,
    body: OrderKeyBody,
    responses: {
      200: envelope(true, { order_id: Id(), payment_url: Type.String({ format: 'uri' }) }),
      ...R401,
      403: Refusal,
      404: Refusal,
      409: Refusal,
      502: Refusal,
    },
  },
  'POST /payment-status': {
    summary: 'The payment status of an order, as the gateway reports it; the order key is the access right.',
    auth: 'none',
    body: OrderKeyBody,
    responses: {
      200: envelope(true, {
        order_id: Id(),
        payment_status: PaymentStatus,
        is_paid: Type.Boolean(),
        status: Type.String(),
      }),
      404: Refusal,
      502: Refusal,
    },
  },
  'GET /my-orders': {
    summary: "The customer's orders, newest first.",
    auth: 'required',
    responses: { 200: envelope(true, { orders: Type.Array(Order) }), ...R401 },
  },
  'POST /orders/cancel': {
    summary: 'Cancels an order of the customer that awaits payment.',
    auth: 'required',
    writes: true,
    body: OrderKeyBody,
    responses: { 200: envelope(true, { order: Order }), ...R401, 404: Refusal, 409: Refusal },
  },
  'GET /wishlist': {
    summary: "The customer's wishlist, newest first, priced in her country.",
    auth: 'required',
    responses: { 200: envelope(true, WishlistFields()), ...R401 },
  },
  'POST /wishlist/add': {
    summary: 'Adds a product to the wishlist; answers the whole list.',
    auth: 'required',
    writes: true,
    body: Type.Object({ product_id: IdIn() }),
    responses: { 200: envelope(true, WishlistFields()), ...R400, ...R401, 404: Refusal },
  },
  'POST /wishlist/remove': {
    summary: 'Removes a product from the wishlist; answers the whole list.',
    auth: 'required',
    writes: true,
    body: Type.Object({ product_id: IdIn() }),
    responses: { 200: envelope(true, WishlistFields()), ...R400, ...R401, 404: Refusal },
  },
  'GET /community/topics': {
    summary: 'The community topics, newest first.',
    auth: 'none',
    responses: { 200: envelope(true, { topics: Type.Array(Topic) }) },
  },
  'GET /community/topics/{id}/comments': {
    summary: 'The comments of a topic as trees: threads newest first, replies oldest first.',
    auth: 'none',
    params: TopicParams,
    responses: {
      200: envelope(true, { topic_id: Id(), comments: Type.Array(Comment) }),
      404: Refusal,
    },
  },
  'POST /community/topics/{id}/comments': {
    summary: 'Posts a comment or a reply, with at most one photo of up to 8 MB.',
    auth: 'required',
    multipart: true,
    writes: true,
    params: TopicParams,
    body: Type.Object({
      message: Type.String({ minLength: 1, maxLength: 10_000 }),
      parent_comment_id: Type.String({ pattern: '^\\d+$', description: '"0" for a new thread' }),
      image: Type.Optional(
        Type.String({ contentEncoding: 'binary', description: 'JPEG, PNG, WebP, GIF or HEIC' }),
      ),
    }),
    responses: {
      201: envelope(true, { comment_id: Id() }),
      ...R400,
      ...R401,
      404: Refusal,
      413: Refusal,
      415: Refusal,
      ...R429,
    },
  },
  'GET /pesapal/ipn': {
    summary:
      "Pesapal's notice that a payment changed; the shop asks Pesapal for the verdict itself. Not for the app.",
    auth: 'none',
    query: IpnFields(),
    responses: { 200: IpnAnswer() },
  },
  'POST /pesapal/ipn': {
    summary: 'The same notice for an IPN registered as POST, the fields in a JSON or form body.',
    auth: 'none',
    body: IpnFields(),
    responses: { 200: IpnAnswer() },
  },
  'GET /openapi.json': {
    summary: 'This document.',
    auth: 'none',
    responses: {
      200: Type.Object(
        { openapi: Type.String(), info: Type.Object({}, { additionalProperties: true }) },
        { additionalProperties: true },
      ),
    },
  },
} satisfies Record<string, RouteContract>;

/** What Pesapal names in a notification; the route reads texts only and takes any other form as "". */
function IpnFields() {
  const field = () => Type.Optional(Type.String({ 'x-accepts': {} }));
  return Type.Object({
    OrderTrackingId: field(),
    OrderMerchantReference: field(),
    OrderNotificationType: field(),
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
