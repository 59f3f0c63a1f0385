/**
 * The part of OData's URL conventions the app sends: `$filter` expressions with comparisons,
 * `and`/`or`/`not`, brackets, string functions (tolower, toupper, trim, substringof, contains,
 * startswith, endswith, length, indexof) and literals; `$orderby` lists. A filter compiles to a
 * predicate over plain records; it never runs as code.
 */
export class ODataError extends Error {}

/**
 * What an expression can yield. Arrays, objects and missing fields have no place here and are read
 * as null.
 */
type Value = string | number | boolean | null;
/**
 * Brackets leave no node of their own, since they show in the shape of the tree. `and`, `or` and
 * the comparisons share the `binary` kind and are told apart by `op`.
 */
type Node =
  | { kind: 'literal'; value: Value }
  | { kind: 'field'; name: string }
  | { kind: 'call'; name: string; args: Node[] }
  | { kind: 'not'; operand: Node }
  | { kind: 'binary'; op: string; left: Node; right: Node };

/**
 * Keywords, field names and function names are all `word` tokens; the parser tells them apart by
 * position and by what follows.
 */
type Token =
  | { type: 'string'; value: string }
  | { type: 'number'; value: number }
  | { type: 'word'; value: string }
  | { type: 'punct'; value: '(' | ')' | ',' };

const COMPARISONS = new Set(['eq', 'ne', 'gt', 'ge', 'lt', 'le']);

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (/\s/.test(ch)) {
      i++;
    } else if (ch === '(' || ch === ')' || ch === ',') {
      tokens.push({ type: 'punct', value: ch });
      i++;
    } else if (ch === "'") {
      // A quote inside a literal is written twice.
      let value = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new ODataError('A text literal is not closed.');
        if (text[i] === "'") {
          if (text[i + 1] === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        value += text[i];
        i++;
      }
      tokens.push({ type: 'string', value });
    } else {
      // The number pattern comes first and allows a type suffix, which `parseFloat` then ignores:
      // `12.5M` becomes 12.5. A word may contain `/` and `.`, so `Address/City` stays one token
      // and is later looked up as a single key.
      const match = /^(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?[mMdDfFlL]?|[A-Za-z_][A-Za-z0-9_./]*)/.exec(
        text.slice(i),
      );
      if (!match) throw new ODataError(`Unexpected "${ch}" at position ${i}.`);
      const word = match[0];
      if (/^-?\d/.test(word)) tokens.push({ type: 'number', value: parseFloat(word) });
      else tokens.push({ type: 'word', value: word });
      i += word.length;
    }
  }
  return tokens;
}

/**
 * Recursive descent with one method per precedence level, loosest first: `or`, `and`, `not`,
 * `comparison`, `primary`. Each level calls the next tighter one for its operands, so `a or b and
 * c` becomes or(a, and(b, c)). `pos` only moves forward, so an instance parses its tokens once.
 */
class Parser {
  private pos = 0;
  constructor(private readonly tokens: Token[]) {}

  parse(): Node {
    const node = this.or();
    // Without this check `A eq 1 B eq 2` would be accepted as `A eq 1` and the rest silently
    // dropped.
    if (this.pos < this.tokens.length)
      throw new ODataError('Unexpected text after the expression.');
    return node;
  }

  /**
   * Gives the next word in lower case without consuming it, so `AND` works like `and`. A quoted
   * 'or' is a string token and is never taken for an operator.
   */
  private peekWord(): string | undefined {
    const token = this.tokens[this.pos];
    return token?.type === 'word' ? token.value.toLowerCase() : undefined;
  }

  private expectPunct(value: '(' | ')' | ','): void {
    const token = this.tokens[this.pos];
    if (token?.type !== 'punct' || token.value !== value)
      throw new ODataError(`"${value}" expected.`);
    this.pos++;
  }

  private or(): Node {
    let left = this.and();
    // The loop makes chains lean left: `a or b or c` becomes or(or(a, b), c).
    while (this.peekWord() === 'or') {
      this.pos++;
      left = { kind: 'binary', op: 'or', left, right: this.and() };
    }
    return left;
  }

  private and(): Node {
    let left = this.not();
    while (this.peekWord() === 'and') {
      this.pos++;
      left = { kind: 'binary', op: 'and', left, right: this.not() };
    }
    return left;
  }

  private not(): Node {
    if (this.peekWord() === 'not') {
      this.pos++;
      // Calling itself allows `not not x`. As the operand reaches down to `comparison`, `not A eq
      // 1` means not (A eq 1).
      return { kind: 'not', operand: this.not() };
    }
    return this.comparison();
  }

  private comparison(): Node {
    const left = this.primary();
    const op = this.peekWord();
    if (op && COMPARISONS.has(op)) {
      this.pos++;
      // Takes one operator at most. In `a eq b eq c` the second `eq` stays unread and ends in an
      // error; `(a eq b) eq c` is the accepted form.
      return { kind: 'binary', op, left, right: this.primary() };
    }
    return left;
  }

  private primary(): Node {
    const token = this.tokens[this.pos++];
    if (!token) throw new ODataError('The expression ends too early.');
    if (token.type === 'string' || token.type === 'number')
      return { kind: 'literal', value: token.value };
    if (token.type === 'punct') {
      if (token.value !== '(') throw new ODataError(`Unexpected "${token.value}".`);
      // Brackets restart at the loosest level, so they can hold a whole expression and serve as an
      // operand anywhere.
      const inner = this.or();
      this.expectPunct(')');
      return inner;
    }
    const word = token.value.toLowerCase();
    // `true`, `false` and `null` are taken before field names, so a record field with such a name
    // cannot be reached from a filter.
    if (word === 'true' || word === 'false') return { kind: 'literal', value: word === 'true' };
    if (word === 'null') return { kind: 'literal', value: null };
    // Only an opening bracket right after the word makes it a call. Call names are lowercased to
    // match the function tables, while field names keep their letter case because `readField`
    // tries the exact key first.
    const next = this.tokens[this.pos];
    if (next?.type === 'punct' && next.value === '(') {
      this.pos++;
      const args: Node[] = [];
      // An empty argument list is accepted here; `check` rejects it later by the argument count.
      if (!(this.tokens[this.pos]?.type === 'punct' && this.tokens[this.pos]?.value === ')')) {
        args.push(this.or());
        while (this.tokens[this.pos]?.type === 'punct' && this.tokens[this.pos]?.value === ',') {
          this.pos++;
          args.push(this.or());
        }
      }
      this.expectPunct(')');
      return { kind: 'call', name: word, args };
    }
    return { kind: 'field', name: token.value };
  }
}

/**
 * Tries the exact key, then the first key that matches without regard to letter case. Whatever is
 * not text, number or boolean comes back as null, so a field holding a list satisfies `eq null`.
 */
function readField(record: Record<string, unknown>, name: string): Value {
  let value = record[name];
  if (value === undefined) {
    const key = Object.keys(record).find((k) => k.toLowerCase() === name.toLowerCase());
    value = key === undefined ? undefined : record[key];
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  return null;
}

const text = (value: Value): string => (value === null ? '' : String(value));

/**
 * Null arguments count as empty text, so `length` of a missing field is 0 and `startswith(Missing,
 * '')` is true.
 */
const FUNCTIONS: Record<string, (args: Value[]) => Value> = {
  tolower: ([s]) => text(s ?? null).toLowerCase(),
  toupper: ([s]) => text(s ?? null).toUpperCase(),
  trim: ([s]) => text(s ?? null).trim(),
  length: ([s]) => text(s ?? null).length,
  // OData 3 puts the needle first, OData 4's contains the haystack.
  substringof: ([needle, haystack]) => text(haystack ?? null).includes(text(needle ?? null)),
  contains: ([haystack, needle]) => text(haystack ?? null).includes(text(needle ?? null)),
  startswith: ([s, prefix]) => text(s ?? null).startsWith(text(prefix ?? null)),
  endswith: ([s, suffix]) => text(s ?? null).endsWith(text(suffix ?? null)),
  indexof: ([s, part]) => text(s ?? null).indexOf(text(part ?? null)),
};

/**
 * Must list the same names as `FUNCTIONS`. `check` consults this table and `evaluate` relies on
 * that, so a name found only here would pass the check and fail on the first record evaluated.
 */
const ARITY: Record<string, number> = {
  tolower: 1,
  toupper: 1,
  trim: 1,
  length: 1,
  substringof: 2,
  contains: 2,
  startswith: 2,
  endswith: 2,
  indexof: 2,
};

/**
 * Numbers are compared as numbers only if at least one side is one and both convert. 10 against
 * '9' is numeric, so 10 is greater; '10' against '9' stays text, where '10' sorts first.
 */
function numeric(left: Value, right: Value): boolean {
  if (typeof left !== 'number' && typeof right !== 'number') return false;
  return [left, right].every((v) => v !== null && v !== '' && !Number.isNaN(Number(v)));
}

function compare(op: string, left: Value, right: Value): boolean {
  const byNumber = numeric(left, right);
  if (op === 'eq' || op === 'ne') {
    // Text equality is exact, letter case included; filters use `tolower` to get round that.
    const equal = byNumber ? Number(left) === Number(right) : left === right;
    return op === 'eq' ? equal : !equal;
  }
  // Null has no order: for a missing `Price`, both `Price lt 5` and `Price ge 5` are false.
  // Equality with null is settled above.
  if (left === null || right === null) return false;
  const a = byNumber ? Number(left) : text(left);
  const b = byNumber ? Number(right) : text(right);
  switch (op) {
    case 'gt':
      return a > b;
    case 'ge':
      return a >= b;
    case 'lt':
      return a < b;
    // Only `le` gets here, as `comparison` admits just the operators in `COMPARISONS`.
    default:
      return a <= b;
  }
}

function evaluate(node: Node, record: Record<string, unknown>): Value {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'field':
      return readField(record, node.name);
    case 'not':
      return !truthy(evaluate(node.operand, record));
    case 'call':
      return FUNCTIONS[node.name]!(node.args.map((arg) => evaluate(arg, record)));
    case 'binary':
      if (node.op === 'and')
        return truthy(evaluate(node.left, record)) && truthy(evaluate(node.right, record));
      if (node.op === 'or')
        return truthy(evaluate(node.left, record)) || truthy(evaluate(node.right, record));
      return compare(node.op, evaluate(node.left, record), evaluate(node.right, record));
  }
}

/**
 * Only a real `true` counts. A filter that yields 1 or the text 'true' selects nothing.
 */
const truthy = (value: Value): boolean => value === true;

/**
 * Walks the whole tree before any record is read, so an unsupported function is reported even when
 * the list is empty or a short-circuited `and` would have skipped it.
 */
function check(node: Node): void {
  if (node.kind === 'call') {
    const arity = ARITY[node.name];
    if (arity === undefined) throw new ODataError(`The function "${node.name}" is not supported.`);
    if (node.args.length !== arity)
      throw new ODataError(`"${node.name}" takes ${arity} argument(s).`);
    node.args.forEach(check);
  } else if (node.kind === 'not') {
    check(node.operand);
  } else if (node.kind === 'binary') {
    check(node.left);
    check(node.right);
  }
}

export type Predicate = (record: Record<string, unknown>) => boolean;

/** An empty or absent filter selects everything. */
export function compileFilter(expression: string | undefined): Predicate {
  if (expression === undefined || expression.trim() === '') return () => true;
  // Syntax errors surface here as `ODataError`, once, and not while records are being filtered.
  // The returned predicate keeps only the tree, so it can be reused for any number of records.
  const tree = new Parser(tokenize(expression)).parse();
  check(tree);
  return (record) => truthy(evaluate(tree, record));
}

export interface OrderKey {
  field: string;
  descending: boolean;
}

export function parseOrderBy(expression: string | undefined): OrderKey[] {
  if (expression === undefined || expression.trim() === '') return [];
  return expression.split(',').map((part) => {
    // `Price desc, Name` gives Price descending, then Name ascending. A trailing comma leaves an
    // empty part, which is refused.
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?\s*$/i.exec(part);
    if (!match) throw new ODataError(`"${part.trim()}" is not a valid $orderby item.`);
    return { field: match[1]!, descending: match[2]?.toLowerCase() === 'desc' };
  });
}

/** Stable sort by the keys; texts compare without markup and letter case. */
export function sortBy<T extends Record<string, unknown>>(records: T[], keys: OrderKey[]): T[] {
  const plain = (value: unknown) =>
    typeof value === 'string'
      ? value
          .replace(/<[^>]*>/g, '')
          .trim()
          .toLowerCase()
      : value;
  // Sorts a copy, so the caller's array keeps its order.
  return [...records].sort((x, y) => {
    for (const key of keys) {
      const a = plain(readField(x, key.field));
      const b = plain(readField(y, key.field));
      if (a === b) continue;
      // Returns before `descending` is applied, so records without a value come last in both
      // directions.
      if (a === null || a === undefined) return 1;
      if (b === null || b === undefined) return -1;
      const order =
        typeof a === 'number' && typeof b === 'number' ? a - b : String(a).localeCompare(String(b));
      if (order !== 0) return key.descending ? -order : order;
    }
    return 0;
  });
}
