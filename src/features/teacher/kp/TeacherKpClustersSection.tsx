/*
 * Draws the wrong answers of one KP in one class, grouped into clusters. The section combines the
 * shared window with its class and KP into a cell key and watches the clusters under it; loading
 * and failure each replace the whole section. A value goes to the body, which picks an empty card
 * or a list with one row per cluster. The sample line, counts and caveats come ready-made from the
 * model.
 */
import { useAtomValue } from 'jotai';
import { Box, Card, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../../app/cells';
import { useTokens } from '../../../app/theme/useTokens';
import { Tag } from '../../../widgets/Tag';
import { SectionFailureCard, SectionLoading } from '../insightSectionStates';
import { classKpDaysKey, insightDaysProvider } from '../teacherInsightProviders';
import { CaveatLine } from './CaveatLine';
import type { ClusterItem, KpClusters } from './KpClusters';
import { teacherKpClustersProvider } from './kpInsightProviders';

export interface TeacherKpClustersSectionProps {
  readonly classroomId: number;
  readonly kpId: string;
}

/** "典型错误": the class's wrong answers on the KP as the backend grouped them, with their caveats. No actions. */
export function TeacherKpClustersSection({ classroomId, kpId }: TeacherKpClustersSectionProps) {
  const days = useAtomValue(insightDaysProvider);
  // The KP screen remounts this section through React keys when the window or the reply's KP
  // changes, so a value kept during a reload belongs to the KP and window now asked for.
  const clusters = useKeptWhileReloading(useAsyncCell(teacherKpClustersProvider(classKpDaysKey(classroomId, kpId, days))));
  if (clusters.status === 'loading') return <SectionLoading space={16} />;
  if (clusters.status === 'error') return <SectionFailureCard text={`典型错误加载失败：${String(clusters.error)}`} />;
  return <ClustersBody clusters={clusters.value} />;
}

function ClustersBody({ clusters }: { clusters: KpClusters }) {
  const tokens = useTokens();
  // Built before the empty check because both cards end with the caveats. Index keys let two equal
  // texts stand side by side.
  const caveats = clusters.caveatTexts.map((text, i) => (
    <Box key={i} sx={{ mt: '6px' }}>
      <CaveatLine text={text} />
    </Box>
  ));
  // noSample picks the text for having no answers to group at all; otherwise there were some, but
  // too few to show a pattern.
  if (clusters.isEmpty) {
    return (
      <Card component="section" aria-label="典型错误" sx={{ p: '14px' }}>
        <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary }}>
          {clusters.noSample ? '还拿不到可聚类的错答' : '错答太少，暂时没有共性可以归纳'}
        </Typography>
        {caveats}
      </Card>
    );
  }
  return (
    <Card component="section" aria-label="典型错误" sx={{ p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{`归纳出 ${clusters.clusters.length} 类共性错法`}</Typography>
        <Typography sx={{ fontSize: 11.5, color: tokens.textSecondary }}>{clusters.sampleText}</Typography>
      </Box>
      <Box role="list" aria-label="共性错法" sx={{ mt: '10px' }}>
        {clusters.clusters.map((cluster, i) => (
          <ClusterRow key={i} cluster={cluster} />
        ))}
      </Box>
      {caveats}
    </Card>
  );
}

/**
 * A long label may break anywhere while the count refuses to shrink, so the count stays whole
 * beside it. Answers are keyed by index, so equal answers do not clash.
 */
function ClusterRow({ cluster }: { cluster: ClusterItem }) {
  const tokens = useTokens();
  return (
    <Box role="listitem" aria-label={cluster.label} sx={{ mb: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' }}>{cluster.label}</Typography>
        <Typography sx={{ fontSize: 11.5, color: tokens.textSecondary, flexShrink: 0 }}>{cluster.countText}</Typography>
      </Box>
      <Box sx={{ mt: '4px', display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px' }}>
        {cluster.answerKeys.map((answer, i) => (
          <Tag key={i} text={answer} tone="warning" wrap />
        ))}
      </Box>
    </Box>
  );
}
