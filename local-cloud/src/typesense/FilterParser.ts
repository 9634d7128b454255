import { SearchRequestError } from './SearchRequestError.ts';
import type { FilterClause, FilterNode, FilterOperator } from './types.ts';

const fieldPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;
const operators: readonly [string, FilterOperator][] = [
  // Longest first, so that ">=" is not read as ">" followed by a value "=...".
  ['!=', 'notEqual'],
  ['>=', 'greaterOrEqual'],
  ['<=', 'lessOrEqual'],
  ['=', 'exact'],
  ['>', 'greaterThan'],
  ['<', 'lessThan'],
];
/** Bounds of one filter, far beyond any filter of the app, so that none can tie up the parser or the query. */
const maxClauses = 100;
const maxListValues = 100;
const maxNesting = 100;
/** What ends a bare value; a value holding any of these must be backtick-quoted. */
const bareValueStops = /&&|\|\||[()[\],`]/g;

/**
 * Recursive-descent parser of `filter_by` expressions:
 *
 *   expression := conjunction ("||" conjunction)*
 *   conjunction := factor ("&&" factor)*
 *   factor := "(" expression ")" | field ":" operator? (value | "[" value ("," value)* "]")
 *   value := "`" (any character; "\`" and "\\" escaped) "`" | bare text up to the next operator or bracket
 *
 * A quoted value is always one value, whatever it holds, so it can never add a clause.
 */
export class FilterParser {
  private position = 0;
  private clauses = 0;
  private nesting = 0;

  private constructor(private readonly text: string) {}

  static parse(text: string): FilterNode {
    const parser = new FilterParser(text);
    const node = parser.expression();
    parser.skipSpaces();
    if (!parser.atEnd()) parser.fail(`unexpected "${text[parser.position]}"`);
    return node;
  }

  private expression(): FilterNode {
    const children = [this.conjunction()];
    while (this.accept('||')) children.push(this.conjunction());
    return children.length === 1 ? children[0] : { kind: 'or', children };
  }

  private conjunction(): FilterNode {
    const children = [this.factor()];
    while (this.accept('&&')) children.push(this.factor());
    return children.length === 1 ? children[0] : { kind: 'and', children };
  }

  private factor(): FilterNode {
    if (!this.accept('(')) return this.clause();
    if (++this.nesting > maxNesting) this.fail(`more than ${maxNesting} levels of brackets`);
    const inner = this.expression();
    if (!this.accept(')')) this.fail('missing ")"');
    this.nesting--;
    return inner;
  }

  private clause(): FilterClause {
    if (++this.clauses > maxClauses) this.fail(`more than ${maxClauses} clauses`);
    this.skipSpaces();
    const colon = this.text.indexOf(':', this.position);
    if (colon < 0) this.fail('expected "field:value"');
    const field = this.text.slice(this.position, colon).trim();
    if (!fieldPattern.test(field)) this.fail(`invalid field name "${field}"`);
    this.position = colon + 1;
    this.skipSpaces();
    const operator = operators.find(([symbol]) => this.text.startsWith(symbol, this.position));
    if (operator) this.position += operator[0].length;
    return { kind: 'clause', field, operator: operator?.[1] ?? 'match', values: this.values() };
  }

  private values(): string[] {
    if (!this.accept('[')) return [this.value()];
    const values = [this.value()];
    while (this.accept(',')) {
      if (values.length === maxListValues) this.fail(`more than ${maxListValues} values in a list`);
      values.push(this.value());
    }
    if (!this.accept(']')) this.fail('missing "]"');
    return values;
  }

  private value(): string {
    this.skipSpaces();
    return this.text[this.position] === '`' ? this.quotedValue() : this.bareValue();
  }

  private quotedValue(): string {
    let value = '';
    for (this.position++; !this.atEnd(); this.position++) {
      const char = this.text[this.position];
      if (char === '`') {
        this.position++;
        return value;
      }
      if (char === '\\' && this.position + 1 < this.text.length) this.position++;
      value += this.text[this.position];
    }
    return this.fail('unterminated "`"');
  }

  private bareValue(): string {
    const start = this.position;
    bareValueStops.lastIndex = start;
    this.position = bareValueStops.exec(this.text)?.index ?? this.text.length;
    const value = this.text.slice(start, this.position).trim();
    if (value === '') this.fail('missing value');
    return value;
  }

  private accept(token: string): boolean {
    this.skipSpaces();
    if (!this.text.startsWith(token, this.position)) return false;
    this.position += token.length;
    return true;
  }

  private skipSpaces(): void {
    while (!this.atEnd() && /\s/.test(this.text[this.position])) this.position++;
  }

  private atEnd(): boolean {
    return this.position >= this.text.length;
  }

  private fail(reason: string): never {
    throw new SearchRequestError(`Could not parse the filter query: ${reason} at position ${this.position}.`);
  }
}
