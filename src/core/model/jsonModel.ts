/**
 * The model kit: every model the app reads from JSON is one table of keys. Each key has a kind
 * (what a present value must be, and what a missing or null one gives) and is kept or dropped.
 * Every key of a table is read and type-tested, kept or not, so a wrongly typed value anywhere
 * fails the whole parse; a missing or null one never does.
 */

export type JsonMap = Record<string, unknown>;

/** A JSON object: not null and not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface Kind<T> {
  /** What a present value must be, for the failure text. */
  readonly expected: string;
  /** Reads one value; `raw` is undefined when the key is missing. */
  read(raw: unknown, path: string): T;
  /** On the kind of a model's objects: the model that reads `json`. */
  readonly modelOf?: (json: JsonMap) => AnyModelClass;
  /** Set on a kind that gives its value without reading the JSON. */
  readonly fixed?: true;
}

export interface Field<T = unknown, Kept extends boolean = boolean> {
  readonly kind: Kind<T>;
  readonly kept: Kept;
  /** Finds the raw value in the object; by default the value under the field's own key. */
  readonly lookup?: (json: JsonMap, key: string) => { raw: unknown; key: string };
}

export type FieldTable = Record<string, Field>;

/** The values a model keeps: the kept fields of its table, under their keys. */
export type ModelValues<F extends FieldTable> = {
  readonly [K in keyof F as F[K] extends Field<unknown, true> ? K : never]: F[K] extends Field<infer T, true>
    ? T
    : never;
};

export type ModelInstance<F extends FieldTable, M> = ModelValues<F> & Readonly<M>;

export interface ModelClass<F extends FieldTable = FieldTable, M = unknown> {
  /** Missing values get the default of their kind, so `new UserInfo()` is a user with nothing set. */
  new (values?: Partial<ModelValues<F>>): ModelInstance<F, M>;
  readonly modelName: string;
  readonly fields: F;
  /** The model as an object key: none when missing or null, else a JSON object parsed by the table. */
  readonly kind: Kind<ModelInstance<F, M> | null>;
  /** Parses a JSON object by the table; fails on the first wrongly typed value. */
  fromJson(json: JsonMap): ModelInstance<F, M>;
  /** The same for an object inside a reply, `path` naming it in the failure text. */
  parseObject(json: JsonMap, path: string): ModelInstance<F, M>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyModelClass = ModelClass<any, any>;

// Only the kind of the value: a failure text reaches the log, and reply values can be personal.
function describeValue(raw: unknown): string {
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'a list';
  switch (typeof raw) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(raw) ? 'an integral number' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof raw;
  }
}

export function typeFailure(path: string, raw: unknown, expected: string): TypeError {
  return new TypeError(`${path || '(reply)'}: ${describeValue(raw)} is not ${expected}`);
}

function childPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

const absent = (raw: unknown): raw is null | undefined => raw === undefined || raw === null;

export function keep<T>(kind: Kind<T>, lookup?: Field['lookup']): Field<T, true> {
  return { kind, kept: true, lookup };
}

export function drop<T>(kind: Kind<T>, lookup?: Field['lookup']): Field<T, false> {
  return { kind, kept: false, lookup };
}

/** A number without fraction part; JSON cannot tell 85 from 85.0, so both pass. */
export function int(fallback: number): Kind<number>;
export function int(fallback: null): Kind<number | null>;
export function int(fallback: number | null): Kind<number | null> {
  return {
    expected: 'an integer',
    read(raw, path) {
      if (absent(raw)) return fallback;
      if (typeof raw !== 'number' || !Number.isInteger(raw)) throw typeFailure(path, raw, this.expected);
      return raw;
    },
  };
}

export function num(fallback: number): Kind<number>;
export function num(fallback: null): Kind<number | null>;
export function num(fallback: number | null): Kind<number | null> {
  return {
    expected: 'a number',
    read(raw, path) {
      if (absent(raw)) return fallback;
      if (typeof raw !== 'number') throw typeFailure(path, raw, this.expected);
      return raw;
    },
  };
}

export function text(fallback: string): Kind<string>;
export function text(fallback?: null): Kind<string | null>;
export function text(fallback: string | null = null): Kind<string | null> {
  return {
    expected: 'a text',
    read(raw, path) {
      if (absent(raw)) return fallback;
      if (typeof raw !== 'string') throw typeFailure(path, raw, this.expected);
      return raw;
    },
  };
}

export function bool(fallback: boolean): Kind<boolean>;
export function bool(fallback?: null): Kind<boolean | null>;
export function bool(fallback: boolean | null = null): Kind<boolean | null> {
  return {
    expected: 'a bool',
    read(raw, path) {
      if (absent(raw)) return fallback;
      if (typeof raw !== 'boolean') throw typeFailure(path, raw, this.expected);
      return raw;
    },
  };
}

/** Any JSON value, stored as it came; null is none. */
export const anyValue: Kind<unknown> = {
  expected: 'a JSON value',
  read: (raw) => (absent(raw) ? null : raw),
};

/** A value the model sets itself; the JSON under the key is not read. */
export function fixed<const T>(value: T): Kind<T> {
  return { expected: 'nothing', fixed: true, read: () => value };
}

/** An array whose every element is read by `element`; one bad element (null too) fails it. */
export function list<T>(element: Kind<T | null>, fallback: readonly never[]): Kind<readonly T[]>;
export function list<T>(element: Kind<T | null>, fallback: null): Kind<readonly T[] | null>;
export function list<T>(
  element: Kind<T | null>,
  fallback: readonly never[] | null,
): Kind<readonly T[] | null> {
  return {
    expected: `an array of ${element.expected.replace(/^an? /, '')}s`,
    read(raw, path) {
      if (absent(raw)) return fallback;
      if (!Array.isArray(raw)) throw typeFailure(path, raw, this.expected);
      return Object.freeze(
        raw.map((item, i) => {
          const itemPath = `${path}[${i}]`;
          if (item === null) throw typeFailure(itemPath, item, element.expected);
          return element.read(item, itemPath) as T;
        }),
      );
    },
  };
}

/** An object whose every member is an object parsed by `model`, in the object's order. */
export function mapOf<F extends FieldTable, M>(
  model: ModelClass<F, M>,
): Kind<ReadonlyMap<string, ModelInstance<F, M>> | null> {
  return {
    expected: `an object of ${model.modelName} objects`,
    read(raw, path) {
      if (absent(raw)) return null;
      if (!isJsonMap(raw)) throw typeFailure(path, raw, this.expected);
      const out = new Map<string, ModelInstance<F, M>>();
      for (const [name, member] of Object.entries(raw)) {
        const memberPath = childPath(path, name);
        if (!isJsonMap(member)) throw typeFailure(memberPath, member, `a ${model.modelName} object`);
        out.set(name, model.parseObject(member, memberPath));
      }
      return out;
    },
  };
}

/** Of `keys`, the first whose value is present and not null is the value; none when none is. */
export function firstPresentOf(keys: readonly string[]): NonNullable<Field['lookup']> {
  return (json) => {
    for (const key of keys) {
      if (!absent(json[key])) return { raw: json[key], key };
    }
    return { raw: undefined, key: keys[0] };
  };
}

export interface ModelOptions<F extends FieldTable, M> {
  /** Members of every instance (getters, `toJson`); `this` is the model. */
  methods?: M & ThisType<ModelInstance<F, M>>;
  /**
   * Told when `fromJson` of this model fails, before the error goes on; not when the model is
   * parsed as a part of another one.
   */
  onFailure?: (error: unknown) => void;
}

/** Declares a model: a class of read-only records built from `fields`. */
export function defineModel<F extends FieldTable, M extends object = Record<never, never>>(
  name: string,
  fields: F,
  options: ModelOptions<F, M> = {},
): ModelClass<F, M> {
  const Model = class {
    constructor(values: Partial<Record<string, unknown>> = {}) {
      for (const [key, field] of Object.entries(fields)) {
        if (!field.kept) continue;
        const given = values[key];
        (this as Record<string, unknown>)[key] =
          given === undefined ? field.kind.read(undefined, key) : given;
      }
      Object.freeze(this);
    }
  } as unknown as ModelClass<F, M>;
  if (options.methods) {
    Object.defineProperties(Model.prototype, Object.getOwnPropertyDescriptors(options.methods));
  }
  const parseObject = (json: JsonMap, path: string): ModelInstance<F, M> => {
    const values: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(fields)) {
      if (field.kind.fixed) continue;
      const found = field.lookup ? field.lookup(json, key) : { raw: json[key], key };
      const value = field.kind.read(found.raw, childPath(path, found.key));
      if (field.kept) values[key] = value;
    }
    return new Model(values as Partial<ModelValues<F>>);
  };
  const kind: Kind<ModelInstance<F, M> | null> = {
    expected: `a ${name} object`,
    modelOf: () => Model,
    read(raw, path) {
      if (absent(raw)) return null;
      if (!isJsonMap(raw)) throw typeFailure(path, raw, this.expected);
      return parseObject(raw, path);
    },
  };
  const fromJson = (json: JsonMap): ModelInstance<F, M> => {
    try {
      if (!isJsonMap(json)) throw typeFailure('', json, kind.expected);
      return parseObject(json, '');
    } catch (error) {
      options.onFailure?.(error);
      throw error;
    }
  };
  Object.defineProperties(Model, {
    name: { value: name },
    modelName: { value: name },
    fields: { value: fields },
    kind: { value: kind },
    parseObject: { value: parseObject },
    fromJson: { value: fromJson },
  });
  return Model;
}

/** One of several models, picked by the JSON object itself (its "type", say). */
export interface Variant<T> {
  readonly modelName: string;
  readonly kind: Kind<T | null>;
  /** The model that reads `json`. */
  select(json: JsonMap): AnyModelClass;
  fromJson(json: JsonMap): T;
}

export function defineVariant<C extends AnyModelClass>(
  name: string,
  select: (json: JsonMap) => C,
): Variant<InstanceType<C>> {
  const parse = (json: JsonMap, path: string) => select(json).parseObject(json, path) as InstanceType<C>;
  return {
    modelName: name,
    select,
    kind: {
      expected: `a ${name} object`,
      modelOf: select,
      read(raw, path) {
        if (absent(raw)) return null;
        if (!isJsonMap(raw)) throw typeFailure(path, raw, this.expected);
        return parse(raw, path);
      },
    },
    fromJson(json) {
      if (!isJsonMap(json)) throw typeFailure('', json, `a ${name} object`);
      return parse(json, '');
    },
  };
}

function jsonOf(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, jsonOf(v)]));
  if (Array.isArray(value)) return value.map(jsonOf);
  if (!isJsonMap(value)) return value;
  if (typeof value.toJson === 'function') return (value.toJson as () => unknown)();
  return typeof value.constructor === 'function' && 'fields' in value.constructor
    ? modelToJson(value)
    : value;
}

/** The JSON of a model: its kept values under their keys in table order, none as null. */
export function modelToJson(model: object): JsonMap {
  const fields = (model.constructor as AnyModelClass).fields as FieldTable;
  const json: JsonMap = {};
  for (const [key, field] of Object.entries(fields)) {
    if (field.kept) json[key] = jsonOf((model as JsonMap)[key]) ?? null;
  }
  return json;
}
