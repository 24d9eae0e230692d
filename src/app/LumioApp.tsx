/** The root view. */
export function LumioApp() {
  return <main style={{ fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif' }}>Lumio 学习伙伴</main>;
}
