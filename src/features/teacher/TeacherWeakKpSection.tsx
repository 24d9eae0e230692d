/*
 * Lists the KPs a class is weak on, each with a way to open it and a way to assign work from it.
 * The outer component only reads the shared window of days; the inner list loads the data for
 * class and window together and picks the loading, failure, empty or list view. Tiles receive
 * callbacks already bound to their KP, so the caller's two handlers get the whole object.
 */
import { useAtomValue } from 'jotai';
import { Box, Button, Card, CardActionArea, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { useTokens } from '../../app/theme/useTokens';
import { AddTaskIcon, ChevronRightIcon } from '../../widgets/icons';
import { causeLabel } from './causeLabel';
import { teacherWeakKpsProvider } from './classroomInsightProviders';
import { Hint } from './Hint';
import { SectionFailure, SectionLoading } from './insightSectionStates';
import { classDaysKey, insightDaysProvider } from './teacherInsightProviders';
import type { WeakKp } from './WeakKps';

export interface TeacherWeakKpSectionProps {
  classroomId: number;
  onOpenKp: (kp: WeakKp) => void;
  onAssign: (kp: WeakKp) => void;
}

/** The KPs that most of the class has not got yet within the window, in the backend's order. */
export function TeacherWeakKpSection(props: TeacherWeakKpSectionProps) {
  // The window lives in a shared atom and not in the props, so a change made elsewhere rerenders
  // this section and, through the key below, remounts the list.
  const days = useAtomValue(insightDaysProvider);
  // Keyed by the window: another window's first load shows its ring, never the last window's list.
  return <WeakKpList key={days} days={days} {...props} />;
}

function WeakKpList({ classroomId, days, onOpenKp, onAssign }: TeacherWeakKpSectionProps & { days: number }) {
  // Class and window together select the cell, so the same class at two window lengths is two
  // separate loads.
  const weak = useKeptWhileReloading(useAsyncCell(teacherWeakKpsProvider(classDaysKey(classroomId, days))));
  if (weak.status === 'loading') return <SectionLoading space={24} />;
  if (weak.status === 'error') return <SectionFailure text={`薄弱知识点加载失败：${String(weak.error)}`} space={16} />;
  if (weak.value.isEmpty) return <Hint text="这段时间里没有需要重讲的知识点" />;
  return (
    <Box aria-label="最需要重讲的知识点" role="list">
      {weak.value.items.map((kp, index) => (
        <WeakKpTile key={`${kp.kpId}-${index}`} kp={kp} onOpen={() => onOpenKp(kp)} onAssign={() => onAssign(kp)} />
      ))}
    </Box>
  );
}

/**
 * The whole card body opens the KP, with the assign button nested inside it. The click area is
 * therefore rendered as a div, because HTML does not allow a button within a button. The inner
 * button also stops mouse-down and touch-start, which would otherwise start the card's ripple
 * while only the button is pressed.
 */
function WeakKpTile({ kp, onOpen, onAssign }: { kp: WeakKp; onOpen: () => void; onAssign: () => void }) {
  const tokens = useTokens();
  // The getter filters and sorts again on each read, so it is read once here for both uses below.
  // Causes without a label are already gone, so the pills need not add up to all errors of the KP.
  const causes = kp.knownCauses;
  return (
    <Card role="listitem" aria-label={kp.displayName} sx={{ mb: 1 }}>
      <CardActionArea component="div" onClick={onOpen} sx={{ px: 1.5, py: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 600, overflowWrap: 'anywhere' }}>{kp.displayName}</Typography>
          <Button
            size="small"
            startIcon={<AddTaskIcon />}
            onClick={(event) => {
              // Without this the click would bubble to the card and open the KP as well as
              // assigning.
              event.stopPropagation();
              onAssign();
            }}
            onMouseDown={(event) => event.stopPropagation()}
            onTouchStart={(event) => event.stopPropagation()}
            sx={{ fontSize: 12, minHeight: 48, flexShrink: 0 }}
          >
            据此布置
          </Button>
          <ChevronRightIcon aria-hidden sx={{ color: tokens.teacherChevron, flexShrink: 0 }} />
        </Box>
        <Typography sx={{ fontSize: 11.5, color: tokens.textSecondary }}>{kp.ratioText}</Typography>
        {kp.noDataCount > 0 && <Typography sx={{ fontSize: 11, color: tokens.textSecondary }}>{`另有 ${kp.noDataCount} 人还没学过这个点`}</Typography>}
        {causes.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', pt: 0.5 }}>
            {causes.map(({ cause, count }) => (
              <Typography key={cause} component="span" data-cause={cause} sx={{ fontSize: 11, color: tokens.teacherPillInk, bgcolor: tokens.teacherPillGround, borderRadius: 999, px: 1, py: '2px' }}>
                {`${causeLabel(cause)} ${count}`}
              </Typography>
            ))}
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}
