/**
 * Removes TeX formulas and markup that no speech engine can read. Each step works on the result
 * of the previous one; the order matters (single-dollar formulas go before backslash-bracket
 * blocks) and every pattern is non-greedy, so a formula ends at its first closing delimiter.
 */
export function stripFormulas(text: string): string {
  return text
    .replace(/\$\$(.+?)\$\$/gs, ' ')
    .replace(/\$(.+?)\$/g, ' ')
    .replace(/\\\[(.+?)\\\]/gs, ' ')
    .replace(/\\\((.+?)\\\)/g, ' ')
    .replace(/\\[a-zA-Z]+/g, ' ')
    .replace(/[{}]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
