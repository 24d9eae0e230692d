/*
 * Lets a signed-in student turn explain-back sessions into works and decide whether the family may
 * see them. The outer screen resolves the student id and mounts a page keyed by it. That page
 * subscribes to the student's works cell, owns the write actions and the transient message, and
 * passes plain callbacks down. Data runs from the cell through the list body, which sorts it into
 * sections, to tiles without state of their own. Taps travel back up with a session id or a work
 * id and end in the provider functions, which receive the jotai store.
 */
import type { ReactNode } from 'react';
import { Box, Button, Card, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { LockIcon, ScheduleIcon, VisibilityOutlinedIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useStillShown } from '../auth/screenHooks';
import { createWork, myWorksProvider, setWorkStatus, type WorkAction } from './myWorksProvider';
import type { MyWork, MyWorksResp, WorkCandidate } from './MyWorksResp';
import { candidateLine } from './studentWorksRules';

/**
 * Typed over the whole of WorkAction, so adding an action without its success text fails to
 * compile. setStatus looks the text up after the request has succeeded.
 */
const DONE_TEXTS: Readonly<Record<WorkAction, string>> = {
  confirm: '家里现在可以看到了',
  withdraw: '已收回，家里看不到了',
};

/**
 * "/me/works", "我的讲解作品": the student's explain-back sessions that can become works, the
 * works with the choice to show each to the family or take it back, and the sessions that
 * cannot become works yet with the reason. Every change reloads the list; the buttons are not
 * held back while a request runs, and the list changes only when the reload arrives.
 */
export function StudentWorksScreen() {
  // A null id ends in the sign-in hint, which lets WorksPage take a plain number. Keying the page
  // by the id remounts it when the student changes, so neither the kept list nor a pending message
  // of the former student carries over to the next one.
  const studentId = useAtomValue(effectiveStudentIdProvider);
  return (
    <TitledPage title="我的讲解作品">
      {studentId === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>请先登录</Typography>
        </Box>
      ) : (
        <WorksPage key={studentId} studentId={studentId} />
      )}
    </TitledPage>
  );
}

/**
 * Holds everything that touches the store for one student. Reading, retrying and writing all use
 * the same studentId, so they address the same works cell.
 */
function WorksPage({ studentId }: { studentId: number }) {
  const store = useStore();
  // Read after each awaited request, because the page may have been left or remounted for another
  // student by then. The request itself still completes; just the message is dropped.
  const shown = useStillShown();
  const { show, messageBar } = useTransientMessage(undefined, { liftedAboveTabBar: false });
  // Keeps the last reply in view during a reload. Without it, the reload that follows an action
  // would land in the loading branch below and replace the whole list with the spinner.
  const works = useKeptWhileReloading(useAsyncCell(myWorksProvider(studentId)));
  // A failed pull ends quietly: the page then shows its failure part.
  const pull = () => myWorksProvider(studentId).refresh(store).catch(() => undefined);

  // Success and failure both end here as a message, so the returned promise does not reject and
  // the click handler can discard it with void.
  const create = async (sessionId: number) => {
    try {
      await createWork(store, studentId, sessionId);
      if (shown.current) show('做好了，还没给家里看 —— 你可以再决定');
    } catch (failure) {
      if (shown.current) show(`没能做成作品：${String(failure)}`);
    }
  };
  // Serves both directions of the choice: the action goes to the backend call unchanged and then
  // picks the success text.
  const setStatus = async (workId: number, action: WorkAction) => {
    try {
      await setWorkStatus(store, studentId, workId, action);
      if (shown.current) show(DONE_TEXTS[action]);
    } catch (failure) {
      if (shown.current) show(`没成功：${String(failure)}`);
    }
  };

  // Has to stay below the hooks, since returning earlier would change the number of hooks React
  // sees between renders. The message bar is not rendered in this branch.
  if (works.status === 'loading') return <CentredProgress />;
  return (
    <>
      <PullToRefresh onRefresh={pull}>
        {works.status === 'error' ? (
          <LoadFailure text="暂时读不到你的讲解" retryVariant="outlined" onRetry={() => myWorksProvider(studentId).invalidate(store)} insidePullToRefresh />
        ) : (
          <WorksBody
            reply={works.value}
            onCreate={(sessionId) => void create(sessionId)}
            onSetStatus={(workId, action) => void setStatus(workId, action)}
          />
        )}
      </PullToRefresh>
      {messageBar}
    </>
  );
}

/**
 * Lays out the reply in a fixed order: works that can be made, existing works, then blocked
 * sessions. A section without entries is left out together with its heading.
 */
function WorksBody({
  reply,
  onCreate,
  onSetStatus,
}: {
  reply: MyWorksResp;
  /**
   * Takes a session id, because no work exists yet at this point; onSetStatus below takes the id
   * of an existing work.
   */
  onCreate: (sessionId: number) => void;
  onSetStatus: (workId: number, action: WorkAction) => void;
}) {
  const tokens = useTokens();
  // The two filters split the candidates without overlap and keep their order. With A publishable,
  // B not and C publishable, this gives A, C here and B in the blocked list.
  const publishable = reply.candidates.filter((c) => c.publishable);
  const blocked = reply.candidates.filter((c) => !c.publishable);
  // The index in each key keeps keys distinct even if an id occurs twice in the reply. The empty
  // notice tests the unsplit candidates, so one blocked session and no works shows the blocked
  // section and not the notice.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Card elevation={0} sx={{ flexShrink: 0, boxShadow: 'none', bgcolor: tokens.worksLilacGround, px: 2, py: 1.5 }}>
        <Typography sx={{ fontSize: 14, lineHeight: 1.6 }}>
          这里放你讲过的内容。你可以自己决定哪一次给家里看、哪一次先留着。没点「给家里看」的，家里看不到。
        </Typography>
      </Card>
      {publishable.length > 0 && (
        <Section title="可以做成作品的讲解">
          {publishable.map((candidate, index) => (
            <CandidateTile key={`${candidate.sessionId}-${index}`} candidate={candidate} onCreate={() => onCreate(candidate.sessionId)} />
          ))}
        </Section>
      )}
      {reply.works.length > 0 && (
        <Section title="我的作品">
          {reply.works.map((work, index) => (
            <WorkTile key={`${work.workId}-${index}`} work={work} onSetStatus={(action) => onSetStatus(work.workId, action)} />
          ))}
        </Section>
      )}
      {blocked.length > 0 && (
        <Section title="暂时做不成作品的讲解">
          {blocked.map((candidate, index) => (
            <CandidateTile key={`${candidate.sessionId}-${index}`} candidate={candidate} />
          ))}
        </Section>
      )}
      {reply.candidates.length === 0 && reply.works.length === 0 && (
        <Card elevation={0} sx={{ flexShrink: 0, boxShadow: 'none', bgcolor: tokens.noticeGround, px: 2, py: 1.5 }}>
          <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: tokens.textSecondary }}>
            还没有讲解记录。用「费曼讲题」把学会的东西讲一遍，就会出现在这里。
          </Typography>
        </Card>
      )}
    </Box>
  );
}

/**
 * Renders the children inside a ul, so they must be li elements, as both tiles are. The title
 * doubles as the accessible name of the section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 1 }}>
        {title}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The presence of onCreate selects the form of the tile: with it the create button appears,
 * without it a clock icon. The same fact goes to candidateLine, so the text and the control agree.
 */
function CandidateTile({ candidate, onCreate }: { candidate: WorkCandidate; onCreate?: () => void }) {
  const tokens = useTokens();
  return (
    <Card component="li" aria-label={candidate.displayName} sx={{ flexShrink: 0, px: 2, py: 1, minHeight: 64, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {candidate.displayName}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary, mt: 0.25 }}>{candidateLine(candidate, onCreate !== undefined)}</Typography>
      </Box>
      {onCreate ? (
        <Button onClick={onCreate} sx={{ minHeight: 48, flexShrink: 0 }}>
          做成作品
        </Button>
      ) : (
        <ScheduleIcon aria-label="暂时做不成" sx={{ color: tokens.textHint, flexShrink: 0, mx: 1 }} />
      )}
    </Card>
  );
}

/**
 * The two flags are tested separately. A work that is neither published nor withdrawn offers both
 * buttons; a published one that is not withdrawn offers just the take-back, and a withdrawn one
 * that is not published just the showing.
 */
function WorkTile({ work, onSetStatus }: { work: MyWork; onSetStatus: (action: WorkAction) => void }) {
  const tokens = useTokens();
  // Follows isPublished alone, so a fresh work and a withdrawn one share the lock. The icon is
  // hidden from screen readers because statusText beside it carries the meaning.
  const StatusIcon = work.isPublished ? VisibilityOutlinedIcon : LockIcon;
  return (
    <Card component="li" aria-label={work.title} sx={{ flexShrink: 0, px: 2, pt: 1.5, pb: 0.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {work.title}
      </Typography>
      {work.excerpt !== '' && <Typography sx={{ fontSize: 13.5, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{work.excerpt}</Typography>}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <StatusIcon aria-hidden sx={{ fontSize: 16, color: tokens.textHint }} />
        <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary }}>{work.statusText}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>
        {!work.isPublished && (
          <Button onClick={() => onSetStatus('confirm')} sx={{ minHeight: 48 }}>
            给家里看
          </Button>
        )}
        {!work.isWithdrawn && (
          <Button onClick={() => onSetStatus('withdraw')} sx={{ minHeight: 48 }}>
            先不给
          </Button>
        )}
      </Box>
    </Card>
  );
}
