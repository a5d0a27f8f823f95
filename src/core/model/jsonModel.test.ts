/*
 * Pins down how model tables read JSON: which defaults missing keys give, which values are refused
 * and with what text, and what is written back out. Two sample models carry the cases; most
 * parsing goes through the larger one, which nests the other directly, in a list and in a map. A
 * shared array collects what its failure hook is told, so the cases that count failures empty it
 * first.
 */
import {
  bool,
  defineModel,
  defineVariant,
  drop,
  fixed,
  int,
  keep,
  list,
  mapOf,
  modelToJson,
  num,
  text,
  type JsonMap,
} from './jsonModel';

/**
 * `weight` is dropped but still type-tested on read, so a wrong type there fails the parse
 * although no instance holds the key.
 */
const Point = defineModel('Point', { x: keep(int(0)), label: keep(text()), weight: drop(num(0)) });
const failures: unknown[] = [];
const Shape = defineModel(
  'Shape',
  {
    count: keep(int(0)),
    ratio: keep(num(null)),
    name: keep(text('')),
    visible: keep(bool()),
    checked: drop(int(0)),
    origin: keep(Point.kind),
    points: keep(list(Point.kind, [])),
    byName: keep(mapOf(Point)),
    tags: keep(list(text(), null)),
    kind: keep(fixed('shape')),
  },
  { onFailure: (error) => failures.push(error) },
);
type Shape = InstanceType<typeof Shape>;

/**
 * The cast lets inputs that are no object, such as a list, reach the check at the start of
 * `fromJson`.
 */
const parse = (json: unknown) => Shape.fromJson(json as JsonMap);

describe('the model kit', () => {
  it.each<[string, unknown, (s: Shape) => unknown, unknown]>([
    ['absent keys give their defaults', {}, (s) => [s.count, s.ratio, s.name, s.visible, s.origin, s.points, s.byName, s.tags], [0, null, '', null, null, [], null, null]],
    ['null gives the default too', { count: null, name: null, points: null, origin: null }, (s) => [s.count, s.name, s.points, s.origin], [0, '', [], null]],
    ['an integral number is an integer', JSON.parse('{"count": 85.0}'), (s) => s.count, 85],
    ['a number may have a fraction', { ratio: 0.75 }, (s) => s.ratio, 0.75],
    ['a nested model is parsed by its table', { origin: { x: 3 } }, (s) => [s.origin instanceof Point, s.origin?.x, s.origin?.label], [true, 3, null]],
    ['a list of models', { points: [{ x: 1 }, { x: 2, label: 'b' }] }, (s) => s.points.map((p) => [p.x, p.label]), [[1, null], [2, 'b']]],
    ['a map of models, in the object order', { byName: { b: { x: 2 }, a: { x: 1 } } }, (s) => [...(s.byName ?? [])].map(([k, p]) => [k, p.x]), [['b', 2], ['a', 1]]],
    ['a fixed value reads nothing', { kind: 5 }, (s) => s.kind, 'shape'],
    ['dropped values are not kept', { checked: 1, origin: { weight: 2 } }, (s) => ['checked' in s, 'weight' in s.origin!], [false, false]],
  ])('%s', (_name, json, read, expected) => {
    expect(read(parse(json))).toEqual(expected);
  });

  // Each message joins the path, what was found and what the kind expected. `['a', null]` fails at
  // `tags[1]` because the list refuses null before it asks `text()`, which would answer its null
  // default.
  it.each<[string, unknown, string]>([
    ['a text for an integer', { count: '1' }, 'count: a text is not an integer'],
    ['a fraction for an integer', { count: 1.5 }, 'count: a number is not an integer'],
    ['a number for a text', { name: 7 }, 'name: an integral number is not a text'],
    ['a text for a bool', { visible: 'true' }, 'visible: a text is not a bool'],
    ['a wrong type in a dropped key', { checked: 'x' }, 'checked: a text is not an integer'],
    ['a wrong type in a nested dropped key', { origin: { weight: '2' } }, 'origin.weight: a text is not a number'],
    ['a list for an object', { origin: [] }, 'origin: a list is not a Point object'],
    ['a bad element of a list', { points: [{ x: 1 }, 3] }, 'points[1]: an integral number is not a Point object'],
    ['a null element of a list', { tags: ['a', null] }, 'tags[1]: null is not a text'],
    ['a map member that is no object', { byName: { a: 1 } }, 'byName.a: an integral number is not a Point object'],
    ['a reply that is no object', [], '(reply): a list is not a Shape object'],
  ])('%s fails the whole parse', (_name, json, message) => {
    failures.length = 0;
    expect(() => parse(json)).toThrow(new TypeError(message));
    // One entry even for a nested value: Point is read through its kind, so the error passes a
    // single catch, the one in Shape's `fromJson`.
    expect(failures).toHaveLength(1);
  });

  it('is told of a failure only where its own parse was asked for', () => {
    const Outer = defineModel('Outer', { shape: keep(Shape.kind) });
    failures.length = 0;
    // Outer reads the value through `Shape.kind`, which goes straight to `parseObject` and so
    // bypasses the catch that calls Shape's hook.
    expect(() => Outer.fromJson({ shape: { count: 'x' } })).toThrow('shape.count');
    expect(failures).toHaveLength(0);
  });

  it('builds records with defaults for what is not given, frozen, and writes the kept keys in table order', () => {
    const made = new Shape({ count: 2, origin: new Point({ x: 1 }) });
    expect(made).toMatchObject({ count: 2, name: '', kind: 'shape', points: [] });
    expect(Object.isFrozen(made)).toBe(true);
    // `byName` becomes a Map on parsing and a plain object again here; its empty member gets
    // Point's defaults, x 0 and label null. `checked` passes its type test but is not stored, so
    // it is not written.
    expect(modelToJson(parse({ origin: { x: 1 }, byName: { a: {} }, checked: 3 }))).toEqual({
      count: 0,
      ratio: null,
      name: '',
      visible: null,
      origin: { x: 1, label: null },
      points: [],
      byName: { a: { x: 0, label: null } },
      tags: null,
      kind: 'shape',
    });
  });

  it('a variant picks the model by the object', () => {
    const Either = defineVariant('Either', (json) => (json.kind === 'point' ? Point : Shape));
    expect(Either.fromJson({ kind: 'point', x: 1 })).toBeInstanceOf(Point);
    expect(Either.kind.read({ count: 1 }, 'v')).toBeInstanceOf(Shape);
    // The path given to `read` is carried into the picked model, so `v` and the key `x` join to
    // `v.x`.
    expect(() => Either.kind.read({ kind: 'point', x: 'a' }, 'v')).toThrow('v.x: a text is not an integer');
  });
});
