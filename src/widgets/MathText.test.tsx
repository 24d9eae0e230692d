/*
 * Renders `MathText` into the test DOM and checks the nodes it leaves there: plain runs, bold,
 * inline and display formulas, and formulas that cannot be typeset. Formulas may be typeset after
 * the first render, so tests that look at KaTeX's output first wait for an element with its class.
 * The last group swaps the global `IntersectionObserver` for one driven by hand, to decide when
 * the far parts of a long text count as near the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MathText } from './MathText';
import { appTokens } from '../app/theme/appTokens';

async function renderMath(text: string, style?: React.CSSProperties) {
  let view!: ReturnType<typeof render>;
  // The async `act` lets effects and already settled promises run before the container is handed
  // back; it does not promise that KaTeX has finished.
  await act(async () => {
    view = render(<MathText text={text} style={style} />);
  });
  return view.container;
}

/** The block formula wrapper's neighbours, as "br" or "text"/"formula" markers. */
function flow(container: HTMLElement): string[] {
  const root = container.firstElementChild!;
  return Array.from(root.childNodes).map((node) => {
    if (node.nodeType === Node.TEXT_NODE) return 'text';
    const el = node as HTMLElement;
    if (el.tagName === 'BR') return 'br';
    // A formula is marked by its `data-math` value, "inline" or "block"; an element without one is
    // marked by its tag name.
    return el.dataset.math ?? el.tagName.toLowerCase();
  });
}

describe('MathText', () => {
  it('shows a text without formulas or bold unchanged, in the default style, without loading KaTeX', async () => {
    const container = await renderMath('今天学习了分数。\n明天复习。');
    const root = container.firstElementChild as HTMLElement;
    expect(root.textContent).toBe('今天学习了分数。\n明天复习。');
    // `children` counts elements only, so the line break must have stayed a character in the text
    // and not become a `<br>`.
    expect(root.children).toHaveLength(0);
    expect(root.style.fontSize).toBe('15px');
    expect(root.style.lineHeight).toBe('1.65');
    expect(root.style.overflow).toBe('hidden');
  });

  it('typesets an inline formula between plain runs', async () => {
    const container = await renderMath('面积是 $x^2$ 平方米');
    // The matcher ignores the text and looks at the class alone. `findByText` rejects on more than
    // one match, so this form suits a text with a single typeset formula.
    await screen.findByText((_, el) => el?.classList.contains('katex') ?? false);
    expect(flow(container)).toEqual(['text', 'inline', 'text']);
    expect(container.querySelector('[data-math="inline"] .katex')).not.toBeNull();
  });

  it('puts a display formula on its own line; at the very start without a break before it', async () => {
    const middle = await renderMath('由 $$a+b=c$$ 可得');
    // Read without waiting for KaTeX: the breaks around a display formula must not depend on its
    // being typeset.
    expect(flow(middle)).toEqual(['text', 'br', 'block', 'br', 'text']);
    const start = await renderMath('$$a+b=c$$ 可得');
    expect(flow(start)).toEqual(['block', 'br', 'text']);
    // Both renders are still in the document, since cleanup runs after the test, so two formulas
    // match and the "all" query is needed.
    await screen.findAllByText((_, el) => el?.classList.contains('katex-display') ?? false);
  });

  it('draws bold runs in weight 600', async () => {
    await renderMath('这是**重点**内容');
    expect(screen.getByText('重点').style.fontWeight).toBe('600');
  });

  it('shows a formula KaTeX rejects as its source in red, leaving the rest intact', async () => {
    const container = await renderMath('先看 $\\fracc{1}{2}$ 再看 $y$');
    // A string query matches an element's whole text, so the source must stand alone, without its
    // dollar signs.
    const broken = await screen.findByText('\\fracc{1}{2}');
    expect(broken.style.color).toBe(appTokens.danger);
    expect(broken.style.fontSize).toBe('15px');
    expect(container.textContent).toContain('先看 ');
    await screen.findByText((_, el) => el?.classList.contains('katex') ?? false);
  });

  // Backend text must never become markup, even inside a rich text with formulas.
  it('renders markup in the backend text as text', async () => {
    const container = await renderMath('<img src=x onerror="window.__pwned=1"> $x$ **<b>粗</b>**');
    await screen.findByText((_, el) => el?.classList.contains('katex') ?? false);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    // The tag has to be readable as characters; the missing `img` alone would also fit a text that
    // was dropped.
    expect(container.textContent).toContain('<img src=x');
  });

  it('refuses linking and oversized commands inside formulas', async () => {
    const container = await renderMath('$\\href{javascript:alert(1)}{点我}$ 与 $\\rule{999em}{1em}$');
    await screen.findAllByText((_, el) => el?.classList.contains('katex') ?? false);
    // KaTeX makes a link of `\href` only where its `trust` option allows it.
    expect(container.querySelector('a')).toBeNull();
    // A rule larger than the size limit is clamped by KaTeX, not drawn 999 em wide.
    const drawn = Array.from(container.querySelectorAll('.katex-html'), (el) => el.innerHTML).join('');
    // Only the `.katex-html` part is searched, because KaTeX's MathML copy can carry the source as
    // an annotation, and "999em" would be found there even after clamping.
    expect(drawn).not.toContain('999em');
    expect(drawn).toContain('20em');
  });

  it('uses a given style instead of the default and sets formulas at its size', async () => {
    const container = await renderMath('$x$', { fontSize: 20, color: '#333' });
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.fontSize).toBe('20px');
    // A given style replaces the default as a whole: the line height is empty, not 1.65.
    expect(root.style.lineHeight).toBe('');
    await screen.findByText((_, el) => el?.classList.contains('katex') ?? false);
    const formula = container.querySelector('.katex')!.parentElement!;
    expect(formula.style.fontSize).toBe('20px');
    // Formulas stay black although the text is "#333"; the pattern accepts the ways a DOM may
    // spell black.
    expect(formula.style.color).toMatch(/^(#000|#000000|rgb\(0, 0, 0\)|black)$/);
  });
});

describe('MathText with closing punctuation', () => {
  it('keeps the punctuation after an inline formula in one unbreakable group with it', async () => {
    const container = await renderMath('所以 $x=1$；再代入');
    await screen.findByText((_, el) => el?.classList.contains('katex') ?? false);
    const glued = container.querySelector('[data-math-glued]') as HTMLElement;
    expect(glued.style.whiteSpace).toBe('nowrap');
    expect(glued.querySelector('[data-math="inline"]')).not.toBeNull();
    // Only "；" joins the formula in the group. "再代入" stays outside it, where the line can still
    // break.
    expect(glued.lastChild?.textContent).toBe('；');
    expect(container.textContent?.endsWith('；再代入')).toBe(true);
  });
});

describe('MathText with a very long text', () => {
  // Without this the fake observer would stay in place for later tests in the file.
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  const longText = Array.from({ length: 60 }, (_, line) =>
    `第${line + 1}行：` + Array.from({ length: 10 }, (_, k) => `$x_{${line * 10 + k}}$`).join('，') + '。',
  ).join('\n');

  /** An intersection observer whose targets come "near the screen" when the test says so. */
  function installNearScreen() {
    // One set for all fake observers, so the test can reach every watched target without knowing
    // which observer holds it.
    const watched = new Set<{ target: Element; observer: IntersectionObserver; callback: IntersectionObserverCallback }>();
    class FakeObserver {
      /**
       * The options are dropped, so root and margin have no effect and nothing counts as near
       * until `bringAllNear` is called.
       */
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        watched.add({ target, observer: this as unknown as IntersectionObserver, callback: this.callback });
      }
      unobserve(target: Element) {
        for (const w of watched) if (w.target === target) watched.delete(w);
      }
      disconnect() {
        for (const w of watched) if (w.observer === (this as unknown as IntersectionObserver)) watched.delete(w);
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    return {
      bringAllNear: () =>
        act(() => {
          // Loops over a copy, because a callback may observe or unobserve targets, and a live set
          // would also visit those added meanwhile. Targets watched later need another call.
          for (const w of [...watched]) w.callback([{ target: w.target, isIntersecting: true } as IntersectionObserverEntry], w.observer);
        }),
    };
  }

  // Typesetting 600 formulas in the test DOM takes about 5 s alone and over 10 s while the whole
  // suite runs beside it: the waits are for the work to end, not a time budget.
  it('reads at once; formulas away from the screen wait as source, the ones brought near are all typeset', { timeout: 60_000 }, async () => {
    // Must come before the render, so that observers created while mounting are the fake ones.
    const screenArea = installNearScreen();
    const container = await renderMath(longText);
    expect(container.textContent).toContain('第1行：');
    // The whole text is there at once, the far part as its plain source.
    await vi.waitFor(() => expect(container.textContent).toContain('第60行：x_{590}，x_{591}'));
    // The fake has reported nothing yet, so these first formulas are typeset without any observer
    // call.
    await vi.waitFor(() => expect(container.querySelectorAll('.katex').length).toBeGreaterThan(0));
    expect(container.querySelectorAll('[data-math-group="source"]').length).toBeGreaterThan(0);
    expect(container.querySelectorAll('.katex').length).toBeLessThan(600);

    await screenArea.bringAllNear();
    await vi.waitFor(
      () => {
        expect(container.querySelectorAll('[data-math-group="source"]')).toHaveLength(0);
        expect(container.querySelectorAll('[data-math-source]')).toHaveLength(0);
        // Exactly 600: a smaller count means a lost formula, a larger one a formula drawn twice.
        expect(container.querySelectorAll('.katex')).toHaveLength(600);
      },
      { timeout: 45_000 },
    );
    const lines = container.querySelectorAll<HTMLElement>('[data-math-line]');
    // Line breaks in the source become one element each, and typesetting must neither merge nor
    // reorder them.
    expect(lines).toHaveLength(60);
    expect(lines[59]!.textContent?.startsWith('第60行：')).toBe(true);
  });
});
