// Strict reading of API records: a value of the wrong kind fails the whole record with a
// ShapeError instead of turning into a wrong entry on screen. Absent and null count alike.
// json.ts holds the lenient readers (a wrong kind becomes a fallback); this file only fails.

import { isMap, optText, type JsonMap } from "./json";

/** An API answer that does not have the shape its parser expects. */
export class ShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ShapeError";
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

export class JsonShape {
  private constructor(
    readonly map: JsonMap,
    private readonly where: string,
  ) {}

  /** Reads `value`, which must be an object. */
  static of(value: unknown, where: string): JsonShape {
    if (!isMap(value)) throw new ShapeError(`${where}: not an object`);
    return new JsonShape(value, where);
  }

  has(key: string): boolean {
    return present(this.map[key]);
  }

  private fail(key: string, expected: string): never {
    throw new ShapeError(`${this.where}.${key}: expected ${expected}`);
  }

  /** A nested object that must be there. */
  object(key: string): JsonShape {
    const v = this.map[key];
    if (!isMap(v)) this.fail(key, "an object");
    return new JsonShape(v, `${this.where}.${key}`);
  }

  /** A list, or undefined when absent. */
  optList(key: string): unknown[] | undefined {
    const v = this.map[key];
    if (!present(v)) return undefined;
    if (!Array.isArray(v)) this.fail(key, "a list");
    return v as unknown[];
  }

  /** A text, or undefined when absent. */
  optText(key: string): string | undefined {
    const v = this.map[key];
    if (!present(v)) return undefined;
    if (typeof v !== "string") this.fail(key, "a text");
    return v;
  }

  /** A text that must be there. */
  text(key: string): string {
    return this.optText(key) ?? this.fail(key, "a text");
  }

  /** A text or a number written as text (ids and cursors the server sends either way). */
  textOf(key: string): string {
    return optText(this.map[key]) ?? this.fail(key, "a text or a number");
  }

  /** An integer, or the fallback when absent. Decimal integer texts are taken too. */
  optInt(key: string, fallback: number): number {
    const v = this.map[key];
    if (!present(v)) return fallback;
    if (typeof v === "number" && Number.isSafeInteger(v)) return v;
    if (typeof v === "string" && /^[+-]?\d+$/.test(v) && Number.isSafeInteger(Number(v))) return Number(v);
    return this.fail(key, "an integer");
  }

  /** An integer that must be there. */
  int(key: string): number {
    if (!this.has(key)) this.fail(key, "an integer");
    return this.optInt(key, 0);
  }

  /** A flag, or the fallback when absent. */
  flag(key: string, fallback = false): boolean {
    return this.optFlag(key) ?? fallback;
  }

  /** A flag, or undefined when absent. */
  optFlag(key: string): boolean | undefined {
    const v = this.map[key];
    if (!present(v)) return undefined;
    if (typeof v !== "boolean") this.fail(key, "a flag");
    return v;
  }
}
