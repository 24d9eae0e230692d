import { asString } from './UserProfile';
import { isJsonMap, type JsonMap } from '../../core/infra/json';

const PROVIDERS: Record<string, { label: string; emoji: string }> = {
  wechat: { label: '微信', emoji: '💬' },
  qq: { label: 'QQ', emoji: '🐧' },
};

/** The label and emoji of a login service; an unknown value is its own label with a link emoji. */
export function providerLook(provider: string): { label: string; emoji: string } {
  return PROVIDERS[provider] ?? { label: provider, emoji: '🔗' };
}

/** The bindings of GET "/auth/oauth/bindings": its object elements, kept as sent. */
export function readBindings(reply: readonly unknown[]): JsonMap[] {
  return reply.filter(isJsonMap);
}

/** What one binding's card shows. */
export function bindingCardTexts(binding: JsonMap): { provider: string; emoji: string; title: string; subtitle: string; label: string } {
  const provider = asString(binding.provider);
  const { label, emoji } = providerLook(provider);
  return {
    provider,
    emoji,
    label,
    title: `${label} · ${asString(binding.nickname)}`,
    subtitle: `绑定于 ${asString(binding.boundAt).slice(0, 10)}`,
  };
}
