/**
 * A lesson fetch whose reply held no script. Its text form, which the player shows after
 * "加载失败：", is "Bad state: empty script: " followed by the id.
 */
export class EmptyScriptError extends Error {
  override readonly name = 'EmptyScriptError';

  constructor(readonly scriptId: string) {
    super(`empty script: ${scriptId}`);
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
