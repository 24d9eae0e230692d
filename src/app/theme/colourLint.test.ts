// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The lint rule is what keeps the one colour system: a literal colour in a screen would pass
// every contrast check of the tokens unseen.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the snippet in memory as if it were stored at `filePath`, and counts only findings of the
 * two rules that can ban a colour, so other complaints about these tiny snippets don't matter.
 */
async function colourFindings(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error carries a null `ruleId` and counts as 0, so snippets have to parse.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-restricted-imports').length;
}

describe('the literal-colour lint rule', () => {
  it.each([
    ["export const a = { color: '#4A90D9' };", 'a hex colour'],
    ["export const a = { bgcolor: 'rgba(0, 0, 0, 0.35)' };", 'an rgba() colour'],
    ['export const a = `1px solid #D5DCE4`;', 'a colour inside a template'],
    ["export const a = { bgcolor: 'white' };", 'a colour keyword'],
    ["import { orange } from '@mui/material/colors';\nexport const a = orange;", "MUI's fixed palettes"],
  ])('rejects %s (%s) in a feature', async (code) => {
    // Exactly 1: a literal reported twice would fail here too.
    expect(await colourFindings(code, 'src/features/study/Fake.tsx')).toBe(1);
  });

  it('accepts token colours, palette names and ordinary texts', async () => {
    // Near misses: `#12` has two digits, too few for a hex colour, and the template's colour comes
    // from a token, leaving only `1px solid` literal.
    const code = [
      "export const a = { color: 'text.secondary', bgcolor: 'transparent' };",
      'export const b = (tokens: { primary: string }) => ({ border: `1px solid ${tokens.primary}` });',
      "export const c = '已入错题本 #12';",
    ].join('\n');
    expect(await colourFindings(code, 'src/features/study/Fake.tsx')).toBe(0);
  });

  it('covers the shared widgets and the shells as well', async () => {
    // Only the path differs from the feature cases, so this checks which folders the lint config
    // reaches.
    expect(await colourFindings("export const a = '#fff';", 'src/widgets/Fake.tsx')).toBe(1);
    expect(await colourFindings("export const a = '#fff';", 'src/app/shell/Fake.tsx')).toBe(1);
  });
});
