/**
 * A small declarative reader for the server's snake_case analysis JSON: each model is one
 * table of keys, each with a kind (what a present value must be, and its default when missing
 * or null) and whether the model keeps it. Every key of a table is read and type-tested, kept
 * or not, so a wrongly typed value anywhere fails the whole reply.
 */
import { isJsonMap, type JsonMap } from '#/core/net/jsonConverters';

export interface Kind<T> {
  /** What a present value must be, for the failure text. */
  readonly expected: string;
  /** Reads one value; `raw` is undefined when the key is missing. */
  read(raw: unknown, path: string): T;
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

export interface ModelClass<F extends FieldTable> {
  new (values: ModelValues<F>): ModelValues<F>;
  readonly fields: F;
  /** The model as an object key: none when missing or null, else a JSON object parsed by the table. */
  readonly kind: Kind<ModelValues<F> | null>;
  /** Parses an object by the table; fails on the first wrongly typed value. */
  fromJson(json: JsonMap): ModelValues<F>;
  parseObject(json: JsonMap, path: string): ModelValues<F>;
}

function describeValue(raw: unknown): string {
  const text = JSON.stringify(raw) ?? String(raw);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

export function typeFailure(path: string, raw: unknown, expected: string): TypeError {
  return new TypeError(`${path || '(reply)'}: ${describeValue(raw)} is not ${expected}`);
}

function childPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

const absent = (raw: unknown): raw is null | undefined => raw === undefined || raw === null;

export function keep<T>(kind: Kind<T>): Field<T, true> {
  return { kind, kept: true };
}

export function drop<T>(kind: Kind<T>): Field<T, false> {
  return { kind, kept: false };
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

/** Any JSON value, stored as it came; null is none. */
export const anyValue: Kind<unknown> = {
  expected: 'a JSON value',
  read: (raw) => (absent(raw) ? null : raw),
};

/** An array whose every element is read by `element`; one bad element (null too) fails it. */
export function list<T>(element: Kind<T | null>, fallback: readonly never[]): Kind<readonly T[]>;
export function list<T>(element: Kind<T | null>, fallback: null): Kind<readonly T[] | null>;
export function list<T>(element: Kind<T | null>, fallback: readonly never[] | null): Kind<readonly T[] | null> {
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
export function mapOf<F extends FieldTable>(model: ModelClass<F>): Kind<ReadonlyMap<string, ModelValues<F>> | null> {
  return {
    expected: `an object of ${model.name} objects`,
    read(raw, path) {
      if (absent(raw)) return null;
      if (!isJsonMap(raw)) throw typeFailure(path, raw, this.expected);
      const out = new Map<string, ModelValues<F>>();
      for (const [name, member] of Object.entries(raw)) {
        const memberPath = childPath(path, name);
        if (!isJsonMap(member)) throw typeFailure(memberPath, member, `a ${model.name} object`);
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

export function defineModel<F extends FieldTable>(name: string, fields: F): ModelClass<F> {
  const Model = class {
    constructor(values: ModelValues<F>) {
      Object.assign(this, values);
      Object.freeze(this);
    }
  } as unknown as ModelClass<F>;
  const parseObject = (json: JsonMap, path: string): ModelValues<F> => {
    const values: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(fields)) {
      const found = field.lookup ? field.lookup(json, key) : { raw: json[key], key };
      const value = field.kind.read(found.raw, childPath(path, found.key));
      if (field.kept) values[key] = value;
    }
    return new Model(values as ModelValues<F>);
  };
  const kind: Kind<ModelValues<F> | null> = {
    expected: `a ${name} object`,
    read(raw, path) {
      if (absent(raw)) return null;
      if (!isJsonMap(raw)) throw typeFailure(path, raw, this.expected);
      return parseObject(raw, path);
    },
  };
  Object.defineProperties(Model, {
    name: { value: name },
    fields: { value: fields },
    kind: { value: kind },
    parseObject: { value: parseObject },
    fromJson: {
      configurable: true,
      value: (json: JsonMap) => {
        if (!isJsonMap(json)) throw typeFailure('', json, kind.expected);
        return parseObject(json, '');
      },
    },
  });
  return Model;
}
