/*
 * Checks the pure functions of the page stack without a router or any rendering. Small builders
 * make pages and changes, `nextPageStack` is applied to them step by step, and each resulting
 * stack is drawn as a short string that the tables compare. The first group covers the transitions
 * and the keys of the pages that left; the second covers what is rendered while leaving pages are
 * still in place. Layer ids come from counters local to a run, so the ids in the expected strings
 * depend on the order in which new layers are created.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from 'react-router';
import {
  leftPageKeys,
  nextPageStack,
  onlyRemovesPages,
  withLeavingPages,
  type PageStack,
  type StackChange,
  type StackPage,
} from './pageStack';

/**
 * The key doubles as the default path, so `page('legal')` is at "/legal". Keys identify pages when
 * the stack is truncated or compared, so pages that are meant to differ within one case need
 * different keys.
 */
function page(key: string, pathname = `/${key}`): StackPage {
  const location: Location = { pathname, search: '', hash: '', state: null, key };
  return { key, location, extra: undefined };
}

/** A readable picture of a stack: layers as "group#id[key key …]". */
function draw(stack: PageStack): string {
  // The layer id is part of the picture, which makes a kept layer (`student#L1`) distinguishable
  // from a new one of the same group. Locations and extras are not drawn, so these comparisons do
  // not cover them.
  return stack.map((l) => `${l.group}#${l.id}[${l.pages.map((p) => p.key).join(' ')}]`).join(' ');
}

/**
 * Pages share the 'student' shell unless a group is given; a second shell such as 'guardian' is
 * how the cases leave the one on top.
 */
const shell = (key: string, group = 'student') => ({ page: page(key), group, isShell: true });
/**
 * With `isShell` false a pushed page never joins the layer below it, so two plain pushes make two
 * layers.
 */
const plain = (key: string) => ({ page: page(key), group: `/${key}`, isShell: false });

/**
 * Returns one drawing per change. The counter advances only when `nextPageStack` asks for an id: a
 * push inside the shell uses none, while login, legal and a replacing study take L1, L2 and L3,
 * even though the layer L2 is gone by then.
 */
function run(changes: StackChange[], start: PageStack = []): string[] {
  let n = 0;
  let stack = start;
  return changes.map((change) => {
    stack = nextPageStack(stack, change, () => `L${++n}`);
    return draw(stack);
  });
}

// For a `pop` the key decides. If the stack holds it, the stack is truncated there and the
// change's group is not used. If not, a fresh layer is made: 'forgotten' belongs to the student
// shell that is still in the stack, so it takes over L1 instead of getting L2.
describe('page stack transitions', () => {
  // Each row: the changes applied one after the other, and the stack after each.
  const cases: Array<[string, StackChange[], string[]]> = [
    [
      'go starts a new stack of one',
      [
        { kind: 'go', ...plain('login') },
        { kind: 'go', ...shell('study') },
      ],
      ['/login#L1[login]', 'student#L2[study]'],
    ],
    [
      'push inside the shell adds a page to the shell; pop returns to it',
      [
        { kind: 'go', ...shell('study') },
        { kind: 'push', ...shell('shoot') },
        { kind: 'push', ...shell('session') },
        { kind: 'pop', ...shell('study') },
      ],
      ['student#L1[study]', 'student#L1[study shoot]', 'student#L1[study shoot session]', 'student#L1[study]'],
    ],
    [
      'a go between tabs keeps the shell layer (and so its frame)',
      [
        { kind: 'go', ...shell('study') },
        { kind: 'push', ...shell('shoot') },
        { kind: 'go', ...shell('review') },
      ],
      ['student#L1[study]', 'student#L1[study shoot]', 'student#L1[review]'],
    ],
    [
      'a cross-tab push stays in the shell and back returns to the opener',
      [
        { kind: 'go', ...shell('me') },
        { kind: 'push', ...shell('companion-memory') },
        { kind: 'pop', ...shell('me') },
      ],
      ['student#L1[me]', 'student#L1[me companion-memory]', 'student#L1[me]'],
    ],
    [
      'a top-level page pushed over a shell is a layer of its own',
      [
        { kind: 'go', ...shell('me') },
        { kind: 'push', ...plain('legal') },
        { kind: 'pop', ...shell('me') },
      ],
      ['student#L1[me]', 'student#L1[me] /legal#L2[legal]', 'student#L1[me]'],
    ],
    [
      'pushing a shell page over a top-level page opens the shell above it',
      [
        { kind: 'go', ...plain('login') },
        { kind: 'push', ...plain('legal') },
        { kind: 'push', ...shell('study') },
        { kind: 'pop', ...plain('login') },
      ],
      ['/login#L1[login]', '/login#L1[login] /legal#L2[legal]', '/login#L1[login] /legal#L2[legal] student#L3[study]', '/login#L1[login]'],
    ],
    [
      'replace swaps the top page only',
      [
        { kind: 'go', ...shell('study') },
        { kind: 'push', ...shell('shoot') },
        { kind: 'replace', ...shell('homework') },
      ],
      ['student#L1[study]', 'student#L1[study shoot]', 'student#L1[study homework]'],
    ],
    [
      'replace with a page of another group swaps the top layer',
      [
        { kind: 'go', ...plain('login') },
        { kind: 'push', ...plain('legal') },
        { kind: 'replace', ...shell('study') },
      ],
      ['/login#L1[login]', '/login#L1[login] /legal#L2[legal]', '/login#L1[login] student#L3[study]'],
    ],
    [
      'back to an entry the stack no longer holds starts a new stack there',
      [
        { kind: 'go', ...shell('study') },
        { kind: 'pop', ...shell('forgotten') },
      ],
      ['student#L1[study]', 'student#L1[forgotten]'],
    ],
    [
      'back across a layer truncates inside the layer it lands in',
      [
        { kind: 'go', ...shell('study') },
        { kind: 'push', ...shell('shoot') },
        { kind: 'push', ...plain('legal') },
        { kind: 'push', ...plain('legal-privacy') },
        { kind: 'pop', ...shell('shoot') },
      ],
      [
        'student#L1[study]',
        'student#L1[study shoot]',
        'student#L1[study shoot] /legal#L2[legal]',
        'student#L1[study shoot] /legal#L2[legal] /legal-privacy#L3[legal-privacy]',
        'student#L1[study shoot]',
      ],
    ],
    [
      'a push into another shell opens that shell as a layer',
      [
        { kind: 'go', ...shell('study') },
        { kind: 'push', ...shell('gchildren', 'guardian') },
        { kind: 'push', ...shell('ghome', 'guardian') },
      ],
      ['student#L1[study]', 'student#L1[study] guardian#L2[gchildren]', 'student#L1[study] guardian#L2[gchildren ghome]'],
    ],
    ['replace on an empty stack starts one', [{ kind: 'replace', ...plain('login') }], ['/login#L1[login]']],
  ];

  // Every step is compared, not only the last, so a wrong intermediate stack fails the row even if
  // a later change would hide it.
  it.each(cases)('%s', (_name, changes, expected) => {
    expect(run(changes)).toEqual(expected);
  });

  // Built by hand rather than with `run`, because `leftPageKeys` needs the stacks themselves and
  // not their drawings.
  it('names the pages that left the stack, so their awaited results can be delivered', () => {
    let n = 0;
    const id = () => `L${++n}`;
    let stack = nextPageStack([], { kind: 'go', ...shell('study') }, id);
    stack = nextPageStack(stack, { kind: 'push', ...shell('shoot') }, id);
    const before = nextPageStack(stack, { kind: 'push', ...plain('legal') }, id);
    const after = nextPageStack(before, { kind: 'pop', ...shell('study') }, id);
    // `before` is `student#L1[study shoot] /legal#L2[legal]` and the pop leaves only study, so the
    // keys come bottom to top across both layers.
    expect(leftPageKeys(before, after)).toEqual(['shoot', 'legal']);
    // The shell layer L1 survives this `go`, yet study is reported: what counts is pages, not
    // layers.
    expect(leftPageKeys(after, nextPageStack(after, { kind: 'go', ...shell('review') }, id))).toEqual(['study']);
  });
});

describe('rendering a change with the pages that leave', () => {
  /** The stack after `changes` applied from scratch, with layer ids L1, L2, … */
  function stackAfter(changes: StackChange[], start: PageStack = []): PageStack {
    // Numbering goes on after the layers of `start`, so a new layer cannot take the id of one
    // already shown: from one layer L1, the next is L2. This holds as long as the layers of
    // `start` are numbered L1 upwards without gaps, as in the rows below. A clash would matter,
    // since `withLeavingPages` matches layers by id.
    let n = start.length;
    return changes.reduce((stack, change) => nextPageStack(stack, change, () => `L${++n}`), start);
  }

  // Each row: the stack rendered so far, the changes that make the next stack, what the host
  // renders meanwhile (leaving pages in place), and whether the change only takes pages away
  // (then the page to show is mounted already).
  const cases: Array<[string, StackChange[], StackChange[], string, boolean]> = [
    [
      'a back keeps the popped page above the one shown',
      [{ kind: 'go', ...shell('study') }, { kind: 'push', ...shell('shoot') }],
      [{ kind: 'pop', ...shell('study') }],
      'student#L1[study shoot]',
      true,
    ],
    [
      'a push adds the new page on top',
      [{ kind: 'go', ...shell('study') }],
      [{ kind: 'push', ...shell('shoot') }],
      'student#L1[study shoot]',
      false,
    ],
    [
      'a tab switch keeps the old tab page where it was, before the new one',
      [{ kind: 'go', ...shell('study') }, { kind: 'push', ...shell('shoot') }],
      [{ kind: 'go', ...shell('me') }],
      'student#L1[study shoot me]',
      false,
    ],
    [
      'a back across a layer keeps the layer above until it is released',
      [{ kind: 'go', ...shell('me') }, { kind: 'push', ...plain('legal') }],
      [{ kind: 'pop', ...shell('me') }],
      'student#L1[me] /legal#L2[legal]',
      true,
    ],
    [
      'a go to a top-level page puts its layer above the shell that leaves',
      [{ kind: 'go', ...shell('study') }],
      [{ kind: 'go', ...plain('login') }],
      'student#L1[study] /login#L2[login]',
      false,
    ],
    [
      'a replace keeps the replaced page below its successor',
      [{ kind: 'go', ...shell('study') }, { kind: 'push', ...shell('shoot') }],
      [{ kind: 'replace', ...shell('homework') }],
      'student#L1[study shoot homework]',
      false,
    ],
  ];

  it.each(cases)('%s', (_name, before, changes, rendered, removesOnly) => {
    const shown = stackAfter(before);
    // `next` must grow out of `shown`, not from an empty stack; only then does a kept shell have
    // the same id in both.
    const next = stackAfter(changes, shown);
    // In the tab switch, `shown` is L1[study shoot] and `next` is L1[me]; the old pages keep their
    // places and the new one follows, giving L1[study shoot me].
    expect(draw(withLeavingPages(shown, next))).toBe(rendered);
    // Only page keys count here: after a back, study is already in `shown`, so the result is true;
    // after a push, shoot is not, so it is false.
    expect(onlyRemovesPages(shown, next)).toBe(removesOnly);
    // Once released, the host renders the next stack itself.
    expect(draw(withLeavingPages(next, next))).toBe(draw(next));
  });
});
