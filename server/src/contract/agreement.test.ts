import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import type { RouteOptions } from 'fastify';
import { openShop } from '../shared/test_support';
import { OPENAPI_FILE, hoist, openApiText } from './openapi';
import { API_PREFIX, validationSchema } from './schemas';
import type { TSchema } from '@sinclair/typebox';

type Json = Record<string, any>;

const plain = (v: unknown) => JSON.parse(JSON.stringify(v ?? null));

/** A schema of the document with its component references put back in place (bodies have no cycles). */
function resolved(schema: unknown, components: Json, seen: string[] = []): unknown {
  if (Array.isArray(schema)) return schema.map((s) => resolved(s, components, seen));
  if (typeof schema !== 'object' || schema === null) return schema;
  const ref = (schema as Json).$ref;
  if (typeof ref === 'string') {
    const name = ref.replace('#/components/schemas/', '');
    assert.ok(!seen.includes(name), `a request schema refers to itself: ${name}`);
    return resolved(components[name], components, [...seen, name]);
  }
  return Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, resolved(v, components, seen)]));
}

/** The document's parameters of one place (path or query) as the object schema they were made from. */
function parameterObject(op: Json, where: 'path' | 'query', components: Json): TSchema | undefined {
  const params = ((op.parameters as Json[] | undefined) ?? []).filter((p) => p.in === where);
  if (params.length === 0) return undefined;
  return {
    type: 'object',
    properties: Object.fromEntries(params.map((p) => [p.name, resolved(p.schema, components)])),
  } as unknown as TSchema;
}

test('every route the server registers is in the interface document with the same schemas, and back', async () => {
  const registered: RouteOptions[] = [];
  const shop = await openShop({}, { onRoute: (route) => void registered.push(route) });
  const served = await shop.call('GET', '/openapi.json');
  await shop.close();

  const kept = fs.readFileSync(OPENAPI_FILE, 'utf8');
  assert.equal(kept, openApiText(), 'server/openapi.json is out of date: run npm run openapi');
  const doc = JSON.parse(kept) as Json;
  assert.deepEqual(served.json, doc, 'the server serves the document that is kept');
  const components = doc.components.schemas as Json;

  const routes = new Map<string, RouteOptions>();
  for (const route of registered) {
    if (!route.url.startsWith(API_PREFIX) || route.method === 'HEAD') continue;
    for (const method of [route.method].flat()) {
      const path = route.url.slice(API_PREFIX.length).replace(/:(\w+)/g, '{$1}');
      routes.set(`${method} ${path}`, route);
    }
  }
  const described = Object.entries(doc.paths as Json).flatMap(([path, ops]) =>
    Object.keys(ops).map((method) => `${method.toUpperCase()} ${path}`),
  );
  assert.deepEqual([...routes.keys()].sort(), [...described].sort(), 'routes and the document name the same');

  for (const [key, route] of routes) {
    const [method, path] = key.split(' ');
    const op = doc.paths[path][method.toLowerCase()] as Json;
    const schema = (route.schema ?? {}) as Json;

    const content = op.requestBody?.content as Json | undefined;
    const json = content?.['application/json']?.schema;
    const expectedBody = json ? validationSchema(resolved(json, components) as TSchema) : undefined;
    assert.deepEqual(plain(schema.body), plain(expectedBody), `${key}: body`);
    if (content?.['multipart/form-data'])
      assert.equal(schema.body, undefined, `${key}: a form is the route's own`);

    for (const [where, own] of [
      ['query', 'querystring'],
      ['path', 'params'],
    ] as const) {
      const fromDoc = parameterObject(op, where, components);
      const expected = fromDoc ? validationSchema(fromDoc) : undefined;
      // A parameter's own `required` is kept by the document, never by validation.
      assert.deepEqual(plain(schema[own]), plain(expected), `${key}: ${where}`);
    }

    const answers = (schema.response ?? {}) as Json;
    // An answer without a body (a 304) has no schema for the route to carry.
    const withBody = Object.keys(op.responses).filter((status) => op.responses[status].content);
    assert.deepEqual(Object.keys(answers).sort(), withBody.sort(), `${key}: answer statuses`);
    const made: Record<string, Json> = {};
    for (const [status, answer] of Object.entries(answers)) {
      assert.deepEqual(
        hoist(plain(answer), made),
        op.responses[status].content['application/json'].schema,
        `${key} → ${status}`,
      );
    }
    for (const [name, component] of Object.entries(made)) {
      assert.deepEqual(component, components[name], `${key}: component ${name}`);
    }
  }
});
