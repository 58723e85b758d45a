// The query strings of the REST client, built in order by concatenation: each part is
// "name=value" joined by "&", with user-typed text URL-encoded, booleans as "true" or empty,
// and role lists in brackets; nothing is reordered, added or escaped beyond what a part asks.
import { boolText, formEncode, idList } from './encoding';

export class Query {
  private readonly parts: string[] = [];

  /** A value as it stands (ids, numbers, the account UUID, a push token). */
  raw(name: string, value: string | number): this {
    this.parts.push(name + '=' + value);
    return this;
  }

  /** Text a user typed or a server gave: URL-encoded. */
  text(name: string, value: string): this {
    return this.raw(name, formEncode(value));
  }

  bool(name: string, value: boolean): this {
    return this.raw(name, boolText(value));
  }

  /** Role ids in square brackets, separated by a comma and a blank. */
  ids(name: string, ids: readonly number[]): this {
    return this.raw(name, idList(ids));
  }

  /** An already written fragment, such as "platform=android&version=5.0". */
  fragment(text: string): this {
    this.parts.push(text);
    return this;
  }

  toString(): string {
    return this.parts.join('&');
  }
}

export const query = (): Query => new Query();
