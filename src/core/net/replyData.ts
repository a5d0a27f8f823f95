/**
 * How the "data" of an envelope becomes the type a request asks for. A value that already has
 * the asked JSON type is used as it is; other values are converted from their text form, so a
 * token sent as a number still arrives as a text. A conversion that fails gives no data.
 */
import { anyValue, bool, int, isJsonMap, text, type Kind, type JsonMap } from '#/core/model/jsonModel';

export interface DataReader<T> {
  /** The type's name, for the log line of a failed conversion. */
  readonly typeName: string;
  /** The JSON the backend sends for it. */
  readonly kind: Kind<T | null>;
  /** Converts a present value; fails, or gives none, when it cannot. */
  convert(value: unknown): T | null;
}

/** The value's text form, as the conversions read it. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function parseInteger(t: string): number | null {
  if (/^[+-]?\d+$/.test(t.trim())) return Number.parseInt(t, 10);
  const real = parseReal(t);
  return real === null || !Number.isFinite(real) ? null : Math.trunc(real);
}

function parseReal(t: string): number | null {
  const s = t.trim();
  if (s === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(s)) return null;
  return Number(s);
}

export class FormatError extends Error {
  override name = 'FormatException';
}

export const asString: DataReader<string> = {
  typeName: 'String',
  kind: text(),
  convert: (v) => (typeof v === 'string' ? v : textForm(v)),
};

/** An address (of an uploaded or processed image): only a non-empty text is one. */
export const asAddress: DataReader<string> = {
  typeName: 'String',
  kind: text(),
  convert: (v) => (typeof v === 'string' && v !== '' ? v : null),
};

// JSON cannot tell 85 from 85.0, so any integral number counts as an integer.
export const asInt: DataReader<number> = {
  typeName: 'int',
  kind: int(null),
  convert: (v) => (typeof v === 'number' && Number.isInteger(v) ? v : parseInteger(textForm(v))),
};

export const asBool: DataReader<boolean> = {
  typeName: 'bool',
  kind: bool(),
  convert(v) {
    if (typeof v === 'boolean') return v;
    const t = textForm(v);
    return t === '0' || t === '1' ? t === '1' : t === 'true';
  },
};

const isoDate = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

export const asDateTime: DataReader<Date> = {
  typeName: 'DateTime',
  kind: {
    expected: 'an ISO 8601 date',
    read: (raw) => (raw === null || raw === undefined ? null : (asDateTime.convert(raw) as Date)),
  },
  convert(v) {
    if (v instanceof Date) return v;
    const t = textForm(v);
    const date = new Date(t.replace(' ', 'T'));
    if (!isoDate.test(t) || Number.isNaN(date.getTime())) throw new FormatError(`Invalid date format: ${t}`);
    return date;
  },
};

/** Any JSON, used as it came. */
export const asMap: DataReader<unknown> = {
  typeName: 'Map<String, dynamic>',
  kind: anyValue,
  convert: (v) => v,
};

/**
 * The value as it came, for replies whose type the caller checks itself (a token or an address
 * must be a text; `asString` would turn {} into "{}").
 */
export const asJsonValue: DataReader<unknown> = {
  typeName: 'dynamic',
  kind: anyValue,
  convert: (v) => v,
};

/** What reads reply objects: a model class or a variant of models. */
export interface ReplyModel<T> {
  readonly modelName: string;
  readonly kind: Kind<T | null>;
  fromJson(json: JsonMap): T;
}

/** A model read from a JSON object by its table; anything else fails. */
export function asModel<T>(model: ReplyModel<T>): DataReader<T> {
  return {
    typeName: model.modelName,
    kind: model.kind,
    convert(v) {
      if (!isJsonMap(v)) throw new TypeError(`${textForm(v)} is not a JSON object of ${model.modelName}`);
      return model.fromJson(v);
    },
  };
}

function logConversionFailure(typeName: string, error: unknown): void {
  // The kind of failure only: its message may quote the reply's values.
  const name = error instanceof Error ? error.name : typeof error;
  console.log(`asT<${typeName}> ${name}`);
}

/** Reply data as a T: absent stays absent, anything else is converted; a failure gives none. */
export function convertResponseData<T>(reader: DataReader<T>, value: unknown): T | null {
  if (value === null || value === undefined) return null;
  try {
    return reader.convert(value);
  } catch (error) {
    logConversionFailure(reader.typeName, error);
    return null;
  }
}

/** A reply list as a list of T; a list that cannot be read whole becomes empty. */
export function parseDataList<T>(reader: DataReader<T>, value: unknown): T[] | null {
  if (value === null || value === undefined) return null;
  try {
    if (!Array.isArray(value)) throw new TypeError(`${textForm(value)} is not a List`);
    return value.map((element) => {
      const item = element === null || element === undefined ? null : reader.convert(element);
      if (item === null) throw new TypeError(`Null is not a subtype of ${reader.typeName}`);
      return item;
    });
  } catch (error) {
    logConversionFailure(reader.typeName, error);
    return [];
  }
}
