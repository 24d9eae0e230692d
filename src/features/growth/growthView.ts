import type { TreeResp } from './growthModels';

/** The pet's outfits, in the order the page offers them. */
export const OUTFITS = [
  { key: 'default', symbol: '🐱', label: '原色' },
  { key: 'winter_hat', symbol: '🎅', label: '冬帽' },
  { key: 'summer_hat', symbol: '🌞', label: '夏帽' },
  { key: 'glasses', symbol: '🤓', label: '眼镜' },
  { key: 'scarf', symbol: '🧣', label: '围巾' },
  { key: 'crown', symbol: '👑', label: '皇冠' },
] as const;

/** The symbol of the pet in `appearance`; the plain cat for an outfit the app does not know. */
export function petEmoji(appearance: string): string {
  return OUTFITS.find((outfit) => outfit.key === appearance)?.symbol ?? '🐱';
}

/** An outfit chip's text: its symbol, a space and its label. */
export function outfitChipLabel(key: string): string {
  const outfit = OUTFITS.find((o) => o.key === key);
  return outfit ? `${outfit.symbol} ${outfit.label}` : key;
}

const MOOD_LABELS: Readonly<Record<string, string>> = { happy: '开心', sad: '低落', excited: '兴奋' };

/** The pet's mood in words; a mood the app does not know is shown as it came. */
export function moodLabel(mood: string): string {
  return Object.prototype.hasOwnProperty.call(MOOD_LABELS, mood) ? MOOD_LABELS[mood]! : mood;
}

/** "当前：" + the node's name + its place among the nodes, counted from 1. */
export function treeLine(tree: TreeResp): string {
  return `当前：${tree.nodeName}（${tree.nodeIndex + 1}/${tree.totalNodes}）`;
}

/** How far the tree has grown, 0 to 1 as the backend counts it; 0 for a tree without nodes. */
export function treeProgress(tree: TreeResp): number {
  return tree.totalNodes === 0 ? 0 : (tree.nodeIndex + 1) / tree.totalNodes;
}
