/**
 * Parses a binding expression once, in the constructor, into a small tree that can then be
 * evaluated many times. The text is cut into tokens, and three nested functions build the nodes,
 * one for each level of precedence. Evaluation walks the tree and gets the value of each path from
 * the caller's reader, so nothing here knows where the data lives.
 */
type Node =
  | { kind: 'path'; path: string }
  | { kind: 'not'; operand: Node }
  | { kind: 'and' | 'or'; left: Node; right: Node };

const TOKEN = /\s*(\|\||&&|!|\(|\)|[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)/y;

/**
 * A binding expression: "{Key}", "{Key.Field}", "{Store.count}", combined with `!`, `&&`,
 * `||` and parentheses ("{!IsConfirmed || !IsSideMenuSeasonCards}"). The braces are
 * optional. `&&` and `||` answer an operand's value, as in JavaScript.
 */
export class BindExpression {
  readonly text: string;
  private readonly root: Node;

  constructor(text: string) {
    this.text = text;
    const trimmed = text.trim();
    const body = trimmed.startsWith('{') && trimmed.endsWith('}') ? trimmed.slice(1, -1) : trimmed;
    const tokens = BindExpression.tokenize(body, text);
    // Shared by the three functions below, each of which leaves it just past what it consumed. "!A
    // || B && C" becomes or(not A, and(B, C)).
    let pos = 0;
    const fail = (): never => {
      throw new Error(`Bad binding expression "${text}"`);
    };
    const primary = (): Node => {
      const t = tokens[pos++];
      if (t === '(') {
        const inner = or();
        if (tokens[pos++] !== ')') fail();
        return inner;
      }
      if (t === '!') return { kind: 'not', operand: primary() };
      if (t === undefined || t === ')' || t === '&&' || t === '||') fail();
      return { kind: 'path', path: t };
    };
    const and = (): Node => {
      let left = primary();
      while (tokens[pos] === '&&') {
        pos++;
        left = { kind: 'and', left, right: primary() };
      }
      return left;
    };
    const or = (): Node => {
      let left = and();
      while (tokens[pos] === '||') {
        pos++;
        left = { kind: 'or', left, right: and() };
      }
      return left;
    };
    this.root = or();
    // Tokens left over, as in "A B" or "A)", make the whole text invalid.
    if (pos !== tokens.length) fail();
  }

  private static tokenize(body: string, text: string): string[] {
    const tokens: string[] = [];
    // The sticky pattern is shared and keeps its position after a successful parse.
    TOKEN.lastIndex = 0;
    while (TOKEN.lastIndex < body.length) {
      const at = TOKEN.lastIndex;
      const m = TOKEN.exec(body);
      if (!m) {
        // A failed match resets lastIndex to 0, so trailing blanks must end the loop here or it
        // would start over.
        if (body.slice(at).trim() === '') break;
        throw new Error(`Bad binding expression "${text}"`);
      }
      tokens.push(m[1]);
    }
    return tokens;
  }

  /** The expression's value, reading each path with `read`. */
  evaluate(read: (path: string) => unknown): unknown {
    const run = (n: Node): unknown => {
      switch (n.kind) {
        case 'path':
          return read(n.path);
        case 'not':
          return !run(n.operand);
        case 'and':
          // When the left side is falsy, the paths on the right are not read.
          return run(n.left) && run(n.right);
        default:
          return run(n.left) || run(n.right);
      }
    };
    return run(this.root);
  }
}
