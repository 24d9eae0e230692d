/*
 * Renders three pickers (mode, skin, avatar) over the one state held by themeProvider. The current
 * values come from useNotifierState, and each pick goes back through a setter of the notifier, so
 * the screen keeps no selection of its own. The chip rows work on labels: a skin's label is also
 * its stored value, while an avatar's label is translated to and from its id here.
 */
import { Box, Typography } from '@mui/material';
import { useNotifier, useNotifierState } from '../../app/cells';
import { themeProvider } from '../../app/providers/companionProviders';
import { SegmentedChoice } from '../../app/widgets/SegmentedChoice';
import { ChoiceChips } from '../../widgets/ChoiceChips';
import { TitledPage } from '../../widgets/TitledPage';

const MODES = [
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
] as const;

/** A skin is stored as its own label. */
const SKINS = ['默认蓝', '薄荷绿', '晚霞橙', '星空紫'] as const;

/** Avatar "avatar-0" … "avatar-3", labelled "头像 1" … "头像 4". */
const AVATARS = [0, 1, 2, 3].map((n) => ({ value: `avatar-${n}`, label: `头像 ${n + 1}` }));

function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 15, mt: 1 }}>{text}</Typography>;
}

/** "/companion/personalize": light or dark, a skin and an avatar, held for the life of the app. */
export function PersonalizationScreen() {
  const theme = useNotifierState(themeProvider);
  const notifier = useNotifier(themeProvider);
  // The chips compare labels, so the stored id is turned into one first: "avatar-2" gives "头像 3".
  // An unset or unknown id gives '', which equals no avatar label.
  const avatarLabel = AVATARS.find((a) => a.value === theme.avatarId)?.label ?? '';
  return (
    <TitledPage title="个性化" fallback="/companion">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Heading text="主题模式" />
        <SegmentedChoice
          label="主题模式"
          options={MODES}
          value={theme.mode === 'dark' ? 'dark' : 'light'}
          onChange={(mode) => notifier.setMode(mode)}
        />
        <Heading text="皮肤" />
        <ChoiceChips label="皮肤" choices={SKINS} selected={theme.skinId ?? ''} onChoose={(skin) => notifier.setSkin(skin)} />
        <Heading text="头像" />
        <ChoiceChips
          label="头像"
          choices={AVATARS.map((a) => a.label)}
          selected={avatarLabel}
          onChoose={(label) => {
            // The way back from label to id, which works because the labels differ from one
            // another.
            const avatar = AVATARS.find((a) => a.label === label);
            if (avatar) notifier.setAvatar(avatar.value);
          }}
        />
      </Box>
    </TitledPage>
  );
}
