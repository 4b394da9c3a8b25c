// One rule for the text of every call, put on each route as it is added (so a route added
// later gets it too): no control character in any field of the query, the body or the path.
// Tab and line breaks are kept where people write lines (a route names those fields in
// `config.multiLine`, or `true` for all of its fields); a body that is one text, such as
// an XML document, is read as lines. A field that carries JSON is held to its own rule
// inside as well. A refusal is a JSON 400 before any handler or database sees the text.
import type { FastifyInstance, onRequestHookHandler, preValidationHookHandler } from 'fastify';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The fields whose text may hold tabs and line breaks; `true` for every field. */
    multiLine?: readonly string[] | true;
    /** A field's refusal in the route's own words, where its screen reads them. */
    textRefusal?: Readonly<Record<string, { code: string; message: string }>>;
  }
}

// The C0 and C1 controls and DEL, by their Unicode category; tab and line breaks apart.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;

function holdsControl(text: string, multiLine: boolean): boolean {
  return (multiLine ? CONTROL_BUT_LINES : CONTROL).test(text);
}

/** The JSON inside a field, when the field carries some; undefined when it does not. */
function jsonInside(text: string): unknown {
  const first = text.trimStart()[0];
  if (first !== '{' && first !== '[') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The name of the first field, at any depth, that breaks the rule; undefined when none. */
function offendingField(
  value: unknown,
  name: string,
  multiLine: boolean,
  depth = 0,
): string | undefined {
  if (depth > 32) return undefined;
  if (typeof value === 'string') {
    if (holdsControl(value, multiLine)) return name;
    const inner = jsonInside(value);
    return inner === undefined ? undefined : offendingField(inner, name, multiLine, depth + 1);
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = offendingField(item, name, multiLine, depth + 1);
      if (found) return found;
    }
    return undefined;
  }
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    const fields = value as Record<string, unknown>;
    for (const key in fields) {
      if (!Object.hasOwn(fields, key)) continue;
      if (holdsControl(key, false)) return name === '' ? key : name;
      const found = offendingField(fields[key], name === '' ? key : name, multiLine, depth + 1);
      if (found) return found;
    }
  }
  return undefined;
}

function fieldsOf(multiLine: readonly string[] | true | undefined): (field: string) => boolean {
  if (multiLine === true) return () => true;
  const names = new Set(multiLine ?? []);
  return (field) => names.has(field);
}

function checkPart(part: unknown, isMultiLine: (field: string) => boolean): string | undefined {
  if (typeof part === 'string') return holdsControl(part, true) ? 'body' : undefined;
  if (!part || typeof part !== 'object' || Buffer.isBuffer(part)) return undefined;
  // A loop over the keys, not their entries: most requests bring an empty part or two.
  const fields = part as Record<string, unknown>;
  for (const key in fields) {
    if (!Object.hasOwn(fields, key)) continue;
    if (holdsControl(key, false)) return 'a field name';
    const found = offendingField(fields[key], key, isMultiLine(key));
    if (found) return found;
  }
  return undefined;
}

/** Methods whose requests carry no body, so all their text is known as they arrive. */
const BODYLESS = new Set(['GET', 'HEAD']);

function bodyless(method: string | string[]): boolean {
  return Array.isArray(method) ? method.every((m) => BODYLESS.has(m)) : BODYLESS.has(method);
}

function listed<H>(hooks: H | H[] | undefined): H[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];
}

export function installTextRule(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const isMultiLine = fieldsOf(route.config?.multiLine);
    const own = route.config?.textRefusal ?? {};
    const rule: onRequestHookHandler & preValidationHookHandler = (request, _reply, done) => {
      const field =
        checkPart(request.params, () => false) ??
        checkPart(request.query, isMultiLine) ??
        checkPart(request.body, isMultiLine);
      if (field === undefined) return done();
      const refusal = own[field];
      done(
        refusal
          ? new HttpError(400, refusal.code, refusal.message)
          : new HttpError(400, 'control_character', `${field} holds a control character`),
      );
    };
    // Without a body the path and query are all there is, checked last as the request
    // arrives: a step fewer than waiting for the body that never comes.
    if (bodyless(route.method)) route.onRequest = [...listed(route.onRequest), rule];
    else route.preValidation = [rule, ...listed(route.preValidation)];
  });
}
