/**
 * How reply data becomes a typed value. TypeScript carries no types at run time, so each
 * target type is an explicit converter object with the type's name, which picks the
 * conversion and names the type in the log lines.
 */
export type JsonMap = Record<string, unknown>;

export interface JsonConverter<T> {
  /** The target type's name: "String", "int", "double", "DateTime", "bool", "Map" or a model's name. */
  readonly typeName: string;
  /** True when the value already is a T, so it is used as it is. */
  isInstance(value: unknown): value is T;
  /** Builds a model from a JSON object; set for model types only. */
  readonly fromJson?: (json: JsonMap) => T;
}

/** A JSON object: not null and not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const asString: JsonConverter<string> = {
  typeName: 'String',
  isInstance: (v): v is string => typeof v === 'string',
};

// JSON cannot tell 85 from 85.0, so any integral number counts as an integer.
export const asInt: JsonConverter<number> = {
  typeName: 'int',
  isInstance: (v): v is number => typeof v === 'number' && Number.isInteger(v),
};

export const asDouble: JsonConverter<number> = {
  typeName: 'double',
  isInstance: (v): v is number => typeof v === 'number',
};

export const asBool: JsonConverter<boolean> = {
  typeName: 'bool',
  isInstance: (v): v is boolean => typeof v === 'boolean',
};

export const asDateTime: JsonConverter<Date> = {
  typeName: 'DateTime',
  isInstance: (v): v is Date => v instanceof Date,
};

export const asMap: JsonConverter<JsonMap> = {
  typeName: 'Map<String, dynamic>',
  isInstance: isJsonMap,
};

/**
 * The value as it came, for replies whose type the caller checks itself (a token or an address
 * must be a text; "String" would turn {} into "{}").
 */
export const asJsonValue: JsonConverter<unknown> = {
  typeName: 'dynamic',
  isInstance: (_v): _v is unknown => true,
};

/** A converter for a model built by `fromJson` from a JSON object. */
export function asModel<T>(typeName: string, fromJson: (json: JsonMap) => T): JsonConverter<T> {
  return { typeName, isInstance: (_v): _v is T => false, fromJson };
}

/** Builders by type name for models converted without a `fromJson`. Nothing registers one yet. */
export const jsonFactoryRegistry = new Map<string, (json: JsonMap) => unknown>();

/** The value's text form, as the conversions read it. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function parseInteger(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  const real = parseReal(t);
  return real === null || !Number.isFinite(real) ? null : Math.trunc(real);
}

function parseReal(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(t)) return null;
  return Number(t);
}

/** Converts one JSON value to the converter's type; fails when it cannot. */
export function convertJsonValue<T>(converter: JsonConverter<T>, value: unknown): T | null {
  const name = converter.typeName.replace(/\?$/, '');
  const text = textForm(value);
  switch (name) {
    case 'String':
      return text as T;
    case 'int':
      return parseInteger(text) as T | null;
    case 'double': {
      const n = parseReal(text);
      if (n === null) throw new FormatError(`Invalid double: ${text}`);
      return n as T;
    }
    case 'DateTime': {
      const iso = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
      const date = new Date(text.replace(' ', 'T'));
      if (!iso.test(text) || Number.isNaN(date.getTime())) throw new FormatError(`Invalid date format: ${text}`);
      return date as T;
    }
    case 'bool':
      if (text === '0' || text === '1') return (text === '1') as T;
      return (text === 'true') as T;
    default:
      if (name === 'Map' || name.startsWith('Map<')) return value as T;
  }
  const build = converter.fromJson ?? (jsonFactoryRegistry.get(name) as ((json: JsonMap) => T) | undefined);
  if (!build) throw new Error(`${name} unimplemented`);
  if (!isJsonMap(value)) throw new TypeError(`${textForm(value)} is not a JSON object of ${name}`);
  return build(value);
}

export class FormatError extends Error {
  override name = 'FormatException';
}

function logConversionFailure(typeName: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.log(`asT<${typeName}> ${text} ${stack}`);
}

/** The conversion of reply values and the registry it falls back on. */
export const JsonValueConverter = { jsonFactoryRegistry, convertJsonValue } as const;

/** Reply data as a T: absent stays absent, a T is kept, anything else is converted; failures give none. */
export function convertResponseData<T>(converter: JsonConverter<T>, value: unknown): T | null {
  if (value === null || value === undefined) return null;
  if (converter.isInstance(value)) return value;
  try {
    return convertJsonValue(converter, value);
  } catch (error) {
    logConversionFailure(converter.typeName, error);
    return null;
  }
}

/** A reply list as a list of T; a list that cannot be read whole becomes empty. */
export function parseDataList<T>(converter: JsonConverter<T>, value: unknown): T[] | null {
  if (value === null || value === undefined) return null;
  try {
    if (!Array.isArray(value)) throw new TypeError(`${textForm(value)} is not a List`);
    return value.map((element) => {
      const item = element === null || element === undefined ? null : convertJsonValue(converter, element);
      if (item === null) throw new TypeError(`Null is not a subtype of ${converter.typeName}`);
      return item;
    });
  } catch (error) {
    logConversionFailure(converter.typeName, error);
    return [];
  }
}
