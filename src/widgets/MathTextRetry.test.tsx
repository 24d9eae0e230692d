import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';

describe('MathText without its renderer', () => {
  // A dropped connection while KaTeX's chunk loads must not break the page, and must not stay
  // broken: the next formula loads it again.
  it('shows formulas as their source when KaTeX cannot load, and loads it again for a later formula', async () => {
    let available = false;
    vi.doMock('./MathTextKatex', async (importOriginal) => {
      if (!available) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const { MathText } = await import('./MathText');
    await act(async () => {
      render(<MathText text="面积是 $x^2$ 平方米" />);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('x^2')).toBeInTheDocument();
    expect(document.querySelector('.katex')).toBeNull();

    available = true;
    await act(async () => {
      render(<MathText text="周长是 $2\pi r$" />);
    });
    await screen.findByText((_, el) => el?.classList.contains('katex') ?? false);
    // The earlier formula is typeset too once the renderer is there.
    await vi.waitFor(() => expect(document.querySelectorAll('.katex')).toHaveLength(2));
    expect(screen.queryByText('x^2')).toBeNull();
  });
});
