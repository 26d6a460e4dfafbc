/*
 * Converts one answer alternative to and from JSON: reading checks each field's type, and writing
 * puts null for an absent one.
 */
import { asObject, readInt, readText } from './jsonFields';

/** One answer alternative of a question. */
export class Alternatives {
  constructor(
    public id?: number,
    public name?: string,
  ) {}

  static fromJson(json: unknown): Alternatives {
    const object = asObject(json, 'alternative');
    return new Alternatives(readInt(object, 'id'), readText(object, 'name'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
