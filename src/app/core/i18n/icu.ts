// A small interpreter of ICU message texts: {name}, {n, number}, {n, plural, =0 {…} one {# …} other {# …}}
// and {v, select, a {…} other {…}}. Read, never compiled (the page policy forbids eval), and each text
// is read once.

export type Params = Readonly<Record<string, string | number>>;

/**
 * One piece of a parsed message. Cases hold parts of their own, so forms can nest; "hash" is the
 * "#" of a plural case and has no argument name.
 */
type Part =
  | string
  | { arg: string; kind: 'text' }
  | { arg: string; kind: 'number' }
  | { arg: string; kind: 'hash' }
  | { arg: string; kind: 'plural'; cases: Record<string, Part[]> }
  | { arg: string; kind: 'select'; cases: Record<string, Part[]> };

/**
 * Parsed messages by their text. A text that fails to parse is not stored, so it throws again on
 * the next call.
 */
const read = new Map<string, Part[]>();

/**
 * Recursive descent over one shared position `i`: parts reads text up to a closing brace, argument
 * reads what follows an opening one, and each calls the other for nested cases.
 */
function parse(text: string): Part[] {
  let i = 0;
  const parts = (inner: boolean, hash: boolean): Part[] => {
    const out: Part[] = [];
    let plain = '';
    while (i < text.length) {
      const c = text[i];
      if (c === '}') {
        // The brace is left unread for argument, which steps over it after the case.
        if (inner) break;
        throw new Error(`message "${text}": unexpected "}" at ${i}`);
      }
      // Without `hash`, as at the top level, "#" is an ordinary character.
      if (c === '#' && hash) {
        if (plain) out.push(plain);
        plain = '';
        out.push({ arg: '', kind: 'hash' });
        i++;
      } else if (c === '{') {
        if (plain) out.push(plain);
        plain = '';
        i++;
        out.push(argument());
      } else {
        plain += c;
        i++;
      }
    }
    if (plain) out.push(plain);
    return out;
  };
  const word = (): string => {
    // Swallows the spaces on both sides, so callers can test the very next character for "," or a
    // brace.
    const m = /^\s*([^\s,{}]+)\s*/.exec(text.slice(i));
    if (!m) throw new Error(`message "${text}": a name is missing at ${i}`);
    i += m[0].length;
    return m[1];
  };
  const argument = (): Part => {
    const arg = word();
    if (text[i] === '}') {
      i++;
      return { arg, kind: 'text' };
    }
    if (text[i++] !== ',') throw new Error(`message "${text}": "," expected at ${i - 1}`);
    const kind = word();
    if (kind === 'number' && text[i] === '}') {
      i++;
      return { arg, kind: 'number' };
    }
    if (kind !== 'plural' && kind !== 'select') throw new Error(`message "${text}": unknown form ${kind}`);
    if (text[i++] !== ',') throw new Error(`message "${text}": "," expected at ${i - 1}`);
    const cases: Record<string, Part[]> = {};
    while (text[i] !== '}') {
      const key = word();
      if (text[i++] !== '{') throw new Error(`message "${text}": "{" expected at ${i - 1}`);
      cases[key] = parts(true, kind === 'plural');
      i++;
      while (text[i] === ' ') i++;
      // A text that ends inside or just after a case is caught here, before word() would report a
      // missing name.
      if (i >= text.length) throw new Error(`message "${text}": "}" missing`);
    }
    i++;
    // Required so that formatMessage has a case to fall back on for every value.
    if (!cases['other']) throw new Error(`message "${text}": an "other" case is missing`);
    return kind === 'plural' ? { arg, kind, cases } : { arg, kind, cases };
  };
  return parts(false, false);
}

const numbers = new Map<string, Intl.NumberFormat>();
const plurals = new Map<string, Intl.PluralRules>();
/**
 * Keeps one Intl object per language, made on first use.
 */
const cached = <T>(map: Map<string, T>, lang: string, make: () => T): T => {
  let v = map.get(lang);
  if (!v) map.set(lang, (v = make()));
  return v;
};

/** The message with its parameters filled in, plural forms chosen by `lang`'s rules. */
export function formatMessage(text: string, params: Params | undefined, lang: string): string {
  let parts = read.get(text);
  if (!parts) read.set(text, (parts = parse(text)));
  if (parts.length === 1 && typeof parts[0] === 'string') return parts[0];
  // Only numbers get the language's grouping (1234 is "1,234" in English); a text value passes
  // unchanged.
  const num = (v: string | number) =>
    typeof v === 'number' ? cached(numbers, lang, () => new Intl.NumberFormat(lang)).format(v) : v;
  // `count` is the number of the enclosing plural, which "#" prints; it is null outside one.
  const fill = (list: Part[], count: number | null): string =>
    list
      .map((p) => {
        if (typeof p === 'string') return p;
        if (p.kind === 'hash') return count === null ? '#' : num(count);
        // An absent parameter becomes "". In a plural that converts to 0, so an "=0" case would be
        // chosen.
        const v = params?.[p.arg] ?? '';
        if (p.kind === 'text') return String(v);
        if (p.kind === 'number') return num(v);
        if (p.kind === 'select') return fill(p.cases[String(v)] ?? p.cases['other'], count);
        const n = Number(v);
        const rule = cached(plurals, lang, () => new Intl.PluralRules(lang)).select(n);
        // An exact case comes first, then the language's category, then "other". In English, 1
        // with no "=1" case takes "one", and 2 takes "other".
        return fill(p.cases[`=${n}`] ?? p.cases[rule] ?? p.cases['other'], n);
      })
      .join('');
  return fill(parts, null);
}
