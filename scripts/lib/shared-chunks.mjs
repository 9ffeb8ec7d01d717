// The bundler gathers every module that any two split chunks share into one chunk, loaded before the first
// of them runs. Split screens share many modules two by two (the holiday calendar's with the leave form's,
// the picture pickers' with the profile's): the first screen would fetch all of them. This cuts that chunk
// into pieces by who uses them, so that a chunk brings only the shared modules it needs.
import { createHash } from 'node:crypto';

/**
 * A definition's dependencies: a list of module ids, or, for a module that imports a split chunk, a map
 * from position to id with the chunks' addresses under "paths".
 * @param {string} text
 * @returns {number[]}
 */
function dependencyIds(text) {
  const parsed = JSON.parse(text);
  const values = Array.isArray(parsed)
    ? parsed
    : Object.entries(parsed)
        .filter(([key]) => key !== 'paths')
        .map(([, id]) => id);
  return values.filter((id) => typeof id === 'number');
}

/**
 * The bundler's module definitions in a chunk: each `__d(factory, id, [dependencies])` starts a line and
 * ends one, most often the same (a licence comment kept by the minifier spreads one over several).
 * `stray` counts the lines outside any definition, `unclosed` the definitions whose end was not understood.
 * @param {string} code
 * @returns {{ modules: { id: number, deps: number[], text: string }[], stray: number, unclosed: number }}
 */
function definitions(code) {
  /** @type {{ id: number, deps: number[], text: string }[]} */
  const modules = [];
  let stray = 0;
  /** @type {string[] | null} */
  let open = null;
  let unclosed = 0;
  for (const line of code.split('\n')) {
    if (open && line.startsWith('__d(')) unclosed++;
    if (line.startsWith('__d(')) open = [];
    if (!open) {
      if (line.trim() !== '') stray++;
      continue;
    }
    open.push(line);
    const end = /\},(\d+),(\[[\d,]*\]|\{.*\})\);?$/.exec(line);
    if (end) {
      modules.push({ id: Number(end[1]), deps: dependencyIds(end[2]), text: open.join('\n') });
      open = null;
    }
  }
  if (open) unclosed++;
  return { modules, stray, unclosed };
}

/**
 * The shared chunk's modules grouped by the chunks that need them, each group with its users. A chunk
 * needs a shared module that one of its own modules requires, and every shared module that one requires
 * in turn. (A dependency on a module outside the shared chunk is either in the chunk itself or in the
 * entry, which has run: it adds nothing.)
 * @param {string} sharedCode the shared chunk as the bundler wrote it
 * @param {Map<string, string>} chunks every other split chunk, by address
 * @returns {{ users: string[], code: string }[]}
 */
export function splitShared(sharedCode, chunks) {
  const { modules: shared, stray, unclosed } = definitions(sharedCode);
  if (shared.length === 0 || stray > 0 || unclosed > 0)
    throw new Error("the shared chunk holds lines that are no module definitions: the bundler's output has changed");
  const byId = new Map(shared.map((d) => [d.id, d]));

  /** @type {Map<string, Set<number>>} */
  const needs = new Map();
  for (const [href, code] of chunks) {
    const needed = new Set();
    const own = definitions(code);
    // A module whose dependencies were not read could need shared modules that its chunk would then lack.
    if (own.unclosed > 0) throw new Error(`${href}: a module definition of a form not known here`);
    const stack = own.modules.flatMap((d) => d.deps.filter((dep) => byId.has(dep)));
    while (stack.length) {
      const id = /** @type {number} */ (stack.pop());
      if (needed.has(id)) continue;
      needed.add(id);
      for (const dep of byId.get(id)?.deps ?? []) if (byId.has(dep) && !needed.has(dep)) stack.push(dep);
    }
    if (needed.size) needs.set(href, needed);
  }
  if (needs.size === 0) throw new Error('no chunk uses a module of the shared chunk');

  // A module no chunk is seen to need is kept where every user gets it, as the bundler had it.
  const everyUser = [...needs.keys()].sort();
  /** @type {Map<string, { users: string[], lines: string[] }>} */
  const pieces = new Map();
  for (const { id, text } of shared) {
    const seen = everyUser.filter((href) => needs.get(href)?.has(id));
    const users = seen.length ? seen : everyUser;
    const key = users.join(' ');
    const piece = pieces.get(key) ?? { users, lines: [] };
    piece.lines.push(text);
    pieces.set(key, piece);
  }
  return [...pieces.values()].map(({ users, lines: own }) => ({ users, code: `${own.join('\n')}\n` }));
}

/** A piece's file name beside the shared chunk, carrying a hash of its contents as the bundler's names do. */
export function pieceName(code) {
  return `__common-${createHash('md5').update(code).digest('hex')}.js`;
}

/**
 * Joins into one the pieces that `first` uses: a chunk that every other user is fetched after (the
 * navigator, which imports the screens) has them all in already whenever another user needs them, so one
 * file serves where several would each cost a request.
 * @param {{ users: string[], code: string }[]} pieces
 * @param {string} first
 */
export function joinPiecesOf(pieces, first) {
  const joined = pieces.filter((piece) => piece.users.includes(first));
  if (joined.length < 2) return pieces;
  const users = [...new Set(joined.flatMap((piece) => piece.users))].sort();
  return [
    { users, code: joined.map((piece) => piece.code).join('') },
    ...pieces.filter((piece) => !joined.includes(piece)),
  ];
}
