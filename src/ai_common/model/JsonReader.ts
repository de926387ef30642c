/**
 * Strict readers for server data. Absent or null gives the field's default (absent); a value of
 * another JSON type fails the whole answer with a readable message naming the key.
 */
export class ModelReadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`数据格式错误: ${path || '数据'} 应为${expected}`);
    this.name = 'ModelReadError';
  }
}

export type Reader<T> = (value: unknown, path: string) => T;

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const absent = (v: unknown) => v === undefined || v === null;

export const read = {
  text: ((v, p) => {
    if (absent(v)) return undefined;
    if (typeof v === 'string') return v;
    throw new ModelReadError(p, '文本');
  }) as Reader<string | undefined>,

  /** Identifiers the server sends as numbers or texts alike. */
  textForm: ((v, p) => {
    if (absent(v)) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    // A list or an object has no sensible identifier form.
    throw new ModelReadError(p, '文本或数字');
  }) as Reader<string | undefined>,

  int: ((v, p) => {
    if (absent(v)) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new ModelReadError(p, '整数');
  }) as Reader<number | undefined>,

  bool: ((v, p) => {
    if (absent(v)) return undefined;
    if (typeof v === 'boolean') return v;
    throw new ModelReadError(p, '布尔值');
  }) as Reader<boolean | undefined>,

  /** Any JSON value, kept as it is. */
  any: ((v) => v) as Reader<unknown>,

  list<T>(element: Reader<T>): Reader<T[] | undefined> {
    return (v, p) => {
      if (absent(v)) return undefined;
      if (!Array.isArray(v)) throw new ModelReadError(p, '列表');
      return v.map((e, i) => element(e, `${p}[${i}]`));
    };
  },
};

/** A field of a model: how it is read and how it is written back. */
export type Field<T> = {
  read: Reader<T>;
  /** Written only when present (nested objects and lists of some models). */
  omitWhenAbsent?: boolean;
  // Method form on purpose: parameters of methods are checked bivariantly, so any Field fits Fields.
  write?(value: NonNullable<T>): unknown;
};

type Fields = Record<string, Field<unknown>>;
export type ModelOf<F extends Fields> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };

export type ModelCodec<M> = {
  /** Reads an object; throws ModelReadError for anything else. */
  fromJson(json: unknown, path?: string): M;
  /** Writes the keys in declaration order; absent values as null unless the field says otherwise. */
  toJson(model: M): Record<string, unknown>;
  /** Reads a nested object field (absent or null stays absent). */
  optional: Field<M | undefined>;
  /** Reads a list of these objects (absent or null stays absent). */
  list: Field<M[] | undefined>;
  empty(): M;
};

export const field = {
  text: { read: read.text } as Field<string | undefined>,
  textForm: { read: read.textForm } as Field<string | undefined>,
  int: { read: read.int } as Field<number | undefined>,
  bool: { read: read.bool } as Field<boolean | undefined>,
  textList: { read: read.list(read.text), omitWhenAbsent: false } as Field<
    (string | undefined)[] | undefined
  >,
};

/** One declaration per model: its keys, in wire order, with their readers. */
export function defineModel<F extends Fields>(fields: F): ModelCodec<ModelOf<F>> {
  const keys = Object.keys(fields);
  const codec: ModelCodec<ModelOf<F>> = {
    fromJson(json, path = '') {
      if (!isJsonObject(json)) throw new ModelReadError(path, '对象');
      const model: Record<string, unknown> = {};
      for (const key of keys) model[key] = fields[key].read(json[key], path ? `${path}.${key}` : key);
      return model as ModelOf<F>;
    },
    toJson(model) {
      const json: Record<string, unknown> = {};
      for (const key of keys) {
        const f = fields[key];
        const value = (model as Record<string, unknown>)[key];
        if (value === undefined || value === null) {
          if (!f.omitWhenAbsent) json[key] = null;
        } else {
          json[key] = f.write ? f.write(value) : value;
        }
      }
      return json;
    },
    optional: {
      read: (v, p) => (absent(v) ? undefined : codec.fromJson(v, p)),
      write: (v) => codec.toJson(v as ModelOf<F>),
    },
    list: {
      read: (v, p) => read.list((e, ep) => codec.fromJson(e, ep))(v, p),
      write: (v) => (v as ModelOf<F>[]).map((m) => codec.toJson(m)),
    },
    empty() {
      const model: Record<string, unknown> = {};
      for (const key of keys) model[key] = undefined;
      return model as ModelOf<F>;
    },
  };
  return codec;
}

/** The same field, but written back only when present. */
export function omitWhenAbsent<T>(f: Field<T>): Field<T> {
  return { ...f, omitWhenAbsent: true };
}

/** Reads a JSON list of objects of one model (the `data` of list endpoints); anything else fails. */
export function readList<M>(codec: ModelCodec<M>, json: unknown, path = 'data'): M[] {
  if (!Array.isArray(json)) throw new ModelReadError(path, '列表');
  return json.map((e, i) => codec.fromJson(e, `${path}[${i}]`));
}

/** The same field, with a value in place of absent (sessions read "" and 0 rather than nothing). */
export function withDefault<T>(f: Field<T | undefined>, fallback: T): Field<T> {
  return {
    ...f,
    read: (v, p) => {
      const value = f.read(v, p);
      return value === undefined ? fallback : value;
    },
  } as Field<T>;
}
