import { Type, type Static } from 'typebox';

// The schemas the routes share: what a path parameter, the paging query and the app's bodies look like.
// Fastify checks them before a handler runs; a request that fails one is answered 400 with `Message`
// (a path parameter that fails names nothing, so that is a 404).

/** A record id in the path: digits, at most 15 of them, not 0. */
export const Id = Type.String({ pattern: '^0*[1-9][0-9]{0,14}$' });
export const IdParams = Type.Object({ id: Id });
export type IdParams = Static<typeof IdParams>;

/** A name in the path (a user name, a platform, a folder). */
export const Name = Type.String({ minLength: 1, maxLength: 200 });

/** `page`, `skip` and `take`: whole numbers; `skip` as digits, since a tick cursor exceeds a double. */
export const PagingFields = {
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000000 })),
  take: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000000 })),
  skip: Type.Optional(Type.String({ pattern: '^[0-9]{0,20}$' })),
};
export const PagingQuery = Type.Object(PagingFields);
export type PagingQueryValue = Static<typeof PagingQuery>;

/**
 * A single value as the app sends it: the only form field, whose name is empty ("=" and the encoded
 * value). `title` names the value in the answer when it is missing.
 */
export function SingleValue(title: string, options: { maxLength?: number; pattern?: string } = {}) {
  return Type.Object({ '': Type.String({ ...options, title }) }, { title });
}

/** Any form body, whose fields the route reads itself (or none). */
export const AnyBody = Type.Optional(Type.Unknown());
