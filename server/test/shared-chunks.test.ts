// The web build's cutting of the bundler's shared chunk (scripts/lib/shared-chunks.mjs): every chunk must
// get each shared module it reaches, through other shared modules too, and nothing it does not.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

type Piece = { users: string[]; code: string };
type SharedChunks = {
  splitShared(shared: string, chunks: Map<string, string>): Piece[];
  joinPiecesOf(pieces: Piece[], first: string): Piece[];
};

const { splitShared, joinPiecesOf } = (await import(
  new URL('../../scripts/lib/shared-chunks.mjs', import.meta.url).href
)) as SharedChunks;

const mod = (id: number, deps: number[] = [], body = `e.v=${id}`) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps}]);`;

// 10 needs 11; 13 is spread over lines by a licence comment, as the minifier leaves it.
const SHARED = [
  mod(10, [11]),
  mod(11),
  mod(12),
  '__d(function(g,r,i,a,m,e,d){',
  '/**',
  ' * @license Example',
  ' */',
  'e.v=13},13,[]);',
  '',
].join('\n');

const ids = (code: string) => [...code.matchAll(/\},(\d+),\[/g)].map((m) => Number(m[1])).sort((a, b) => a - b);
const byUsers = (pieces: Piece[]) =>
  Object.fromEntries(pieces.map((piece) => [piece.users.join(' '), ids(piece.code)]));

describe('cutting the shared chunk by its users', () => {
  it("gives each chunk the shared modules it reaches, grouped by who reaches them, and keeps each module's text", () => {
    const chunks = new Map([
      // A dependency outside the shared chunk (20, the chunk's own; 99, a split chunk it imports) adds nothing.
      ['/Navigator.js', mod(20, [10, 99])],
      // A module that imports a split chunk lists its dependencies as a map, with the chunk's address.
      ['/Memo.js', `__d(function(g,r,i,a,m,e,d){e.v=30},30,{"0":12,"1":10,"2":50,"paths":{"50":"/Calendar.js"}});`],
      ['/Leave.js', mod(40, [12, 13])],
      ['/index.js', mod(1, [2])],
    ]);
    const pieces = splitShared(SHARED, chunks);
    assert.deepEqual(byUsers(pieces), {
      '/Memo.js /Navigator.js': [10, 11],
      '/Leave.js /Memo.js': [12],
      '/Leave.js': [13],
    });
    const leave = pieces.find((piece) => piece.users.join(' ') === '/Leave.js');
    assert.ok(leave?.code.includes(' * @license Example\n'), 'the spread module stays whole');
  });

  it('keeps a module no chunk is seen to need with every user, and refuses what it cannot read', () => {
    const pieces = splitShared(
      SHARED,
      new Map([
        ['/Memo.js', mod(30, [10])],
        ['/Leave.js', mod(40, [13])],
      ]),
    );
    assert.deepEqual(byUsers(pieces), { '/Memo.js': [10, 11], '/Leave.js /Memo.js': [12], '/Leave.js': [13] });
    assert.throws(
      () => splitShared(`${SHARED}console.log(1);\n`, new Map([['/Memo.js', mod(30, [10])]])),
      /output has changed/,
    );
    // A user's module whose end is of a form not understood would hide what it needs.
    assert.throws(
      () => splitShared(SHARED, new Map([['/Memo.js', '__d(function(g,r,i,a,m,e,d){e.v=30},30,"unknown");']])),
      /form not known/,
    );
  });

  it('joins the pieces of the chunk fetched first, and leaves the others alone', () => {
    const pieces = splitShared(
      SHARED,
      new Map([
        ['/Navigator.js', mod(20, [10, 12])],
        ['/Memo.js', mod(30, [12])],
        ['/Leave.js', mod(40, [13])],
      ]),
    );
    assert.deepEqual(byUsers(joinPiecesOf(pieces, '/Navigator.js')), {
      '/Memo.js /Navigator.js': [10, 11, 12],
      '/Leave.js': [13],
    });
  });
});
