import { createRoot } from 'react-dom/client';
import { MathText } from '../src/widgets/MathText';

/**
 * Loaded into the dev server's page by e2e/math-text.spec.ts: shows `texts` as MathText views
 * on a phone-width sheet above whatever the app drew.
 */
export function mountMathTexts(texts: string[]): void {
  const host = document.createElement('div');
  host.id = 'math-text-host';
  host.style.cssText =
    'position:fixed;inset:0;z-index:99999;overflow:auto;background:#fff;padding:16px;box-sizing:border-box;' +
    'font-family:system-ui,"Noto Sans CJK SC",sans-serif;color:#222';
  document.body.appendChild(host);
  createRoot(host).render(
    <>
      {texts.map((text, i) => (
        <section key={i} data-case={i} style={{ borderBottom: '1px solid #eee', padding: '8px 0' }}>
          <MathText text={text} />
        </section>
      ))}
    </>,
  );
}
