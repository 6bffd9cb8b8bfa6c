import type { FastifyInstance, FastifySchema, FastifySchemaValidationError } from 'fastify';

/** A refused request: its status and the text its envelope carries. */
export interface Refusal {
  status: number;
  message: string;
}

export const refuse = (status: number, message: string): Refusal => ({ status, message });

export const NOT_AN_OBJECT = refuse(400, 'The request body must be a JSON object.');

/** A JSON schema, as the routes write them. */
export type JsonSchema = Readonly<Record<string, unknown>>;

/**
 * One check of a request part: the schema one member must meet (and that it
 * must be present, when `required`), and the refusal when it does not. With
 * `when`, the check applies only to a part that meets that schema.
 */
export interface Check<T> {
  member: keyof T & string;
  required?: boolean;
  schema?: JsonSchema;
  when?: JsonSchema;
  refusal: Refusal;
}

type Part = 'body' | 'params' | 'querystring';

/**
 * The route options that make Fastify check a request's parts before the
 * handler runs. Each part is an object whose checks run in the order listed
 * and stop at the first that fails, which answers its own refusal: a request
 * with two faults is refused for the first, as a handler checking one member
 * after the other would refuse it. A body that is not an object is refused as
 * such. Members that no check names pass as they are.
 */
export function requestSchema<B = never, P = never, Q = never>(checks: {
  body?: readonly Check<B>[];
  params?: readonly Check<P>[];
  querystring?: readonly Check<Q>[];
}) {
  const parts = Object.entries(checks) as [Part, readonly Check<unknown>[]][];
  const schema: FastifySchema = Object.fromEntries(parts.map(([part, list]) => [part, objectSchema(list)]));
  return {
    schema,
    schemaErrorFormatter: (errors: FastifySchemaValidationError[], dataVar: string): Error => {
      // Every check is one entry of the part's allOf; the first error names the one that failed.
      const index = /^#\/allOf\/(\d+)\//.exec(errors[0]?.schemaPath ?? '')?.[1];
      const list = checks[dataVar as Part] as readonly Check<unknown>[] | undefined;
      const refusal = (index !== undefined ? list?.[Number(index)]?.refusal : undefined) ?? NOT_AN_OBJECT;
      return Object.assign(new Error(refusal.message), { statusCode: refusal.status });
    },
  };
}

function objectSchema(checks: readonly Check<unknown>[]): JsonSchema {
  if (checks.length === 0) return { type: 'object' };
  return {
    type: 'object',
    allOf: checks.map((check) => {
      const member = {
        ...(check.required ? { required: [check.member] } : {}),
        properties: { [check.member]: check.schema ?? {} },
      };
      return check.when ? { if: check.when, then: member } : member;
    }),
  };
}

/**
 * Ajv as these schemas expect it: a value is checked as it was sent. Fastify's
 * defaults would turn 12 into "12" for a text member (and "" into 0, null into
 * ""), fill in defaults and drop undeclared members, so a handler would see
 * something other than what was sent, and refuse or accept it differently.
 */
export const AJV_OPTIONS = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false },
} as const;

/**
 * A request without a body reads as the empty object, the body the API's
 * requests carry when they have nothing to send; only routes that declare a
 * body are concerned.
 */
export function readMissingBodyAsEmpty(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && request.routeOptions.schema?.body !== undefined) request.body = {};
  });
}

// Schemas that several routes share.

/**
 * The body of a list: an object whose `page` and `limit` (and `sort_type`,
 * `layout_type` where a list has them) the route reads itself, taking a
 * missing or unusable value as the default rather than refusing it.
 */
export const LIST_BODY = requestSchema({ body: [] });

/** Text with something in it besides blanks. */
export const NON_BLANK_TEXT: JsonSchema = { type: 'string', pattern: '\\S' };

/**
 * An item's id as the app sends it: a whole number from 1, or the same digits
 * as text ("7", not "07" or "7.0"), the form `parseId` reads.
 */
export const ITEM_ID: JsonSchema = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
  ],
};

/** An id in a path, which is always text. */
export const ITEM_ID_SEGMENT: JsonSchema = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' };
