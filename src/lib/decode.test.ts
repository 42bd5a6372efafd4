/*
 * Runs the Field readers over small values, once for what they accept and once for the exact
 * wording of what they refuse. A row in either table has its value wrapped by root, walks to the
 * place of interest and reads it there. Refusals come back through refusalOf, so message, path and
 * cause can be compared as data. The JSON entry point, whose failures here come from the parser,
 * is tested last.
 */
import { DecodeError, Field } from './decode';

const root = (value: unknown) => Field.root(value, 'the file');

function refusalOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands after the try, so its error is not caught above and handed back as if the reader had
  // refused.
  throw new Error('nothing was refused');
}

describe('the typed readers', () => {
  // The columns are the name, the raw value, the read and the expected result. Strict readers
  // return the value as it came, so 0 and an untrimmed text pass; the optional ones turn null and
  // undefined into undefined, and the lenient ones do so for a wrong type as well.
  it.each<[string, unknown, (field: Field) => unknown, unknown]>([
    ['an object', { a: 1 }, (field) => field.object().value, { a: 1 }],
    ['a list', [1, 2], (field) => field.list().items().map((item) => item.number()), [1, 2]],
    ['a text, untrimmed', ' x ', (field) => field.text(), ' x '],
    ['an empty text', '', (field) => field.text(), ''],
    ['a number', 0, (field) => field.number(), 0],
    ['an absent optional text', null, (field) => field.optionalText(), undefined],
    ['an absent optional object', undefined, (field) => field.optionalObject(), undefined],
    ['an absent optional list', null, (field) => field.optionalList(), undefined],
    ['a missing member', {}, (field) => field.object().at('a').optionalText(), undefined],
    // Only the object's own members count: a member its prototype has is absent.
    ['a key of the prototype', {}, (field) => field.object().at('toString').optionalText(), undefined],
    ['an element beyond the end', [], (field) => field.list().at(0).optionalText(), undefined],
    ['a list as no object, leniently', [], (field) => field.objectOrUndefined(), undefined],
    ['null as no object, leniently', null, (field) => field.objectOrUndefined(), undefined],
    ['an object as no list, leniently', {}, (field) => field.listOrUndefined(), undefined],
    ['a number as no text, leniently', 1, (field) => field.textOrUndefined(), undefined],
    ['a checked value', 3, (field) => field.check(Number.isInteger as (value: unknown) => value is number, 'a whole number'), 3],
    ['members in order', { b: 1, a: 2 }, (field) => field.object().entries().map(([key, item]) => [key, item.path]), [['b', 'b'], ['a', 'a']]],
  ])('read %s', (_, value, read, expected) => {
    expect(read(root(value))).toEqual(expected);
  });

  // The expected path grows step by step: in the deep row at('a') gives a, its dot dropped at the
  // start, then [1], .b and .c follow. A key of 500 letters shows 40 and an ellipsis. NaN has the
  // type number but is not finite, hence a refusal that wants a number and got a number.
  it.each<[string, unknown, (field: Field) => unknown, string]>([
    ['the whole', [], (field) => field.object(), 'the file must be an object, got a list'],
    ['a member', { a: null }, (field) => field.object().at('a').text(), `the file's "a" must be a text, got null`],
    ['a missing member', {}, (field) => field.object().at('a').list(), `the file's "a" must be a list, got nothing`],
    [
      'a deep place',
      { a: [{}, { b: { c: 'x' } }] },
      (field) => field.object().at('a').list().at(1).object().at('b').object().at('c').number(),
      `the file's "a[1].b.c" must be a number, got a text`,
    ],
    ['an element of the whole', [true], (field) => field.list().at(0).text(), `the file's "[0]" must be a text, got a boolean`],
    ['an object where a text goes', { a: {} }, (field) => field.object().at('a').optionalText(), `the file's "a" must be a text, got an object`],
    // A key with a dot or a quote would read as two steps if written plainly.
    ['a key with a dot', { 'x.apk': 1 }, (field) => field.object().at('x.apk').text(), `the file's "['x.apk']" must be a text, got a number`],
    ['a key with a quote', { "it's": 1 }, (field) => field.object().at("it's").text(), `the file's "['it\\'s']" must be a text, got a number`],
    ['a key of another depth', { 'wp:featuredmedia': 1 }, (field) => field.object().at('wp:featuredmedia').list(), `the file's "wp:featuredmedia" must be a list, got a number`],
    ['a hostile key, cut short', { ['k'.repeat(500)]: 1 }, (field) => field.object().entries()[0][1].text(), `the file's "${'k'.repeat(40)}…" must be a text, got a number`],
    ['a number that is none', Number.NaN, (field) => field.number(), 'the file must be a number, got a number'],
    ['an unchecked value', 1.5, (field) => field.check(Number.isInteger as (value: unknown) => value is number, 'a whole number'), 'the file must be a whole number, got a number'],
  ])('refuse %s, naming its path', (_, value, read, message) => {
    // A partial match: name and message must agree exactly, while the path property is left to the
    // next test.
    expect(refusalOf(() => read(root(value)))).toMatchObject({ name: 'DecodeError', message });
  });

  it('give the path of the bad value on the error, which is a TypeError', () => {
    const refusal = refusalOf(() => root({ a: [1] }).object().at('a').list().at(0).text());
    // DecodeError extends TypeError, so a handler that looks for a TypeError takes it too.
    expect(refusal).toBeInstanceOf(TypeError);
    expect(refusal).toMatchObject({ name: 'DecodeError', path: 'a[0]' });
  });
});

describe('Field.parseJson', () => {
  it('reads the JSON text as the whole', () => {
    expect(Field.parseJson('{"a": ["b"]}', 'the file').object().at('a').list().at(0).text()).toBe('b');
  });

  it.each(['', '{"a": ', '<html>Not found</html>'])('refuses %j as no JSON, with the parser\'s complaint as the cause', (text) => {
    const refusal = refusalOf(() => Field.parseJson(text, 'the file'));
    expect(refusal).toBeInstanceOf(DecodeError);
    // Just the opening is fixed, since the rest is the JSON parser's own wording, which differs
    // between engines.
    expect((refusal as DecodeError).message).toMatch(/^the file is not JSON: /);
    expect((refusal as DecodeError).cause).toBeInstanceOf(SyntaxError);
  });
});
