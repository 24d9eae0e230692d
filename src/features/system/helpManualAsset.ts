/**
 * The user manual shipped with the app as "assets/help/help_manual.md". It lives in its own
 * chunk and is read as UTF-8 text only when the help page opens, so it costs nothing before.
 */
export async function loadHelpManual(): Promise<string> {
  const asset = await import('../../assets/help/help_manual.md?raw');
  return asset.default;
}
