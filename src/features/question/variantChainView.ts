import type { ChainItem, VariantChain } from './VariantChain';

/** The chain card's title. */
export function chainTitle(chain: VariantChain): string {
  return '变式链 #' + chain.chainId;
}

export function chainCountText(chain: VariantChain): string {
  return `${chain.orderedItems.length} 题`;
}

/** "难度 0.74": only for a scored item, always with two decimals. */
export function difficultyLine(item: ChainItem): string | null {
  return item.score > 0 ? '难度 ' + item.score.toFixed(2) : null;
}

/** The empty page's explanation, for one KP or for all of them. */
export function emptyChainsText(kpId: string): string {
  if (kpId !== '') return `知识点 ${kpId} 暂无变式链。\n继续练习，种子经深加工后会生成链题组。`;
  return '你问过的题和错题会被收录为"种子"，\n经加工端深加工后生成变式链题组，\n届时会在这里按链序呈现。';
}
