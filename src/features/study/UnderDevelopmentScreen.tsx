/*
 * Shows a fixed list of features that cannot be opened yet, under a warning note and above a count
 * taken from the same list. Tapping a row calls announce, which puts that row's title into the
 * notice state, and the snackbar at the bottom reads its key, its text and whether it is open from
 * that one state. Nothing is loaded or stored, so the notice is the only thing that changes while
 * the page is open.
 */
import { useState, type ComponentType } from 'react';
import { Box, Card, ListItemButton, Snackbar, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTokens } from '../../app/theme/useTokens';
import {
  AnimationIcon,
  AssignmentIcon,
  BookIcon,
  ConstructionIcon,
  ForumIcon,
  HistoryIcon,
  LayersIcon,
  LockIcon,
  SchoolIcon,
  StyleIcon,
} from '../../widgets/icons';
import { Note } from '../../widgets/Note';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';

/** How long the "开发中" notice stays. */
const NOTICE_MS = 2000;

/**
 * One row of the list. Icon is a component, not an element, because the page sets its size and
 * colour when it renders the row.
 */
interface WithheldFeature {
  readonly Icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly description: string;
}

/**
 * The title is both the React key of a row and the text quoted in the notice, so two rows must not
 * share one. The footer count comes from this array's length, so adding or removing an entry needs
 * no other edit.
 */
const WITHHELD_FEATURES: readonly WithheldFeature[] = [
  { Icon: StyleIcon, title: '智能学习计划', description: '三线规划 + 每日任务卡；当前规划后无法稳定进入正常学习，重做中' },
  {
    Icon: SchoolIcon,
    title: '证书备考 · KET/PET/FCE',
    description: '剑桥英语证书（CEFR A2/B1/B2）备考；当前无法进入学习，重做中',
  },
  { Icon: AnimationIcon, title: '可视化解题 · 播放器', description: '把解题思路做成动画讲解；模块自 2026-08 起暂停使用' },
  { Icon: AssignmentIcon, title: '作业自传 · 等同测试', description: '上传作业并自报对错，联动掌握度/错题本/计划；闭环尚未完成' },
  { Icon: HistoryIcon, title: '作业历史 · 查看提交', description: '按科目回看每次提交的正确率与逐题明细；依赖作业闭环，暂缓开放' },
  { Icon: ForumIcon, title: '讲解大厅 · 互助讲解', description: '发题悬赏、认领讲解、费曼式讲解赚信用分；社交闭环未完成' },
  { Icon: LayersIcon, title: '渐隐样例 · 一步步撤支撑', description: '完整看一遍 → 遮最后一步 → 遮两步 → 回原题；交互重做中' },
  {
    Icon: BookIcon,
    title: '读题能力训练 · 每天 5 分钟',
    description: '三个小问题定位「读不出 / 连不上 / 想不到画法」；重做中',
  },
];

/**
 * "更多功能": the features withheld while they are built or reworked. The rows lead nowhere;
 * a tap only says the feature is on its way. Their screens keep their own routes.
 */
export function UnderDevelopmentScreen() {
  const tokens = useTokens();
  // Null means no notice. Tapping two rows in quick succession gives serial 1, then 2, so the
  // snackbar remounts and its two seconds start afresh, even when the same row is tapped twice and
  // the text is equal. After a close the count begins at 1 again, which is enough because the key
  // was undefined in between.
  const [notice, setNotice] = useState<{ text: string; serial: number } | null>(null);
  // A new key replaces the notice on show at once instead of queueing behind it.
  const announce = (title: string) =>
    setNotice((previous) => ({ text: `「${title}」开发中，敬请期待`, serial: (previous?.serial ?? 0) + 1 }));

  return (
    <TitledPage title="更多功能" fallback="/study">
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Note tone="warning" icon={<ConstructionIcon />} sx={{ gap: 1.25, flexShrink: 0 }}>
          <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: tokens.onWarningSoft, whiteSpace: 'pre-line' }}>
            {'以下功能正在开发 / 重做中，为避免影响学习，暂不开放使用。\n待逐个测试完全成功后再放回「学习」栏目。'}
          </Typography>
        </Note>
        <Box component="ul" aria-label="开发中的功能" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {WITHHELD_FEATURES.map(({ Icon, title, description }) => (
            <Card key={title} component="li" sx={{ flexShrink: 0 }}>
              <ListItemButton onClick={() => announce(title)} sx={{ gap: 1.5, px: 2, py: 1.5, alignItems: 'center' }}>
                <Icon sx={{ fontSize: 32, color: tokens.textHint, flexShrink: 0 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 0.75, rowGap: 0.25 }}>
                    <Typography component="span" sx={{ fontWeight: 700, fontSize: 15 }}>
                      {title}
                    </Typography>
                    <Tag text="开发中" tone="neutral" mini />
                  </Box>
                  <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mt: 0.5, lineHeight: 1.5 }}>{description}</Typography>
                </Box>
                <LockIcon sx={{ color: tokens.textHint, flexShrink: 0 }} />
              </ListItemButton>
            </Card>
          ))}
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center', mt: 0.5 }}>
          {`共 ${WITHHELD_FEATURES.length} 项功能开发中`}
        </Typography>
      </Box>
      <Snackbar
        key={notice?.serial}
        open={notice !== null}
        message={notice?.text}
        autoHideDuration={NOTICE_MS}
        onClose={(_event, reason) => {
          // A tap elsewhere on the page is reported as a clickaway. Ignoring it leaves the notice
          // up for its full time, and keeps a tap on another row from clearing the notice that the
          // same tap has just set. The timeout and the Escape key still close it.
          if (reason !== 'clickaway') setNotice(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </TitledPage>
  );
}
