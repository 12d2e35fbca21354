/**
 * Collects the translation keys that the application's code names, with the TypeScript
 * compiler, so that a test can hold them against the English table.
 *
 * A string counts as a key only where the code hands it to the lookup:
 *  - the argument of a lookup call (`TRANS`, `APP.TRANS`, `HELPER.TRANS`, `getTranslationText`,
 *    `hasTranslation`, a host's `translate`), and the argument of any function that passes its
 *    parameter straight on to one (`const t = (key) => host.translate(key)`);
 *  - the values of the properties that a `toTranslate` configuration names;
 *  - a key-shaped string given as a text that dialogs, toasts, error records and components
 *    look up: a property such as `title`, `message`, `text` or `caption`, a parameter of such a
 *    name, a dialog's button name, or the string such a property is compared with.
 * Values are followed through parentheses, `String(…)`, `a ? b : c`, `a ?? b`, const variables
 * and string literal types. A lookup of a built key (`MONTH_ABBR_${n}`) gives a pattern that
 * some key of the table must match.
 *
 * Run: npx tsx tools/collectTranslationKeys.ts   (prints key, file:line, kind)
 */
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { STANDARD_BUTTONS } from '../app/core/ui/DialogButtons';

export interface KeyUse {
  key: string;
  /** Path relative to the project root. */
  file: string;
  line: number;
  /** How the code uses it: "lookup", "toTranslate text", "property title", ... */
  how: string;
}

export interface KeyPatternUse {
  /** Matches the keys that the built key can give. */
  pattern: RegExp;
  /** The template as written, `MONTH_ABBR_${…}`. */
  source: string;
  file: string;
  line: number;
}

export interface CollectedKeys {
  keys: KeyUse[];
  patterns: KeyPatternUse[];
}

/**
 * Key-shaped strings that stand where a key could but are no key. Keep a reason beside each;
 * a string listed here is never checked against the table.
 */
export const NOT_TRANSLATION_KEYS: ReadonlyMap<string, string> = new Map<string, string>([]);

export const PROJECT_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Functions whose argument is a key. */
const LOOKUP_FUNCTIONS = new Set(['TRANS', 'getTranslationText', 'hasTranslation', 'translate']);

/** Properties and parameters that carry a key or a finished text (which then passes the lookup). */
const TEXT_NAMES = new Set([
  'title',
  'message',
  'text',
  'html',
  'label',
  'caption',
  'placeholder',
  'emptyText',
  'requiredMessage',
  'validationMessage',
  'undoText',
  'titleKey',
  'messageKey',
  'textKey',
  'labelKey',
  'messageOrOptions',
]);

/**
 * Upper case with underscores; a single word only from four letters on, so that country
 * and currency codes ("NL", "EUR") given as a label are not taken for keys.
 */
const KEY_SHAPE = /^(?:[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+|[A-Z][A-Z0-9]{3,})$/;

export function isKeyShaped(text: string): boolean {
  return KEY_SHAPE.test(text);
}

/**
 * What a lookup's literal must look like to be a key (the lower-case `home` included); any
 * other literal is a finished text that the lookup passes through ("...").
 */
const LOOKUP_KEY_SHAPE = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Parameters of a function that it looks up: as keys, or as lists of keys. */
interface WrapperParams {
  keys: Set<number>;
  lists: Set<number>;
}

/** Array methods that call their function with each element. */
const LIST_METHODS = new Set(['map', 'forEach', 'flatMap', 'filter', 'some', 'every']);

interface Resolved {
  value: string;
  node: ts.Node;
}

/** The application's code: every .ts file under app/ but the tests. */
export function applicationSourceFiles(root = PROJECT_ROOT): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.ts$/.test(entry.name) && !/\.(test|spec|d)\.ts$/.test(entry.name)) out.push(path);
    }
  };
  walk(join(root, 'app'));
  return out.sort();
}

function compilerOptions(root: string): ts.CompilerOptions {
  const path = join(root, 'tsconfig.json');
  const read = ts.readConfigFile(path, (p) => ts.sys.readFile(p));
  const parsed = ts.parseJsonConfigFileContent(read.config ?? {}, ts.sys, root, undefined, path);
  return { ...parsed.options, noEmit: true };
}

/**
 * Collects the keys of the given files (default: the application's code). `sources` replaces
 * or adds file contents by absolute path, for checking the collector on small samples.
 */
export function collectTranslationKeys(
  options: { root?: string; files?: string[]; sources?: Record<string, string> } = {},
): CollectedKeys {
  const root = options.root ?? PROJECT_ROOT;
  const sources = options.sources ?? {};
  const files = options.files ?? [...applicationSourceFiles(root), ...Object.keys(sources)];
  const compilerOpts = compilerOptions(root);
  const host = ts.createCompilerHost(compilerOpts, true);
  const baseGetSourceFile = host.getSourceFile.bind(host);
  const baseFileExists = host.fileExists.bind(host);
  const baseReadFile = host.readFile.bind(host);
  host.getSourceFile = (name, lang, onError, create) =>
    name in sources
      ? ts.createSourceFile(name, sources[name], lang, true)
      : baseGetSourceFile(name, lang, onError, create);
  host.fileExists = (name) => name in sources || baseFileExists(name);
  host.readFile = (name) => (name in sources ? sources[name] : baseReadFile(name));
  const program = ts.createProgram({ rootNames: files, options: compilerOpts, host });
  return new Collector(program, root).run(files);
}

class Collector {
  private readonly checker: ts.TypeChecker;
  private readonly keys = new Map<string, KeyUse>();
  private readonly patterns: KeyPatternUse[] = [];
  private readonly wrappers = new Map<ts.Node, WrapperParams>();
  private readonly standardButtons = new Set(Object.keys(STANDARD_BUTTONS));

  constructor(
    private readonly program: ts.Program,
    private readonly root: string,
  ) {
    this.checker = program.getTypeChecker();
  }

  run(files: string[]): CollectedKeys {
    const wanted = new Set(files.map((f) => resolve(f)));
    for (const sf of this.program.getSourceFiles()) {
      if (!wanted.has(resolve(sf.fileName))) continue;
      const visit = (node: ts.Node) => {
        this.inspect(node);
        ts.forEachChild(node, visit);
      };
      visit(sf);
    }
    const keys = [...this.keys.values()].sort(
      (a, b) => a.file.localeCompare(b.file) || a.line - b.line || a.key.localeCompare(b.key),
    );
    return { keys, patterns: this.patterns };
  }

  private inspect(node: ts.Node): void {
    if (ts.isCallExpression(node)) this.inspectCall(node);
    else if (ts.isObjectLiteralExpression(node)) this.inspectObject(node);
    else if (ts.isBinaryExpression(node)) this.inspectBinary(node);
    else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      if (node.name.text === 'buttons') this.addButtonNames(node.initializer);
    }
  }

  // ---- lookups

  private inspectCall(call: ts.CallExpression): void {
    const positions = this.keyArgumentIndexes(call, 0);
    for (const i of positions.keys) if (call.arguments[i]) this.addKeys(call.arguments[i], 'lookup', true);
    for (const i of positions.lists)
      if (call.arguments[i]) this.addKeyList(call.arguments[i], 'looked-up list');
    const list = this.lookedUpList(call, 0);
    if (list) this.addKeyList(list, 'looked-up list');
    // A parameter named as a text: the names of the called signature, a callback type's too.
    const params = this.checker.getResolvedSignature(call)?.getParameters() ?? [];
    call.arguments.forEach((arg, i) => {
      const name = params[i]?.getName();
      if (name && TEXT_NAMES.has(name)) this.addKeys(arg, `argument ${name}`, false);
    });
  }

  /** The argument positions of a call that are keys (a lookup's first, a wrapper's own) or lists of keys. */
  private keyArgumentIndexes(call: ts.CallExpression, depth: number): WrapperParams {
    const name = calleeName(call.expression);
    if (name && LOOKUP_FUNCTIONS.has(name) && call.arguments.length === 1)
      return { keys: new Set([0]), lists: new Set() };
    const decl = depth > 3 ? undefined : this.calleeDeclaration(call);
    return decl ? this.wrapperIndexes(decl, depth + 1) : { keys: new Set(), lists: new Set() };
  }

  /**
   * The parameters of a function that it passes straight on as keys, and those whose elements
   * it looks up (`keys.map((k) => TRANS(k))`), also from a closure inside it.
   */
  private wrapperIndexes(decl: ts.Node, depth: number): WrapperParams {
    const known = this.wrappers.get(decl);
    if (known) return known;
    const out: WrapperParams = { keys: new Set(), lists: new Set() };
    this.wrappers.set(decl, out);
    if (!ts.isFunctionLike(decl) || !('body' in decl) || !decl.body) return out;
    const params = decl.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : null));
    const paramAt = (expr: ts.Expression | undefined) => {
      const name = expr && passedIdentifier(expr);
      return name ? params.indexOf(name) : -1;
    };
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const inner = this.keyArgumentIndexes(node, depth);
        for (const i of inner.keys)
          if (paramAt(node.arguments[i]) >= 0) out.keys.add(paramAt(node.arguments[i]));
        for (const i of inner.lists)
          if (paramAt(node.arguments[i]) >= 0) out.lists.add(paramAt(node.arguments[i]));
        const list = this.lookedUpList(node, depth);
        if (list && paramAt(list) >= 0) out.lists.add(paramAt(list));
      }
      ts.forEachChild(node, visit);
    };
    visit(decl.body);
    return out;
  }

  /** `list.map(lookup)`: the list whose elements are looked up, or null. */
  private lookedUpList(call: ts.CallExpression, depth: number): ts.Expression | null {
    const callee = skipWrappers(call.expression);
    if (!ts.isPropertyAccessExpression(callee) || !LIST_METHODS.has(callee.name.text)) return null;
    const fn = call.arguments[0] && skipWrappers(call.arguments[0]);
    if (!fn || depth > 3) return null;
    const name = calleeName(fn);
    if (name && LOOKUP_FUNCTIONS.has(name)) return callee.expression;
    let decl: ts.Node | undefined = fn;
    if (!ts.isArrowFunction(fn) && !ts.isFunctionExpression(fn)) {
      const symbol = this.checker.getSymbolAtLocation(fn);
      decl = symbol && this.functionOf(symbol);
    }
    return decl && this.wrapperIndexes(decl, depth + 1).keys.has(0) ? callee.expression : null;
  }

  private calleeDeclaration(call: ts.CallExpression): ts.Node | undefined {
    const symbol = this.checker.getSymbolAtLocation(call.expression);
    return symbol && this.functionOf(symbol);
  }

  /** The function a symbol names: its declaration, or the function a variable holds. */
  private functionOf(symbol: ts.Symbol): ts.Node | undefined {
    const s = symbol.flags & ts.SymbolFlags.Alias ? this.checker.getAliasedSymbol(symbol) : symbol;
    const decl = s.valueDeclaration ?? s.declarations?.[0];
    if (!decl) return undefined;
    if (ts.isVariableDeclaration(decl) || ts.isPropertyAssignment(decl) || ts.isPropertyDeclaration(decl)) {
      const init = decl.initializer && skipWrappers(decl.initializer);
      return init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) ? init : undefined;
    }
    return ts.isFunctionLike(decl) ? decl : undefined;
  }

  // ---- configurations and texts

  private inspectObject(object: ts.ObjectLiteralExpression): void {
    const props = new Map<string, ts.Expression>();
    for (const p of object.properties) {
      const name = p.name && propertyName(p.name);
      if (!name) continue;
      if (ts.isPropertyAssignment(p)) props.set(name, p.initializer);
      else if (ts.isShorthandPropertyAssignment(p)) props.set(name, p.name);
    }
    const toTranslate = props.get('toTranslate');
    const named = new Set<string>();
    if (toTranslate) {
      for (const { value } of this.resolve(toTranslate, 0)) {
        for (const name of value.split(';').map((s) => s.trim())) {
          const expr = name && props.get(name);
          if (!expr) continue;
          named.add(name);
          this.addKeys(expr, `toTranslate ${name}`, true);
        }
      }
    }
    for (const [name, expr] of props) {
      if (TEXT_NAMES.has(name) && !named.has(name)) this.addKeys(expr, `property ${name}`, false);
      if (name === 'buttons') this.addButtonNames(expr);
    }
  }

  private inspectBinary(node: ts.BinaryExpression): void {
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.EqualsToken) {
      if (ts.isIdentifier(node.left) && node.left.text === 'buttons') this.addButtonNames(node.right);
      return;
    }
    const comparisons = [
      ts.SyntaxKind.EqualsEqualsEqualsToken,
      ts.SyntaxKind.ExclamationEqualsEqualsToken,
      ts.SyntaxKind.EqualsEqualsToken,
      ts.SyntaxKind.ExclamationEqualsToken,
    ];
    if (!comparisons.includes(op)) return;
    for (const [side, other] of [
      [node.left, node.right],
      [node.right, node.left],
    ] as const) {
      const name = textName(side);
      if (name) this.addKeys(other, `compared with ${name}`, false);
    }
  }

  /** A dialog's button names: a standard name brings its own caption; any other is looked up. */
  private addButtonNames(expr: ts.Expression): void {
    const list = skipWrappers(expr);
    if (!ts.isArrayLiteralExpression(list)) return;
    for (const element of list.elements) {
      for (const r of this.resolve(element, 0)) {
        if (!this.standardButtons.has(r.value) && isKeyShaped(r.value)) this.add(r, 'button name');
      }
    }
  }

  // ---- values

  /** Adds the strings an expression can give; only key-shaped ones unless it sits in a lookup. */
  private addKeys(expr: ts.Expression, how: string, anyShape: boolean): void {
    for (const r of this.resolve(expr, 0)) {
      if (anyShape ? LOOKUP_KEY_SHAPE.test(r.value) : isKeyShaped(r.value)) this.add(r, how);
    }
    if (anyShape) this.addPatterns(expr);
  }

  /** The elements of a list whose every element is looked up. */
  private addKeyList(expr: ts.Expression, how: string, depth = 0): void {
    const e = skipWrappers(expr);
    if (ts.isArrayLiteralExpression(e)) {
      for (const element of e.elements) if (!ts.isSpreadElement(element)) this.addKeys(element, how, true);
    } else if (ts.isIdentifier(e) && depth < 4) {
      const decl = this.constDeclaration(e);
      if (decl?.initializer) this.addKeyList(decl.initializer, how, depth + 1);
    }
  }

  private add(r: Resolved, how: string): void {
    if (NOT_TRANSLATION_KEYS.has(r.value)) return;
    const { file, line } = this.where(r.node);
    const id = `${r.value}\0${file}\0${line}`;
    if (!this.keys.has(id)) this.keys.set(id, { key: r.value, file, line, how });
  }

  private addPatterns(expr: ts.Expression): void {
    const e = skipWrappers(expr);
    if (ts.isConditionalExpression(e)) {
      this.addPatterns(e.whenTrue);
      this.addPatterns(e.whenFalse);
    } else if (ts.isTemplateExpression(e)) {
      const parts = [e.head.text, ...e.templateSpans.map((s) => s.literal.text)];
      const pattern = new RegExp(`^${parts.map(escapeRegExp).join('.+')}$`);
      this.patterns.push({ pattern, source: e.getText(), ...this.where(e) });
    }
  }

  private resolve(expr: ts.Expression, depth: number): Resolved[] {
    const e = skipWrappers(expr);
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [{ value: e.text, node: e }];
    if (depth > 8) return [];
    if (ts.isConditionalExpression(e))
      return [...this.resolve(e.whenTrue, depth + 1), ...this.resolve(e.whenFalse, depth + 1)];
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken)
        return [...this.resolve(e.left, depth + 1), ...this.resolve(e.right, depth + 1)];
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return this.resolve(e.right, depth + 1);
      return [];
    }
    if (ts.isCallExpression(e)) {
      const arg = e.arguments[0];
      return ts.isIdentifier(e.expression) && e.expression.text === 'String' && arg
        ? this.resolve(arg, depth + 1)
        : [];
    }
    if (ts.isIdentifier(e)) {
      const decl = this.constDeclaration(e);
      if (decl?.initializer) return this.resolve(decl.initializer, depth + 1);
    }
    if (ts.isIdentifier(e) || ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e)) {
      return this.literalTypeValues(e);
    }
    return [];
  }

  private constDeclaration(id: ts.Identifier): ts.VariableDeclaration | undefined {
    let symbol = ts.isShorthandPropertyAssignment(id.parent)
      ? this.checker.getShorthandAssignmentValueSymbol(id.parent)
      : this.checker.getSymbolAtLocation(id);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = this.checker.getAliasedSymbol(symbol);
    const decl = symbol?.valueDeclaration;
    if (!decl || !ts.isVariableDeclaration(decl)) return undefined;
    return ts.getCombinedNodeFlags(decl) & ts.NodeFlags.Const ? decl : undefined;
  }

  /** The values of a string literal type or a union of them; nothing for a wider type. */
  private literalTypeValues(e: ts.Expression): Resolved[] {
    const type = this.checker.getTypeAtLocation(e);
    const members = type.isUnion() ? type.types : [type];
    const out: Resolved[] = [];
    for (const t of members) {
      if (t.isStringLiteral()) out.push({ value: t.value, node: e });
      else if (!(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null))) return [];
    }
    return out;
  }

  private where(node: ts.Node): { file: string; line: number } {
    const sf = node.getSourceFile();
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    return { file: relative(this.root, sf.fileName), line };
  }
}

function skipWrappers(expr: ts.Expression): ts.Expression {
  let e = expr;
  while (
    ts.isParenthesizedExpression(e) ||
    ts.isAsExpression(e) ||
    ts.isSatisfiesExpression(e) ||
    ts.isNonNullExpression(e) ||
    ts.isTypeAssertionExpression(e)
  )
    e = e.expression;
  return e;
}

/** The parameter a lookup argument passes on unchanged (`key`, `String(key)`). */
function passedIdentifier(expr: ts.Expression): string | null {
  const e = skipWrappers(expr);
  if (ts.isIdentifier(e)) return e.text;
  if (
    ts.isCallExpression(e) &&
    ts.isIdentifier(e.expression) &&
    e.expression.text === 'String' &&
    e.arguments[0]
  )
    return passedIdentifier(e.arguments[0]);
  return null;
}

function calleeName(expr: ts.Expression): string | null {
  const e = skipWrappers(expr);
  if (ts.isIdentifier(e)) return e.text;
  if (ts.isPropertyAccessExpression(e)) return e.name.text;
  return null;
}

function propertyName(name: ts.PropertyName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return null;
}

/** The text name of a compared operand (`title`, `options.message`), or null. */
function textName(expr: ts.Expression): string | null {
  const e = skipWrappers(expr);
  const name = ts.isIdentifier(e) ? e.text : ts.isPropertyAccessExpression(e) ? e.name.text : null;
  return name && TEXT_NAMES.has(name) ? name : null;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function main(): number {
  const { keys, patterns } = collectTranslationKeys();
  for (const k of keys) console.log(`${k.key}\t${k.file}:${k.line}\t${k.how}`);
  for (const p of patterns) console.log(`${p.source}\t${p.file}:${p.line}\tbuilt key`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main();
}
