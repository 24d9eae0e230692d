/*
 * Connects the hall's controller to its page. The controller holds the posts, credit, circles and
 * chosen tab; each handler here waits for a dialog if it needs input, trims the answer, sends one
 * write through the controller and reports the outcome as a passing message. Since the page may
 * close during any of these waits, handlers look at controller.shown before they touch the screen
 * again. The components further down draw from their props and report taps through callbacks, and
 * the circles sheet works on a snapshot taken when it opens.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { Box, Button, Card, Drawer, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { useTokens } from '../../app/theme/useTokens';
import { recordCrash, ZONE_ERROR_TAG } from '../../core/infra/crashGuard';
import { clipboardTextWriter } from '../../platform/clipboardText';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ChoiceChips } from '../../widgets/ChoiceChips';
import { EmptyState } from '../../widgets/EmptyState';
import { AddIcon, ContentCopyIcon, ForumIcon, PeopleOutlinedIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { tonalButtonSx } from '../../widgets/tonalButtonSx';
import { useAttachedScreenState } from '../../widgets/useAttachedScreenState';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useAskDialog, useOnOpen } from '../auth/screenHooks';
import { BountyDialog, CircleCreatedDialog, PromptDialog, type BountyInput, type PromptRequest } from './HallDialogs';
import { circleTexts, HALL_TABS, hallTabLabel, joinedText, postAction, statusColour } from './hallView';
import { SocialHallController } from './SocialHallController';
import type { StudyCircle } from './socialHallCalls';
import { parseBounty } from './socialHallCalls';
import type { CreditScore, HallPost } from './socialModels';

/**
 * The raw status values in tab order; hallTabLabel turns each into its label when the chips are
 * drawn.
 */
const TAB_VALUES = HALL_TABS.map((tab) => tab.status);

/**
 * The only prompt with maxRows, hence the only multi-line one. The three titles must stay
 * different, because PromptDialog uses the title to tell one request from the next.
 */
const EXPLAIN_PROMPT: PromptRequest = { title: '提交你的讲解', label: '讲解内容', confirm: '提交', maxRows: 5 };
const CREATE_PROMPT: PromptRequest = { title: '建一个学习圈', label: '圈子名字（比如：五年二班刷题小队）', confirm: '创建' };
const JOIN_PROMPT: PromptRequest = { title: '加入学习圈', label: '同学分享的邀请码', confirm: '加入' };

/**
 * "/social": the explanation hall. Students post questions with a bounty, claim and explain
 * others' questions for credit, and form study circles joined by invitation code. The page's
 * state starts afresh at each opening; every successful write loads it again.
 */
export function SocialHallScreen() {
  const store = useStore();
  // The initialiser runs once per mount, so re-renders keep the same controller and its state.
  // Both dependencies are functions that read the store when called: a changed API client or
  // student takes effect at the next call without building a new controller.
  const [controller] = useState(
    () => new SocialHallController({ api: () => store.get(apiClientProvider), studentId: () => store.get(currentStudentIdProvider) }),
  );
  const state = useAttachedScreenState(controller);
  // The memoised callback keeps its identity as long as the controller does, so a re-render does
  // not hand the hook a new function.
  useOnOpen(useCallback(() => void controller.load(), [controller]));
  const { show, messageBar } = useTransientMessage();
  // Shared by explaining, creating a circle and joining one. Asking resolves with the typed text,
  // or with undefined when the dialog was cancelled or dismissed.
  const prompt = useAskDialog<PromptRequest, string>();
  // The bounty dialog has nothing to configure, so its request is just the value true, which marks
  // it as open.
  const bountyDialog = useAskDialog<true, BountyInput>();
  // Here the request is the new circle's code and no answer is expected: what the caller waits for
  // is the closing.
  const created = useAskDialog<string>();
  // Built from the circles held when it opened; a reload does not rebuild it.
  const [sheet, setSheet] = useState<readonly StudyCircle[] | null>(null);

  // The controller turns a failed call into an outcome with ok false, so no try is needed here. On
  // success it has already started the reload by the time the message shows.
  const claim = async (post: HallPost) => {
    const outcome = await controller.claim(post);
    if (controller.shown) show(outcome.ok ? '已认领，去讲解吧～' : `认领失败：${String(outcome.error)}`);
  };

  const explain = async (post: HallPost) => {
    // A cancelled prompt and one holding only spaces both end as the empty text, and then nothing
    // is sent.
    const text = (await prompt.ask(EXPLAIN_PROMPT))?.trim() ?? '';
    if (text === '') return;
    const outcome = await controller.explain(post, text);
    if (!controller.shown) return;
    // On success the value is the credit earned: 5 shows as "+5".
    show(outcome.ok ? `讲解已提交，信用分 +${outcome.value}` : `提交失败：${String(outcome.error)}`);
  };

  const postBounty = async () => {
    const input = await bountyDialog.ask(true);
    // A cancelled dialog gives no input, and its question falls back to the empty text. The test
    // for a missing input below also lets the compiler accept the field reads that follow. Only
    // the question is required; the knowledge point id may be sent empty.
    const question = input?.question.trim() ?? '';
    if (!input || question === '') return;
    const outcome = await controller.postBounty({ kpId: input.kpId.trim(), questionText: question, bountyPoints: parseBounty(input.bounty) });
    if (controller.shown) show(outcome.ok ? '已发布悬赏' : `发布失败：${String(outcome.error)}`);
  };

  const createCircle = async () => {
    const name = (await prompt.ask(CREATE_PROMPT))?.trim() ?? '';
    if (name === '') return;
    // Unlike the other writes, this one does not reload by itself; the reload follows at the end
    // of this handler.
    const outcome = await controller.createCircle(name);
    if (!controller.shown) return;
    // A failure has no value, so it must return before the code dialog is asked to open.
    if (!outcome.ok) {
      show(`建圈失败：${String(outcome.error)}`);
      return;
    }
    // Waits until the student has closed the dialog with the code. Reloading only afterwards keeps
    // the page behind it still while the code is being read. The value is optional in the type but
    // is set whenever ok is true.
    await created.ask(outcome.value!);
    if (controller.shown) void controller.load();
  };

  const joinCircle = async () => {
    const code = (await prompt.ask(JOIN_PROMPT))?.trim() ?? '';
    if (code === '') return;
    const outcome = await controller.joinCircle(code);
    // The joined circle's name can be null even on success, and joinedText receives it as it is.
    if (controller.shown) show(outcome.ok ? joinedText(outcome.value!) : `加入失败：${String(outcome.error)}`);
  };

  // The closing message names the code without claiming it was copied, so the same text fits
  // whether or not the clipboard accepted it.
  const copyCode = async (code: string) => {
    try {
      await clipboardTextWriter.writeText(code);
    } catch (error) {
      // The code is still shown below, to be copied by hand; the refusal is only logged.
      recordCrash(ZONE_ERROR_TAG, error);
    }
    if (controller.shown) show(`邀请码：${code}`);
  };

  // The score is tied to the credit object and not to the number, so a score of 0 still shows. It
  // also stays in place during a reload, because a load replaces the credit only when it succeeds.
  // The button gives the sheet the circles held at that moment; one joined or created later
  // appears when the sheet is opened again after the reload.
  const actions = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {state.credit && (
        <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap', mr: 0.5 }}>信用分 {state.credit.score}</Typography>
      )}
      <Tooltip title="我的学习圈">
        <IconButton aria-label="我的学习圈" onClick={() => setSheet(state.circles)}>
          <PeopleOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );

  const floating = (
    <Tooltip title="发题悬赏">
      <Fab color="primary" aria-label="发题悬赏" onClick={() => void postBounty()}>
        <AddIcon />
      </Fab>
    </Tooltip>
  );

  let list;
  // The order decides what is seen. Loading comes first, so a reload after a write replaces the
  // list with the progress sign for a while. An error comes before the posts, since a failed load
  // keeps the earlier ones in the state and they would otherwise appear under the wrong tab. The
  // empty notice is reached only without an error.
  if (state.loading) list = <CentredProgress />;
  else if (state.error !== null) list = <LoadFailure text={`加载失败：${state.error}`} />;
  else if (state.posts.length === 0) list = <EmptyState Icon={ForumIcon} text="这个分类还没有题目" />;
  else {
    // The index is part of the key so that a repeated id cannot clash: two posts with id 7 at
    // places 0 and 2 get "7-0" and "7-2".
    list = (
      <Box component="ul" aria-label="题目列表" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {state.posts.map((post, index) => (
          <PostCard key={`${post.id}-${index}`} post={post} onClaim={() => void claim(post)} onExplain={() => void explain(post)} />
        ))}
      </Box>
    );
  }

  // The dialogs sit beside the sheet and not inside it, each with its own open state, so answering
  // one leaves the sheet as it was. The message bar is placed either in the sheet or on the page,
  // never in both.
  return (
    <TitledPage title="讲解大厅" fallback="/study" actions={actions} floating={floating}>
      {state.credit && <CreditBand credit={state.credit} />}
      <Box sx={{ px: 2, pt: 1.5, flexShrink: 0 }}>
        <ChoiceChips
          label="题目状态"
          choices={TAB_VALUES}
          selected={state.status}
          onChoose={(status) => void controller.selectTab(status)}
          labelOf={hallTabLabel}
          layout="scroll"
        />
      </Box>
      {/* Room below the last card for the floating button. */}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 2, pt: 1.5, pb: 12 }}>{list}</Box>
      <CirclesSheet
        circles={sheet}
        onClose={() => setSheet(null)}
        onJoin={() => void joinCircle()}
        onCreate={() => void createCircle()}
        onCopy={(code) => void copyCode(code)}
        messageBar={sheet !== null && messageBar}
      />
      <PromptDialog request={prompt.request} onAnswer={prompt.answer} />
      <BountyDialog open={bountyDialog.request !== null} onAnswer={bountyDialog.answer} />
      <CircleCreatedDialog code={created.request} onClose={() => created.answer()} />
      {/* While the sheet is open the page behind it is hidden from touch and screen readers: its messages show in the sheet. */}
      {sheet === null && messageBar}
    </TitledPage>
  );
}

function CreditBand({ credit }: { credit: CreditScore }) {
  const tokens = useTokens();
  // Three figures for the three grid columns below; another entry needs the column count changed
  // too. The labels serve as keys and must differ.
  const figures = [
    { label: '信用分', value: credit.score },
    { label: '已讲解', value: credit.explainedCount },
    { label: '已发题', value: credit.postedCount },
  ];
  // Number and label are hidden from screen readers one by one, and the box around them carries
  // both as one name, such as "已讲解 4".
  return (
    <Box
      role="group"
      aria-label="我的信用"
      sx={{ flexShrink: 0, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', bgcolor: tokens.primarySoft, py: 1.5 }}
    >
      {figures.map((f) => (
        <Box key={f.label} aria-label={`${f.label} ${f.value}`} sx={{ textAlign: 'center', minWidth: 0 }}>
          <Typography aria-hidden sx={{ fontSize: 20, fontWeight: 700, color: tokens.primaryDark, overflowWrap: 'anywhere' }}>
            {f.value}
          </Typography>
          <Typography aria-hidden sx={{ fontSize: 13, color: tokens.textSecondary }}>
            {f.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function PostCard({ post, onClaim, onExplain }: { post: HallPost; onClaim: () => void; onExplain: () => void }) {
  const tokens = useTokens();
  // Null means the status offers no action and the button row is left out. "claim" gives the
  // claiming button, and any other value the one for handing in an explanation.
  const action = postAction(post.status);
  // The status is shown as received. Question and explanation keep their line breaks, and long
  // unbroken text wraps inside the card. An empty explanation leaves out its box altogether.
  return (
    <Card component="li" aria-label={post.questionText} sx={{ p: 2, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Tag text={post.status} color={statusColour(tokens, post.status)} filled maxWidth="60%" />
        <Box
          component="span"
          sx={{ flexShrink: 0, px: 1.25, py: 0.25, borderRadius: 999, fontSize: 13, fontWeight: 600, bgcolor: tokens.warningSoft, color: tokens.onWarningSoft }}
        >
          悬赏 {post.bountyPoints}
        </Box>
      </Box>
      <Typography sx={{ mt: 1.25, fontSize: 15, lineHeight: 1.6, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{post.questionText}</Typography>
      {post.explanation !== '' && (
        <Box sx={{ mt: 1, p: 1.25, borderRadius: '8px', bgcolor: tokens.background, fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          讲解：{post.explanation}
        </Box>
      )}
      {action !== null && (
        <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'flex-end' }}>
          {action === 'claim' ? (
            <Button onClick={onClaim} sx={(theme) => ({ px: 2.5, ...tonalButtonSx(theme) })}>
              认领讲解
            </Button>
          ) : (
            <Button variant="contained" onClick={onExplain} sx={{ px: 2.5 }}>
              提交讲解
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}

interface CirclesSheetProps {
  /**
   * Null closes the sheet; a list opens it, even an empty one.
   */
  readonly circles: readonly StudyCircle[] | null;
  readonly onClose: () => void;
  readonly onJoin: () => void;
  readonly onCreate: () => void;
  /**
   * Gets the code as circleTexts gives it for the row.
   */
  readonly onCopy: (code: string) => void;
  /** The page's message bar while the sheet covers the page. */
  readonly messageBar: ReactNode;
}

/** "我的学习圈": the circles, the way to join by code and to create one; it stays open under their dialogs. */
function CirclesSheet({ circles, onClose, onJoin, onCreate, onCopy, messageBar }: CirclesSheetProps) {
  const tokens = useTokens();
  // The rows stay while the sheet slides away.
  const [shown, setShown] = useState<readonly StudyCircle[] | null>(null);
  // Setting state while rendering is allowed in React only under a condition that soon turns
  // false; here the next pass finds both lists identical and stops. The comparison is by identity,
  // so a new array replaces the rows even if its content is equal. When the circles become null
  // the condition fails, and the last rows remain.
  if (circles !== null && circles !== shown) setShown(circles);
  // Whether the sheet is open follows the prop, while its content follows the kept rows. Those are
  // null only before the first opening, when neither the notice nor the list is drawn.
  return (
    <Drawer
      anchor="bottom"
      open={circles !== null}
      onClose={onClose}
      slotProps={{
        backdrop: { sx: (theme) => ({ bgcolor: theme.tokens.scrim }) },
        paper: { role: 'dialog', 'aria-label': '我的学习圈', sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '80%' } },
      }}
    >
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
            我的学习圈
          </Typography>
          <Button onClick={onJoin}>凭码加入</Button>
          <Button onClick={onCreate}>建圈</Button>
        </Box>
        {shown !== null && shown.length === 0 && (
          <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: tokens.textSecondary }}>还没加入任何学习圈，建一个或凭同学分享的邀请码加入吧</Typography>
        )}
        {shown !== null && shown.length > 0 && (
          <Box component="ul" aria-label="学习圈列表" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {shown.map((circle, index) => {
              const texts = circleTexts(circle);
              // Two rows may carry the same code, so the index keeps their keys apart.
              return (
                <Card component="li" key={`${texts.code}-${index}`} aria-label={texts.name} sx={{ pl: 2, pr: 0.5, py: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: tokens.background, boxShadow: 'none' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{texts.name}</Typography>
                    <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{texts.line}</Typography>
                  </Box>
                  <Tooltip title="复制邀请码">
                    <IconButton aria-label="复制邀请码" onClick={() => onCopy(texts.code)}>
                      <ContentCopyIcon />
                    </IconButton>
                  </Tooltip>
                </Card>
              );
            })}
          </Box>
        )}
      </Box>
      {messageBar}
    </Drawer>
  );
}
