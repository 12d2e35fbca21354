/*
 * Matches components against selector strings and searches a component tree with them. The text is
 * parsed into alternatives, each a list of steps from left to right, and the result is kept in a
 * module-wide map under the exact string. Matching tests the last step on the component itself,
 * then goes back through the steps while climbing the parent links; searching downwards goes
 * through getChildren instead. A search without a selector parses nothing and accepts the first
 * component it meets, or all of them in query.
 */
import { REGISTRY } from './ClassRegistry';

/** What the query needs of a component: its identity and its children. */
export interface Queryable {
  readonly id: string;
  getItemId(): string;
  hasCls(cls: string): boolean;
  getChildren(): Queryable[];
  readonly parent: Queryable | null;
}

/**
 * One part of a selector between combinators, which says how it relates to the step before it.
 * `panel > #ok.big` gives a step with type panel, then one with combinator '>', id ok and classes
 * [big]. The combinator of the first step is never read.
 */
interface Step {
  combinator: ' ' | '>';
  type?: string;
  id?: string;
  classes: string[];
  attrs: { name: string; value?: string }[];
}

const cache = new Map<string, Step[][]>();

/**
 * A small selector language over components: a type (alias or full class name, matching
 * subclasses too), `#itemId` (or id), `.styleClass`, `[property=value]`, combined with a blank
 * (descendant) or `>` (child), alternatives separated by ",".
 */
export class ComponentQuery {
  static matches(cmp: Queryable, selector: string): boolean {
    // All alternatives are parsed before the first is tried, so a malformed one throws even if an
    // earlier one would match.
    return parse(selector).some((steps) => matchChain(cmp, steps, steps.length - 1));
  }

  /** Every descendant of root (not root itself) that matches, in depth-first order. */
  static query<T extends Queryable = Queryable>(root: Queryable, selector?: string): T[] {
    const out: T[] = [];
    const walk = (c: Queryable): void => {
      for (const child of c.getChildren()) {
        if (selector === undefined || ComponentQuery.matches(child, selector)) out.push(child as T);
        walk(child);
      }
    };
    walk(root);
    return out;
  }

  static down<T extends Queryable = Queryable>(root: Queryable, selector?: string): T | null {
    let found: T | null = null;
    const walk = (c: Queryable): boolean => {
      for (const child of c.getChildren()) {
        if (selector === undefined || ComponentQuery.matches(child, selector)) {
          found = child as T;
          return true;
        }
        // Returning true unwinds the whole recursion, so nothing after the first match is visited.
        if (walk(child)) return true;
      }
      return false;
    };
    walk(root);
    return found;
  }

  static up<T extends Queryable = Queryable>(cmp: Queryable, selector?: string): T | null {
    let p = cmp.parent;
    while (p) {
      if (selector === undefined || ComponentQuery.matches(p, selector)) return p as T;
      p = p.parent;
    }
    return null;
  }
}

function matchChain(cmp: Queryable, steps: Step[], i: number): boolean {
  if (!matchStep(cmp, steps[i])) return false;
  if (i === 0) return true;
  if (steps[i].combinator === '>') return cmp.parent !== null && matchChain(cmp.parent, steps, i - 1);
  // A failed ancestor doesn't end the search, because a nearer match may not satisfy the earlier
  // steps. With `a > b c` on the nesting a, b, b, c, the inner b fails as its parent is b, and the
  // outer b succeeds.
  for (let p = cmp.parent; p; p = p.parent) if (matchChain(p, steps, i - 1)) return true;
  return false;
}

function matchStep(cmp: Queryable, step: Step): boolean {
  if (step.type !== undefined && step.type !== '*') {
    const names = [...REGISTRY.getAliases(cmp), ...REGISTRY.getClassNames(cmp)];
    if (!names.includes(step.type)) return false;
  }
  if (step.id !== undefined && cmp.getItemId() !== step.id && cmp.id !== step.id) return false;
  for (const cls of step.classes) if (!cmp.hasCls(cls)) return false;
  for (const attr of step.attrs) {
    const value = readProperty(cmp, attr.name);
    // Without a value the attribute tests presence, and false, 0 and '' count as present. With
    // one, the property is compared as text, so `[hidden=false]` matches the boolean false.
    if (attr.value === undefined ? value === undefined || value === null : String(value) !== attr.value)
      return false;
  }
  return true;
}

/**
 * Reads through a getter first, then an `is` method, then the plain field: `[text=OK]` tries
 * getText(), isText() and text in turn.
 */
function readProperty(cmp: Queryable, name: string): unknown {
  const bag = cmp as unknown as Record<string, unknown>;
  const getter = bag[`get${name.charAt(0).toUpperCase()}${name.slice(1)}`];
  if (typeof getter === 'function') return (getter as () => unknown).call(cmp);
  const is = bag[`is${name.charAt(0).toUpperCase()}${name.slice(1)}`];
  if (typeof is === 'function') return (is as () => unknown).call(cmp);
  return bag[name];
}

function parse(selector: string): Step[][] {
  const known = cache.get(selector);
  if (known) return known;
  const alternatives = selector.split(',').map((alt) => parseAlternative(alt.trim(), selector));
  // Reached only when every alternative parsed, so a bad selector throws again on each use. The
  // stored arrays are shared by later calls and must not be changed.
  cache.set(selector, alternatives);
  return alternatives;
}

const TYPE = /^(\*|[A-Za-z_$][\w$-]*(?:\.[\w$-]+)*)/;
const NAME = /^[\w$-]+/;

function parseAlternative(text: string, whole: string): Step[] {
  const steps: Step[] = [];
  let rest = text;
  let combinator: ' ' | '>' = ' ';
  while (rest.length > 0) {
    const step: Step = { combinator, classes: [], attrs: [] };
    const typeMatch = TYPE.exec(rest);
    if (typeMatch) {
      let token = typeMatch[1];
      // A full class name holds dots; otherwise a dot after the alias starts a style class.
      if (token.includes('.') && !REGISTRY.isKnown(token)) token = token.slice(0, token.indexOf('.'));
      step.type = token;
      // Cuts by the shortened token, not by the whole match: for `button.primary`, when that is no
      // known name, `.primary` stays for the loop below to read as a style class.
      rest = rest.slice(token.length);
    }
    // Ids, classes and attributes may follow in any order; classes and attributes add up, while a
    // second id replaces the first.
    for (;;) {
      const c = rest.charAt(0);
      if (c === '#' || c === '.') {
        const m = NAME.exec(rest.slice(1));
        if (!m) throw new Error(`Bad selector "${whole}"`);
        if (c === '#') step.id = m[0];
        else step.classes.push(m[0]);
        rest = rest.slice(1 + m[0].length);
      } else if (c === '[') {
        const end = rest.indexOf(']');
        if (end < 0) throw new Error(`Bad selector "${whole}"`);
        const body = rest.slice(1, end);
        const eq = body.indexOf('=');
        if (eq < 0) step.attrs.push({ name: body.trim() });
        else
          step.attrs.push({
            name: body.slice(0, eq).trim(),
            value: body
              .slice(eq + 1)
              .trim()
              .replace(/^(["'])(.*)\1$/, '$2'),
          });
        rest = rest.slice(end + 1);
      } else break;
    }
    // Besides rejecting the text, this keeps the outer loop finite: a character such as `!`
    // consumes nothing, so without the throw the same rest would be read forever.
    if (
      step.type === undefined &&
      step.id === undefined &&
      step.classes.length === 0 &&
      step.attrs.length === 0
    ) {
      throw new Error(`Bad selector "${whole}"`);
    }
    steps.push(step);
    const sep = /^\s*(>)?\s*/.exec(rest);
    const consumed = sep ? sep[0].length : 0;
    // Belongs to the step read in the next round, hence the variable outside the loop.
    combinator = sep?.[1] ? '>' : ' ';
    rest = rest.slice(consumed);
  }
  // An empty alternative, as in `a,,b`, never enters the loop and is refused here.
  if (steps.length === 0) throw new Error(`Bad selector "${whole}"`);
  return steps;
}
