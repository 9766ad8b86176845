// Arbitrary JSON around the real shapes of the API, for property tests of parsers and models:
// each key present with a value of its own kind, of another kind, or absent.

import fc from "fast-check";
import { expect } from "vitest";
import { ShapeError } from "../utils/json_shape";

/** A value of any JSON kind, with numbers as texts, nulls, markup and a long text thrown in. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.integer().map(String),
  fc.constant(null),
  fc.constant("<img src=x onerror=alert(1)>"),
  fc.constant("长".repeat(20_000)),
);

/** `ownKind` most of the time, anything else now and then. */
export const orAny = <T>(ownKind: fc.Arbitrary<T>): fc.Arbitrary<unknown> => fc.oneof({ weight: 3, arbitrary: ownKind }, { weight: 1, arbitrary: anyValue });

/**
 * A record of the real shape most of the time; otherwise one whose keys each may be missing, of
 * their own kind, or of any other.
 */
export function shapeLike(keys: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const hostile = fc.record(Object.fromEntries(Object.entries(keys).map(([key, arb]) => [key, orAny(arb)])), { requiredKeys: [] });
  return fc.oneof({ weight: 9, arbitrary: fc.record(keys) }, { weight: 1, arbitrary: hostile });
}

export const idText = fc.oneof(fc.nat().map(String), fc.string());
export const flag = fc.boolean();

/** A list of `item`s, sometimes with stray values among them. */
export const listOf = (item: fc.Arbitrary<unknown>) => fc.array(fc.oneof({ weight: 19, arbitrary: item }, { weight: 1, arbitrary: anyValue }), { maxLength: 8 });

/**
 * Runs a strict parser: it returns a value or fails with a ShapeError, the failure the lists treat
 * as a failed page; any other error is a fault.
 */
export function parsesOrShapeError<T>(parse: () => T): T | undefined {
  try {
    return parse();
  } catch (e) {
    expect(e).toBeInstanceOf(ShapeError);
    return undefined;
  }
}
