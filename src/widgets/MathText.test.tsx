import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MathText } from './MathText';

async function renderMath(text: string, style?: React.CSSProperties) {
  let view!: ReturnType<typeof render>;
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
    return el.dataset.math ?? el.tagName.toLowerCase();
  });
}

describe('MathText', () => {
  it('shows a text without formulas or bold unchanged, in the default style, without loading KaTeX', async () => {
    const container = await renderMath('今天学习了分数。\n明天复习。');
    const root = container.firstElementChild as HTMLElement;
    expect(root.textContent).toBe('今天学习了分数。\n明天复习。');
    expect(root.children).toHaveLength(0);
    expect(root.style.fontSize).toBe('15px');
    expect(root.style.lineHeight).toBe('1.65');
    expect(root.style.overflow).toBe('hidden');
  });

  it('typesets an inline formula between plain runs', async () => {
    const container = await renderMath('面积是 $x^2$ 平方米');
    await screen.findByText((_, el) => el?.classList.contains('katex') ?? false);
    expect(flow(container)).toEqual(['text', 'inline', 'text']);
    expect(container.querySelector('[data-math="inline"] .katex')).not.toBeNull();
  });

  it('puts a display formula on its own line; at the very start without a break before it', async () => {
    const middle = await renderMath('由 $$a+b=c$$ 可得');
    expect(flow(middle)).toEqual(['text', 'br', 'block', 'br', 'text']);
    const start = await renderMath('$$a+b=c$$ 可得');
    expect(flow(start)).toEqual(['block', 'br', 'text']);
    await screen.findAllByText((_, el) => el?.classList.contains('katex-display') ?? false);
  });

  it('draws bold runs in weight 600', async () => {
    await renderMath('这是**重点**内容');
    expect(screen.getByText('重点').style.fontWeight).toBe('600');
  });

  it('shows a formula KaTeX rejects as its source in red, leaving the rest intact', async () => {
    const container = await renderMath('先看 $\\fracc{1}{2}$ 再看 $y$');
    const broken = await screen.findByText('\\fracc{1}{2}');
    expect(broken.style.color).toBe('red');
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
    expect(container.textContent).toContain('<img src=x');
  });

  it('refuses linking and oversized commands inside formulas', async () => {
    const container = await renderMath('$\\href{javascript:alert(1)}{点我}$ 与 $\\rule{999em}{1em}$');
    await screen.findAllByText((_, el) => el?.classList.contains('katex') ?? false);
    expect(container.querySelector('a')).toBeNull();
    // A rule larger than the size limit is clamped by KaTeX, not drawn 999 em wide.
    const drawn = Array.from(container.querySelectorAll('.katex-html'), (el) => el.innerHTML).join('');
    expect(drawn).not.toContain('999em');
    expect(drawn).toContain('20em');
  });

  it('uses a given style instead of the default and sets formulas at its size', async () => {
    const container = await renderMath('$x$', { fontSize: 20, color: '#333' });
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.fontSize).toBe('20px');
    expect(root.style.lineHeight).toBe('');
    await screen.findByText((_, el) => el?.classList.contains('katex') ?? false);
    const formula = container.querySelector('.katex')!.parentElement!;
    expect(formula.style.fontSize).toBe('20px');
    expect(formula.style.color).toMatch(/^(#000|rgb\(0, 0, 0\)|black)$/);
  });
});
