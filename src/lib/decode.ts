// The typed readers for data from outside the app: the site's answers, the version file,
// the string tables, push messages. Each reader knows where its value sits in the whole
// ("content.rendered", "_embedded.wp:featuredmedia[0]"), so every refusal reads the same:
// the thing, the place, what was expected and what came instead.

/** A JSON object as it was decoded: its members are not yet known to be anything. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Outside data that does not have the shape its reader expects. The message names the
 * whole ("the version file"), the path of the bad field in it and what was found there.
 */
export class DecodeError extends TypeError {
  constructor(
    message: string,
    /** Where the bad value sits, "title.rendered"; the empty text for the whole. */
    readonly path: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'DecodeError';
  }
}

/** How a value is named in a refusal: "nothing", "null", "a list", "a text", "an object"… */
function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

const plainKey = /^[^.[\]'"\s]+$/;
/** A key is cut to this length in a path: a hostile one must not make the message huge. */
const shownKeyLength = 40;

function keyStep(key: string): string {
  const shown = key.length > shownKeyLength ? `${key.slice(0, shownKeyLength)}…` : key;
  return plainKey.test(key) ? `.${shown}` : `['${shown.replace(/['\\]/g, '\\$&')}']`;
}

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const isAbsent = (value: unknown): value is undefined | null => value === undefined || value === null;

/**
 * One value of outside data and where it sits. The strict readers (`object`, `text`, ...)
 * return it typed or throw a DecodeError; the optional ones also take an absent value
 * (undefined or null) as undefined; the `…OrUndefined` ones never throw.
 */
export class Field {
  /** Made by `Field.root`, `Field.parseJson` and the readers; not by hand. */
  constructor(
    /** The value as it came. */
    readonly value: unknown,
    /** The whole the value belongs to, as a refusal names it: "the post". */
    readonly subject: string,
    /** The steps from the whole to the value, "_embedded.author[0]"; empty for the whole. */
    readonly path: string,
  ) {}

  /** The whole of a piece of outside data, named as its refusals name it ("the version file"). */
  static root(value: unknown, subject: string): Field {
    return new Field(value, subject, '');
  }

  /**
   * `text` decoded as JSON, as the whole named `subject`. Throws a DecodeError when it is no
   * JSON, with the parser's complaint.
   */
  static parseJson(text: string, subject: string): Field {
    try {
      return Field.root(JSON.parse(text) as unknown, subject);
    } catch (error) {
      throw new DecodeError(`${subject} is not JSON: ${(error as Error).message}`, '', { cause: error });
    }
  }

  /** The member or element one step (".key", "[0]") below this value. */
  protected child(step: string, value: unknown): Field {
    return new Field(value, this.subject, this.path === '' ? step.replace(/^\./, '') : this.path + step);
  }

  /** True for undefined and null, which the optional readers take as no value. */
  get isAbsent(): boolean {
    return isAbsent(this.value);
  }

  /** Throws the DecodeError that says this value is not `expected` ("a whole number of bytes"). */
  fail(expected: string): never {
    const place = this.path === '' ? this.subject : `${this.subject}'s "${this.path}"`;
    throw new DecodeError(`${place} must be ${expected}, got ${describeValue(this.value)}`, this.path);
  }

  /** The value when `test` holds for it; what a refusal says it must be is `expected`. */
  check<T>(test: (value: unknown) => value is T, expected: string): T {
    if (!test(this.value)) this.fail(expected);
    return this.value as T;
  }

  /** The value as an object (not a list, not null). */
  object(): ObjectField {
    if (!isObject(this.value)) this.fail('an object');
    return new ObjectField(this.value, this.subject, this.path);
  }

  optionalObject(): ObjectField | undefined {
    return this.isAbsent ? undefined : this.object();
  }

  objectOrUndefined(): ObjectField | undefined {
    return isObject(this.value) ? this.object() : undefined;
  }

  /** The value as a list. */
  list(): ListField {
    if (!Array.isArray(this.value)) this.fail('a list');
    return new ListField(this.value as readonly unknown[], this.subject, this.path);
  }

  optionalList(): ListField | undefined {
    return this.isAbsent ? undefined : this.list();
  }

  listOrUndefined(): ListField | undefined {
    return Array.isArray(this.value) ? this.list() : undefined;
  }

  /** The value as a text, as it came (not trimmed). */
  text(): string {
    if (typeof this.value !== 'string') this.fail('a text');
    return this.value as string;
  }

  optionalText(): string | undefined {
    return this.isAbsent ? undefined : this.text();
  }

  textOrUndefined(): string | undefined {
    return typeof this.value === 'string' ? this.value : undefined;
  }

  /** The value as a finite number. */
  number(): number {
    if (typeof this.value !== 'number' || !Number.isFinite(this.value)) this.fail('a number');
    return this.value as number;
  }
}

/** An object of outside data; its members are read through `at`. */
export class ObjectField extends Field {
  declare readonly value: JsonObject;

  /** The member `key`; a key only the object's prototype has ("toString") is absent. */
  at(key: string): Field {
    return this.child(keyStep(key), Object.hasOwn(this.value, key) ? this.value[key] : undefined);
  }

  /** Every member, in the object's order. */
  entries(): Array<[key: string, field: Field]> {
    return Object.keys(this.value).map((key) => [key, this.at(key)]);
  }
}

/** A list of outside data; its elements are read through `at` or `items`. */
export class ListField extends Field {
  declare readonly value: readonly unknown[];

  get length(): number {
    return this.value.length;
  }

  /** The element at `index`, nothing beyond the end. */
  at(index: number): Field {
    return this.child(`[${index}]`, this.value[index]);
  }

  /** The elements in order, only the first `max` when it is given (what lies past it is never read). */
  items(max = this.value.length): Field[] {
    return this.value.slice(0, max).map((_, index) => this.at(index));
  }
}
