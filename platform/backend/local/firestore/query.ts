import type { FieldFilter, QuerySpec } from '../../protocol';
import type { WireValue } from '../../wire';
import { describeValue, encodeQueryValue, wireFieldAt } from './encode';
import { invalidArgument } from './errors';
import { DOCUMENT_ID_FIELD, dottedPath, fieldSegments, type FieldPath } from './fieldPath';
import { DocumentReference, Query, type QueryState } from './refs';
import { DocumentSnapshot } from './snapshots';
import type { DocumentData, OrderByDirection, WhereFilterOp } from './types';

/** The store refuses `in` with more values than this. */
/** Values one 'in' filter may hold; the hosted service refuses more with the same sentence. */
export const MAX_IN_VALUES = 30;

const OPERATORS: readonly WhereFilterOp[] = ['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in'];
const INEQUALITIES: ReadonlySet<string> = new Set(['<', '<=', '>', '>=', '!=']);

export type QueryConstraintType = 'where' | 'orderBy' | 'limit' | 'startAfter';

/** One part of a query, added by `query()`; each checks itself against the query it is added to. */
export abstract class QueryConstraint {
  abstract readonly type: QueryConstraintType;
  abstract _apply<A, D extends DocumentData>(query: Query<A, D>): Query<A, D>;
}

function withState<A, D extends DocumentData>(q: Query<A, D>, state: QueryState): Query<A, D> {
  return new Query<A, D>(q.firestore, q._path, state);
}

function wireField(fieldPath: string | FieldPath, method: string): string {
  return dottedPath(fieldSegments(fieldPath, method), method);
}

/** A document id compared against `documentId()`: a plain id, or a reference to a document of the collection. */
function documentIdValue(value: unknown, collectionPath: string): string {
  if (value instanceof DocumentReference) {
    if (value.parent.path !== collectionPath) {
      throw invalidArgument(
        `Invalid query. When querying a collection by documentId(), you must provide a document of that ` +
          `collection, but "${value.path}" is not in "${collectionPath}".`,
      );
    }
    return value.id;
  }
  if (typeof value !== 'string') {
    throw invalidArgument(
      'Invalid query. When querying with documentId(), you must provide a valid string or a ' +
        `DocumentReference, but it was: ${describeValue(value)}.`,
    );
  }
  if (value === '') {
    throw invalidArgument(
      'Invalid query. When querying with documentId(), you must provide a valid document ID, but it was an ' +
        'empty string.',
    );
  }
  if (value.includes('/')) {
    throw invalidArgument(
      'Invalid query. When querying a collection by documentId(), you must provide a plain document ID, but ' +
        `'${value}' contains a '/' character.`,
    );
  }
  return value;
}

export class QueryFieldFilterConstraint extends QueryConstraint {
  readonly type = 'where';

  constructor(
    private readonly _field: string | FieldPath,
    private readonly _op: WhereFilterOp,
    private readonly _value: unknown,
  ) {
    super();
  }

  _apply<A, D extends DocumentData>(q: Query<A, D>): Query<A, D> {
    const field = wireField(this._field, 'where');
    const op = this._op;
    if (!OPERATORS.includes(op)) {
      throw invalidArgument(`Invalid query. The operator '${String(op)}' is not supported by this backend.`);
    }
    let value: WireValue;
    if (op === 'in') {
      const list = this._value;
      if (!Array.isArray(list) || list.length === 0) {
        throw invalidArgument("Invalid Query. A non-empty array is required for 'in' filters.");
      }
      if (list.length > MAX_IN_VALUES) {
        throw invalidArgument(`'IN' supports up to ${MAX_IN_VALUES} comparison values.`);
      }
      value = list.map((v: unknown) =>
        field === DOCUMENT_ID_FIELD ? documentIdValue(v, q._path) : encodeQueryValue(v, 'where'),
      );
    } else if (field === DOCUMENT_ID_FIELD) {
      if (op === 'array-contains') {
        throw invalidArgument("Invalid Query. You can't perform 'array-contains' queries on documentId().");
      }
      value = documentIdValue(this._value, q._path);
    } else {
      value = encodeQueryValue(this._value, 'where');
      if (value === null && op !== '==' && op !== '!=') {
        throw invalidArgument("Invalid query. Null supports only '==' and '!=' comparisons.");
      }
    }
    const filter: FieldFilter = { field, op, value };
    return withState(q, { ...q._state, filters: [...q._state.filters, filter] });
  }
}

export class QueryOrderByConstraint extends QueryConstraint {
  readonly type = 'orderBy';

  constructor(
    private readonly _field: string | FieldPath,
    private readonly _dir: OrderByDirection,
  ) {
    super();
  }

  _apply<A, D extends DocumentData>(q: Query<A, D>): Query<A, D> {
    if (q._state.startAfter) {
      throw invalidArgument('Invalid query. You must not call startAt() or startAfter() before calling orderBy().');
    }
    const field = wireField(this._field, 'orderBy');
    return withState(q, { ...q._state, orderBy: [...q._state.orderBy, { field, dir: this._dir }] });
  }
}

export class QueryLimitConstraint extends QueryConstraint {
  readonly type = 'limit';

  constructor(private readonly _limit: number) {
    super();
  }

  _apply<A, D extends DocumentData>(q: Query<A, D>): Query<A, D> {
    return withState(q, { ...q._state, limit: this._limit });
  }
}

type Cursor = { snapshot: DocumentSnapshot<unknown, DocumentData> } | { values: readonly unknown[] };

export class QueryStartAtConstraint extends QueryConstraint {
  readonly type = 'startAfter';

  constructor(private readonly _cursor: Cursor) {
    super();
  }

  _apply<A, D extends DocumentData>(q: Query<A, D>): Query<A, D> {
    const cursor = this._cursor;
    if ('snapshot' in cursor) {
      const snap = cursor.snapshot;
      const data = snap._data;
      if (!data) throw invalidArgument("Can't use a DocumentSnapshot that doesn't exist for startAfter().");
      // One value per order field before the id (an explicit documentId() order ends them), then the id.
      const order = normalizedOrderBy(q._state);
      const idAt = order.findIndex((o) => o.field === DOCUMENT_ID_FIELD);
      const values = (idAt < 0 ? order : order.slice(0, idAt)).map(({ field }) => {
        const value = wireFieldAt(data, field.split('.'));
        if (value === undefined) {
          throw invalidArgument(
            'Invalid query. You are trying to start or end a query using a document for which the field ' +
              `'${field}' (used as the orderBy) does not exist.`,
          );
        }
        return value;
      });
      return withState(q, { ...q._state, startAfter: { values, id: snap.id } });
    }
    const order = q._state.orderBy;
    if (cursor.values.length > order.length) {
      throw invalidArgument(
        'Too many arguments provided to startAfter(). The number of arguments must be less than or equal to ' +
          'the number of orderBy() clauses',
      );
    }
    const values = cursor.values.map((v, i) =>
      order[i].field === DOCUMENT_ID_FIELD ? documentIdValue(v, q._path) : encodeQueryValue(v, 'startAfter'),
    );
    return withState(q, { ...q._state, startAfter: { values } });
  }
}

export function where(fieldPath: string | FieldPath, opStr: WhereFilterOp, value: unknown): QueryFieldFilterConstraint {
  return new QueryFieldFilterConstraint(fieldPath, opStr, value);
}

export function orderBy(fieldPath: string | FieldPath, directionStr: OrderByDirection = 'asc'): QueryOrderByConstraint {
  if (directionStr !== 'asc' && directionStr !== 'desc') {
    throw invalidArgument(
      `Function orderBy() has unknown direction '${String(directionStr)}'. Valid directions are 'asc' and 'desc'.`,
    );
  }
  return new QueryOrderByConstraint(fieldPath, directionStr);
}

export function limit(limit: number): QueryLimitConstraint {
  if (!Number.isInteger(limit) || limit <= 0) {
    throw invalidArgument(`Function limit() requires a positive whole number, but it was: ${limit}.`);
  }
  return new QueryLimitConstraint(limit);
}

/** Start strictly after a document (its values of the query's order fields, then its id) or after given values. */
export function startAfter<A, D extends DocumentData>(snapshot: DocumentSnapshot<A, D>): QueryStartAtConstraint;
export function startAfter(...fieldValues: unknown[]): QueryStartAtConstraint;
export function startAfter(...args: unknown[]): QueryStartAtConstraint {
  if (args.length === 1 && args[0] instanceof DocumentSnapshot) {
    return new QueryStartAtConstraint({ snapshot: args[0] as DocumentSnapshot<unknown, DocumentData> });
  }
  if (args.length === 0) throw invalidArgument('Function startAfter() requires at least one argument.');
  return new QueryStartAtConstraint({ values: args });
}

export function query<A, D extends DocumentData>(query: Query<A, D>, ...queryConstraints: QueryConstraint[]): Query<A, D> {
  if (!(query instanceof Query)) throw invalidArgument('Function query() requires a Query or a CollectionReference.');
  let q = query;
  for (const c of queryConstraints) {
    if (!(c instanceof QueryConstraint)) {
      throw invalidArgument('Function query() requires its constraints to be made by where(), orderBy(), limit() or startAfter().');
    }
    q = c._apply(q);
  }
  return q;
}

function compareFields(a: string, b: string): number {
  const sa = a.split('.');
  const sb = b.split('.');
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    if (sa[i] !== sb[i]) return sa[i] < sb[i] ? -1 : 1;
  }
  return sa.length - sb.length;
}

/**
 * The order the store applies: the explicit orderBy fields, then any field with an inequality filter that
 * is not among them (in field order, in the direction of the last explicit order). Ties then go by id.
 */
export function normalizedOrderBy(state: QueryState): { field: string; dir: 'asc' | 'desc' }[] {
  const order = [...state.orderBy];
  const ordered = new Set(order.map((o) => o.field));
  const dir = order.length > 0 ? order[order.length - 1].dir : 'asc';
  const implicit = new Set<string>();
  for (const f of state.filters) {
    if (INEQUALITIES.has(f.op) && f.field !== DOCUMENT_ID_FIELD && !ordered.has(f.field)) implicit.add(f.field);
  }
  for (const field of [...implicit].sort(compareFields)) order.push({ field, dir });
  return order;
}

/** The query as the server takes it. */
export function toQuerySpec(q: Query<unknown, DocumentData>): QuerySpec {
  const state = q._state;
  const spec: QuerySpec = { collection: q._path };
  if (state.filters.length > 0) spec.where = state.filters.map((f) => ({ ...f }));
  const order = normalizedOrderBy(state);
  if (order.length > 0) spec.orderBy = order;
  if (state.limit !== undefined) spec.limit = state.limit;
  if (state.startAfter) spec.startAfter = { ...state.startAfter, values: [...state.startAfter.values] };
  return spec;
}
