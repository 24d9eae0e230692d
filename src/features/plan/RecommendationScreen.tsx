/*
 * Lets a student pick a subject and a grade, fetches matching plan recommendations on request and
 * turns one of them into a plan. Subject, grade, busy flag and items are local state; the student
 * id is read from the store when an action starts. Both actions take the same course: set busy,
 * await the repository, apply the result or show a failure message, and clear busy in a finally
 * block. After an await, state is written only while the page is still shown. The cards below the
 * button are drawn from the items and hand their own item back for generation.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, MenuItem, TextField, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { SUBJECTS } from '../../app/providers/subjectProvider';
import { useTokens } from '../../app/theme/useTokens';
import { describeFailure } from '../../core/errors/describeFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ChoiceChips } from '../../widgets/ChoiceChips';
import { AutoAwesomeIcon, RecommendIcon } from '../../widgets/icons';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useStillShown } from '../auth/screenHooks';
import { generatePlanFromSentence, useOpenNewPlan } from './planFromSentence';
import { planRepositoryProvider } from './providers';
import type { RecommendationItem } from './RecommendationItem';
import { GRADE_CODES, gradeOptionLabel, recommendationRawText } from './recommendationRules';
import { PlanPageIntro, PlanSection } from './PlanPageIntro';
import { GENERATE_FAILED, PLAN_MESSAGE_MS } from './texts';

/**
 * "/study/plan/recommendations": the curriculum's core knowledge points for a subject and a
 * grade, fetched only on "获取推荐" (choosing another subject or grade keeps the last items on
 * screen), and a plan generated from an item with one tap. One busy flag covers fetching and
 * generating: while it is set, every control of the page is disabled.
 */
export function RecommendationScreen() {
  // The store is kept so that the handlers can read the current student at the moment of a tap,
  // without this component subscribing to that value.
  const store = useStore();
  const repository = useAtomValue(planRepositoryProvider);
  // A live flag, read through .current after an await. A plain value captured at render time would
  // be out of date by then.
  const shown = useStillShown();
  const openNewPlan = useOpenNewPlan(shown);
  const messages = useTransientMessage(PLAN_MESSAGE_MS, { liftedAboveTabBar: false });
  const [subject, setSubject] = useState('数学');
  const [grade, setGrade] = useState('G5');
  const [busy, setBusy] = useState(false);
  // Starts empty and is replaced as a whole by a successful fetch. An empty reply leaves the page
  // looking as it did before the first fetch, with the prompt showing.
  const [items, setItems] = useState<readonly RecommendationItem[]>([]);

  // Sends the subject and grade of the render in which the button was pressed. They can't drift
  // from the selectors during the wait, because the selectors are disabled while busy is set.
  const fetchItems = async () => {
    setBusy(true);
    try {
      const list = await repository.getRecommendations(store.get(currentStudentIdProvider), subject, grade);
      // The items change here and nowhere else, so a request that throws skips this line and
      // leaves the previous cards in place.
      if (shown.current) setItems(list);
    } catch (error) {
      if (shown.current) messages.show(describeFailure('获取推荐失败：', error));
    } finally {
      // Runs after success and failure alike; without it a failed fetch would leave the page
      // disabled.
      if (shown.current) setBusy(false);
    }
  };

  // Builds a sentence from the item, has a plan generated from it in 'silent' mode and opens the
  // result. For a G4 数学 item the sentence is "G4年级数学巩固基础", whatever the selectors say at that
  // time.
  const generate = async (item: RecommendationItem) => {
    setBusy(true);
    try {
      // Read once and used for both calls, so the plan is opened for the same student it was
      // generated for, even if the current student changes during the wait.
      const studentId = store.get(currentStudentIdProvider);
      const planId = await generatePlanFromSentence(repository, studentId, 'silent', recommendationRawText(item));
      // There is no shown check on this line because the flag was handed to useOpenNewPlan when
      // the function was created.
      openNewPlan(studentId, planId);
    } catch (error) {
      if (shown.current) messages.show(describeFailure(GENERATE_FAILED, error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <TitledPage title="为你推荐计划" fallback="/study">
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PlanPageIntro title="选好学科和年级，看看课标建议你重点练什么" text="基于国家课标中枢知识点，静默为你推荐可一键生成的计划草案。" />
        <PlanSection heading="学科">
          <ChoiceChips label="学科" choices={SUBJECTS} selected={subject} onChoose={setSubject} disabled={busy} />
        </PlanSection>
        <PlanSection heading="年级">
          <TextField
            select
            fullWidth
            value={grade}
            onChange={(event) => setGrade(event.target.value)}
            disabled={busy}
            slotProps={{ htmlInput: { 'aria-label': '年级' }, select: { inputProps: { 'aria-label': '年级' } } }}
          >
            {GRADE_CODES.map((code) => (
              <MenuItem key={code} value={code}>
                {gradeOptionLabel(code)}
              </MenuItem>
            ))}
          </TextField>
        </PlanSection>
        <Button variant="contained" size="large" startIcon={<RecommendIcon />} disabled={busy} onClick={() => void fetchItems()}>
          获取推荐
        </Button>
        {busy && <CentredProgress />}
        {!busy && items.length === 0 && (
          <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center', py: 2 }}>选择学科与年级后点「获取推荐」</Typography>
        )}
        {items.map((item, index) => (
          <RecItemCard key={index} item={item} busy={busy} onGenerate={() => void generate(item)} />
        ))}
      </Box>
      {messages.messageBar}
    </TitledPage>
  );
}

/**
 * Draws one item. canGenerate alone chooses between the button and the hint: an item with the flag
 * set and no ids still gets its button, with a count of 0, and an item with ids but without the
 * flag gets none.
 */
function RecItemCard({ item, busy, onGenerate }: { item: RecommendationItem; busy: boolean; onGenerate: () => void }) {
  const tokens = useTokens();
  // Used both as the visible heading and as the region's accessible name, for example "G5 · 数学".
  const title = `${item.grade} · ${item.subject}`;
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
      {item.canGenerate ? (
        <>
          <Typography sx={{ fontSize: 13, color: tokens.success }}>{`课标核心知识点 ${item.suggestedKpIds.length} 个，可直接生成计划`}</Typography>
          {/* The page's own progress indicator shows the wait. */}
          <Button variant="contained" startIcon={<AutoAwesomeIcon />} disabled={busy} onClick={onGenerate} sx={{ alignSelf: 'flex-start' }}>
            一键生成计划
          </Button>
        </>
      ) : (
        <Typography sx={{ fontSize: 13, color: tokens.textHint }}>暂无匹配的课标核心知识点</Typography>
      )}
    </Card>
  );
}
