/*
 * Shows the certificate tracks as cards and turns a tap on a ready one into a study plan. On
 * opening, the list comes from the plan repository into local state. A tap sends a sentence built
 * from the track and the beginner switch through generatePlanFromSentence, and the resulting plan
 * id goes to the navigation helper. Both paths share the busy flag and the message bar, and both
 * check that the page is still shown before they set state after a wait.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, Chip, CircularProgress, FormControlLabel, Switch, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { useTokens } from '../../app/theme/useTokens';
import { describeFailure } from '../../core/errors/describeFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { SchoolIcon } from '../../widgets/icons';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useOnOpen, useStillShown } from '../auth/screenHooks';
import { generatePlanFromSentence, useOpenNewPlan } from './planFromSentence';
import { PlanPageIntro } from './PlanPageIntro';
import { planRepositoryProvider } from './providers';
import type { RecommendationItem } from './RecommendationItem';
import { certRawText } from './recommendationRules';
import { PLAN_MESSAGE_MS } from './texts';

/**
 * "/study/cert": the certificate tracks (KET, PET, FCE), fetched once as the page opens (no
 * retry: opening the page again fetches again), and a plan made at once for the chosen track,
 * as a complete beginner unless "零基础直达" is switched off. One busy flag covers fetching and
 * starting: while it is set, the switch and every button are disabled.
 */
export function CertPrepScreen() {
  const store = useStore();
  const repository = useAtomValue(planRepositoryProvider);
  // Read as shown.current after each await, since the student may have left the page meanwhile.
  const shown = useStillShown();
  const openNewPlan = useOpenNewPlan(shown);
  const messages = useTransientMessage(PLAN_MESSAGE_MS, { liftedAboveTabBar: false });
  // Busy from the start: the fetch begins right after the first frame.
  const [busy, setBusy] = useState(true);
  // Stays empty after a failed fetch, so the page then shows the empty text along with the failure
  // message.
  const [items, setItems] = useState<readonly RecommendationItem[]>([]);
  const [zeroBase, setZeroBase] = useState(true);
  /** The card whose "开始备考" is running, for its spinner. */
  const [starting, setStarting] = useState<number | null>(null);

  useOnOpen(() => {
    // The async function is wrapped and its promise discarded, so the callback itself returns
    // nothing; errors are handled inside.
    void (async () => {
      setBusy(true);
      try {
        const list = await repository.getCertRecommendations(store.get(currentStudentIdProvider));
        if (shown.current) setItems(list);
      } catch (error) {
        if (shown.current) messages.show(describeFailure('获取证书候选失败：', error));
      } finally {
        if (shown.current) setBusy(false);
      }
    })();
  });

  // Makes one plan for the tapped card. The index, not the track, marks the card, so two cards
  // with the same track would not both show a spinner.
  const start = async (item: RecommendationItem, index: number) => {
    // Set before the first await, so the buttons and the switch are disabled for the whole run,
    // and a second card cannot start a plan alongside.
    setBusy(true);
    setStarting(index);
    try {
      // Read once and used for both making and opening the plan, so the two steps name the same
      // student even if another signs in during the wait.
      const studentId = store.get(currentStudentIdProvider);
      // For PET the sentence is "我想备考PET，我是零基础" with the switch on and "我想备考PET" with it off. It
      // is built at the tap; the disabled switch cannot change it afterwards.
      const planId = await generatePlanFromSentence(repository, studentId, 'free_chat', certRawText(item.certTrack, zeroBase));
      // No check of shown here: the helper was given that ref when it was created.
      openNewPlan(studentId, planId);
    } catch (error) {
      if (shown.current) messages.show(describeFailure('生成备考计划失败：', error));
    } finally {
      // Runs after success too: the page may still be shown once the plan has opened, and its
      // buttons must work again.
      if (shown.current) {
        setBusy(false);
        setStarting(null);
      }
    }
  };

  // The large spinner needs busy and an empty list, so it appears while loading only. During a
  // start the cards stay in place and the tapped one carries the spinner.
  return (
    <TitledPage title="证书备考 · KET/PET/FCE" fallback="/study">
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PlanPageIntro title="选择你要备考的剑桥英语证书" text="基于 CEFR 能力轴（A2/B1/B2）与预建技能节点，零基础也可直接开始。" />
        <Card sx={{ px: 2, py: 1, flexShrink: 0 }}>
          <FormControlLabel
            labelPlacement="start"
            disabled={busy}
            sx={{ m: 0, width: '100%', justifyContent: 'space-between', gap: 1 }}
            control={<Switch checked={zeroBase} onChange={(event) => setZeroBase(event.target.checked)} />}
            label={
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, fontWeight: 600 }}>零基础直达</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary', lineHeight: 1.5 }}>不追问年级，直接按证书技能节点排计划</Typography>
              </Box>
            }
          />
        </Card>
        {busy && items.length === 0 && <CentredProgress />}
        {!busy && items.length === 0 && (
          <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center', py: 2 }}>暂无证书候选，请稍后重试</Typography>
        )}
        {items.map((item, index) => (
          <CertCard key={index} item={item} busy={busy} starting={starting === index} onStart={() => void start(item, index)} />
        ))}
      </Box>
      {messages.messageBar}
    </TitledPage>
  );
}

/**
 * One track, in one of two forms chosen by item.canGenerate: ready, with the number of skill nodes
 * and a start button, or not ready, with two hints and no button, so no plan can be started from
 * it. "busy" disables the button on every card, while "starting" only swaps this card's label for
 * a spinner. The fixed aria-label keeps the button's name the same during that swap.
 */
function CertCard({ item, busy, starting, onStart }: { item: RecommendationItem; busy: boolean; starting: boolean; onStart: () => void }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label={item.certTrack} sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Chip
          label={item.certTrack}
          sx={(theme) => ({ fontWeight: 700, maxWidth: '70%', bgcolor: theme.scheme.primaryContainer, color: theme.scheme.onPrimaryContainer })}
        />
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`CEFR ${item.proficiency}`}</Typography>
      </Box>
      {item.canGenerate ? (
        <>
          <Typography sx={{ fontSize: 13, color: tokens.success }}>{`技能节点 ${item.suggestedKpIds.length} 个，已就绪，可直接生成计划`}</Typography>
          <Button
            variant="contained"
            startIcon={starting ? undefined : <SchoolIcon />}
            disabled={busy}
            onClick={onStart}
            aria-label="开始备考"
            sx={{ alignSelf: 'flex-start' }}
          >
            {starting ? <CircularProgress size={20} color="inherit" aria-label="正在生成备考计划" /> : '开始备考'}
          </Button>
        </>
      ) : (
        <>
          <Typography sx={{ fontSize: 13, color: tokens.textHint }}>内容待预建，暂不可生成</Typography>
          <Typography sx={{ fontSize: 13, color: tokens.textHint }}>内容未就绪</Typography>
        </>
      )}
    </Card>
  );
}
