/*
 * Renders the student's own tab as a scrolling column of cards, with the version footer last. The
 * screen component holds the handlers, dialogs and message bar and passes callbacks down, while
 * the mastery section, the review sections and the bind request badge read their providers
 * themselves. A menu entry is plain data whose target is a path or a function, and one helper
 * turns it into a card. Dialogs work as awaited questions: a handler calls ask, the dialog's
 * buttons lead to answer, and the handler goes on with the reply. Work that outlasts an await
 * checks that the screen is still shown before it puts up a message.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import {
  Badge,
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AsyncValue, useAsyncCell, type Store } from '../../app/cells';
import { authProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { kpSubjectMapProvider } from '../../app/providers/kpProviders';
import { mseStoreProvider, reviewQueueProvider } from '../../app/providers/masteryProviders';
import { profileProvider } from '../../app/providers/profileProviders';
import { SUBJECTS, subjectProvider } from '../../app/providers/subjectProvider';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { MasteryRing } from '../../app/widgets/MasteryRing';
import { SubjectSwitcher } from '../../app/widgets/SubjectSwitcher';
import type { AppInfo } from '../../platform/appInfo';
import { appPlatform } from '../../platform/appPlatform';
import { countPendingBindRequests, studentBindRequestsProvider } from '../guardian/studentBindRequestsProvider';
import { useAskDialog, useStillShown } from '../auth/screenHooks';
import { parseIntegerText } from '../auth/tokenClaims';
import { WordCard, WordStatus } from '../dictation/WordCard';
import { useReportIssueSheet } from '../observability/ReportIssueSheet';
import {
  AssignmentTurnedInIcon,
  AutoAwesomeIcon,
  ChevronRightIcon,
  DashboardIcon,
  DescriptionIcon,
  EditIcon,
  FaceIcon,
  FamilyIcon,
  FeedbackIcon,
  GavelIcon,
  HelpOutlineIcon,
  HistoryIcon,
  InsightsIcon,
  InventoryIcon,
  LinkIcon,
  LogoutIcon,
  MailOutlineIcon,
  NewReleasesIcon,
  NoteIcon,
  NotificationsIcon,
  PetsIcon,
  QrCodeIcon,
  SecurityIcon,
  VerifiedUserIcon,
} from '../../widgets/icons';
import { PROFILE_SAVED, PROFILE_SAVED_TEXT } from './EditProfileScreen';
import {
  joinedClassText,
  joinFailedText,
  masteryOverviewOf,
  profileCardTexts,
  reviewCardsOf,
  reviewDistributionOf,
  shareOf,
  statesOfSubject,
  versionFooterText,
} from './profileHubFigures';
import { SegmentedChoice, plainOptions } from '../../app/widgets/SegmentedChoice';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { TopBar } from '../../widgets/TopBar';
import { useTransientMessage } from '../../widgets/useTransientMessage';

const ABILITY_TIER_OPTIONS = plainOptions(['基础', '提高', '拓展']);
/**
 * Used while the login state has no tier (null or undefined). It must be one of the options above,
 * or the control would have no segment to mark.
 */
const DEFAULT_TIER = '基础';

type Icon = ComponentType<SvgIconProps>;

/**
 * One menu row as plain data. MenuCard accepts the same fields plus the resolved click handler and
 * the disabled flag.
 */
interface Entry {
  /**
   * Also serves as the React key of the card, so it has to be unique within its list.
   */
  readonly title: string;
  readonly subtitle?: string;
  /**
   * A component and not a finished element, so that MenuCard can colour it by the danger flag.
   */
  readonly icon: Icon;
  /** A location to push, or an action of the hub. */
  readonly open: string | (() => void);
  /**
   * Changes colours only: icon and title take the danger token. It adds no confirmation step.
   */
  readonly danger?: boolean;
  /**
   * A node and not a number, so the badge can subscribe to its own data and the list is built
   * without knowing the count.
   */
  readonly badge?: ReactNode;
}

/** "/me", the student's "我的" tab: who is signed in, the profile, mastery and reviews, and the way to every other page. */
export function ProfileScreen() {
  // The handlers below run outside rendering, where hooks can't be called, so they reach the
  // providers through this store.
  const store = useStore();
  const navigation = useNavigation();
  // A ref-like flag: read `shown.current` after an await, not before it, because the student may
  // leave the page while a request or another page is pending.
  const shown = useStillShown();
  const auth = useAtomValue(authProvider.state);
  const profile = useAsyncCell(profileProvider);
  // This hook and the next hand back an opener together with an element. The element has to stay
  // in the markup below, or calling the opener would put nothing on the screen.
  const { show, messageBar } = useTransientMessage();
  const { showReportIssueSheet, reportIssueSheet } = useReportIssueSheet();
  // The question carries no data, so the request is just `true`; a request that isn't null is what
  // opens the dialog. The reply is the typed code, or undefined on cancel.
  const joinDialog = useAskDialog<true, string>();
  const switchDialog = useAskDialog<true, boolean>();
  // Lives as long as the hub: the last typed id is still there when the dialog opens again.
  const [switchText, setSwitchText] = useState('');
  // Set when a logout starts and not set back here, since the logout ends by going to the login
  // page. Until then it disables the menu cards.
  const [leaving, setLeaving] = useState(false);
  const appInfo = useAppInfo();

  // For pages whose result doesn't matter: `void` drops the promise. A caller that needs the
  // result awaits `navigation.push` itself, as editProfile does.
  const push = (location: string) => void navigation.push(location);

  // The push resolves with the result of the editor page. Any result other than PROFILE_SAVED,
  // such as backing out, passes without a message.
  const editProfile = async () => {
    if ((await navigation.push('/me/profile/edit')) === PROFILE_SAVED && shown.current) show(PROFILE_SAVED_TEXT);
  };

  const joinClass = async () => {
    // Cancel gives undefined, and a field of blanks gives an empty string after trimming; both
    // stop at the next line with no request sent. Typing " AB12 " sends "AB12".
    const code = (await joinDialog.ask(true))?.trim();
    if (!code) return;
    // Success and failure both end in a message, and each checks `shown` first because the request
    // can outlast the screen. A rejected request is handled here, which matters because the menu
    // entry discards this promise.
    try {
      const reply = await store.get(apiClientProvider).post('/classrooms/join', { inviteCode: code });
      if (shown.current) show(joinedClassText(reply));
    } catch (error) {
      if (shown.current) show(joinFailedText(error));
    }
  };

  // The consent flow while consent is missing; once given, "/consent" would only bounce to the
  // study tab, so the entry opens the legal and privacy page above the hub instead.
  const openConsentAndPrivacy = () => (auth.consentGiven ? push('/me/legal') : navigation.go('/consent'));

  const logout = async () => {
    // Set before the await so that the re-rendered cards are disabled while the logout runs, which
    // keeps a second tap from starting another logout or opening a page in between.
    setLeaving(true);
    // The login must be gone before "/login" opens, or the redirect sends the student straight
    // back here. The logout never fails: it clears the local login whatever the backend says.
    await authProvider.of(store).logout();
    navigation.go('/login');
  };

  // Turns an entry into a card. `onClick` resolves the two kinds of target: "/me/qa" is pushed as
  // a location, while a function such as the one for joining a class is called and stays on the
  // hub.
  const entry = (e: Entry) => (
    <MenuCard
      key={e.title}
      {...e}
      disabled={leaving}
      onClick={() => (typeof e.open === 'string' ? push(e.open) : e.open())}
    />
  );

  // The menu is split into two lists because the tier, mastery and review sections stand between
  // them. Both are rebuilt on each render, so the entries hold the current handlers and consent
  // state.
  const firstEntries: Entry[] = [
    { title: '提问记录', subtitle: '回看问过的题、讲解过程和复述记录', icon: HistoryIcon, open: '/me/qa' },
    { title: '备忘录', subtitle: '记下待办与想法，可勾选完成、设截止日', icon: NoteIcon, open: '/me/memos' },
    { title: '成长与桌宠', subtitle: '桌宠换装 · 学习 / 陪伴双轨积分 · 成长树', icon: PetsIcon, open: '/me/growth' },
  ];
  // Array order is screen order. Entries with a function do something a fixed path can't: pick the
  // page by consent, open a dialog or sheet, or log out. Async handlers are wrapped with `void`
  // because `open` is declared to return nothing.
  const moreEntries: Entry[] = [
    { title: '掌握度图谱（M 值）', subtitle: '查看各知识点掌握度 / F / T_avg', icon: InsightsIcon, open: '/me/mastery' },
    { title: '监护人同意 / 隐私 / 安全', subtitle: '未成年合规前置 · 记忆治理', icon: VerifiedUserIcon, open: openConsentAndPrivacy },
    { title: '本周周报', subtitle: '家长视角能力快照 + 闭环指标', icon: DescriptionIcon, open: '/me/report' },
    { title: '我的讲解作品', subtitle: '自己决定哪一次给家里看', icon: AutoAwesomeIcon, open: '/me/works' },
    { title: '收到的消息', subtitle: '爸爸妈妈发来的鼓励', icon: MailOutlineIcon, open: '/me/inbox' },
    { title: '陪伴记忆与情感治理', subtitle: '长期记忆回忆 · 情感依赖预警', icon: FaceIcon, open: '/companion/memory' },
    { title: '我的绑定码', subtitle: '生成 6 位码，分享给家长绑定', icon: QrCodeIcon, open: '/me/bind-code' },
    { title: '绑定请求', subtitle: '家长发来的绑定申请在这里确认 / 拒绝', icon: LinkIcon, open: '/me/bind-requests', badge: <BindRequestsBadge /> },
    { title: '加入班级', subtitle: '输入老师发的邀请码加入班级', icon: FamilyIcon, open: () => void joinClass() },
    { title: '班级任务', subtitle: '老师布置的任务与截止时间', icon: AssignmentTurnedInIcon, open: '/study/assignments' },
    { title: '我的题库足迹', subtitle: '种子收录状态 · 证书诊断自测', icon: InventoryIcon, open: '/study/seeds-mine' },
    { title: '第三方账号', subtitle: '微信 / QQ 绑定与解绑管理', icon: LinkIcon, open: '/me/oauth' },
    { title: '监护人事件看板', subtitle: '意外事件统计与签收 / 处置闭环', icon: DashboardIcon, open: '/me/guardian/dashboard' },
    { title: '遇到问题 / 反馈', subtitle: '上报能力边界 / 运行异常', icon: FeedbackIcon, open: showReportIssueSheet },
    { title: '合规校验（监护人 / 管理员）', subtitle: '哈希链完整性', icon: SecurityIcon, open: '/me/compliance/verify' },
    { title: '退出登录', icon: LogoutIcon, open: () => void logout(), danger: true },
    { title: '更新记录', subtitle: '查看各版本更新了什么（模块明细）', icon: NewReleasesIcon, open: '/me/changelog' },
    { title: '使用帮助', subtitle: '功能说明 · 家长/学生操作指南 · 常见问题', icon: HelpOutlineIcon, open: '/me/help' },
    { title: '备案信息与隐私政策', subtitle: 'ICP / 教育备案编号 · 未成年人信息保护', icon: GavelIcon, open: '/me/legal' },
  ];

  // The profile may have no value yet. The helper is given whatever is there and supplies the
  // texts, so the greeting and profile cards need no loading or error branch.
  const texts = profileCardTexts(AsyncValue.valueOf(profile));

  // The zero minimum heights let the inner box shrink below its content and scroll by itself;
  // without them the column would grow and the top bar could scroll away. The dialogs, the sheet
  // and the message bar sit outside that box. In builds where DEV is false, `onSwitch` is
  // undefined, and GreetingCard then draws no switch button.
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar title="我的" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <GreetingCard
            avatar={texts.avatar}
            nickname={texts.nickname}
            studentId={auth.studentId}
            onOpen={() => void editProfile()}
            onSwitch={import.meta.env.DEV ? () => void openSwitch() : undefined}
          />
          <ProfileHeroCard avatar={texts.avatar} nickname={texts.nickname} place={texts.place} onOpen={() => void editProfile()} />
          {firstEntries.map(entry)}
          <AbilityTierSection tier={auth.abilityTier ?? DEFAULT_TIER} onChoose={(tier) => chooseTier(store, tier)} />
          <MasterySection />
          <ReviewSections />
          {moreEntries.map(entry)}
          <Typography sx={{ py: 2, textAlign: 'center', fontSize: 12, color: 'text.secondary' }}>{versionFooterText(appInfo)}</Typography>
        </Box>
      </Box>

      <JoinClassDialog open={joinDialog.request !== null} onAnswer={joinDialog.answer} />
      <SwitchStudentDialog
        open={switchDialog.request !== null}
        text={switchText}
        onText={setSwitchText}
        onCancel={() => switchDialog.answer(false)}
        onConfirm={() => void confirmSwitch()}
      />
      {reportIssueSheet}
      {messageBar}
    </Box>
  );

  // A function declaration is hoisted, so the markup above can refer to it although it stands
  // after the return. The reply isn't used: the switch itself runs in confirmSwitch while the
  // question is still open.
  async function openSwitch() {
    await switchDialog.ask(true);
  }

  // Answers the dialog last, so it stays open while the switch is running and when it fails. The
  // typed text then remains for another try.
  async function confirmSwitch() {
    // When the text gives null, the whole switch is skipped, the current student stays, and the
    // dialog closes through the answer at the end.
    const studentId = parseIntegerText(switchText);
    if (studentId !== null) {
      try {
        await authProvider.of(store).switchStudent(studentId);
      } catch {
        // A failed switch keeps the dialog open: nothing changed.
        return;
      }
      // Reached only after a successful switch. The review queue and the mastery data held so far
      // belong to the former student id, so both are invalidated before the dialog closes;
      // otherwise the sections could go on showing them.
      reviewQueueProvider.invalidate(store);
      mseStoreProvider.invalidate(store);
    }
    switchDialog.answer(true);
  }
}

/** The tier the student picks; the control shows the login state's tier, so a failed update changes nothing. */
function chooseTier(store: Store, tier: string): void {
  // Nothing awaits this promise, so the catch is needed: without it a failed update would surface
  // as an unhandled rejection.
  authProvider
    .of(store)
    .updateAbilityTier(tier)
    .catch(() => {
      // Not reported here: the old tier simply stays selected.
    });
}

/**
 * Gives null until the read resolves, and keeps null if it fails, so callers must accept null at
 * any time. The footer helper is passed the value as it is.
 */
function useAppInfo(): AppInfo | null {
  const [info, setInfo] = useState<AppInfo | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The read can't be cancelled, so the cleanup clears
    // the flag and a late result is dropped instead of being set after unmounting.
    let shown = true;
    // The installed app's own version, from the platform layer the update check asks too.
    appPlatform.appInfo.read().then(
      (read) => {
        if (shown) setInfo(read);
      },
      () => {
        // Unknown: the footer says just "Lumio".
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return info;
}

// ---------------------------------------------------------------------------------------------
// Cards

function WhiteCard({ children, sx }: { children: ReactNode; sx?: object }) {
  // `sx` is spread last, so a caller's values win, as with the padding of SectionCard. MUI's Card
  // clips its content by default; here overflow is visible, so content reaching past the edge
  // isn't cut off.
  return <Card sx={{ flexShrink: 0, overflow: 'visible', ...sx }}>{children}</Card>;
}

interface GreetingCardProps {
  avatar: string;
  nickname: string;
  studentId: number;
  onOpen: () => void;
  /** The development switch of the student id; absent in other builds. */
  onSwitch?: () => void;
}

/**
 * The switch button is a sibling laid over the card's button, not a child: nested buttons are
 * invalid HTML, and a click on the inner one would bubble to the outer and open the editor too.
 * While it is present, the right padding grows from 2 to 10 spacing units, so a long nickname is
 * shortened before it runs underneath. The zero minimum width is what allows that shortening
 * inside a flex row.
 */
function GreetingCard({ avatar, nickname, studentId, onOpen, onSwitch }: GreetingCardProps) {
  const tokens = useTokens();
  return (
    <Box
      sx={{
        position: 'relative',
        borderRadius: `${tokens.radius}px`,
        background: tokens.primaryGradient,
        boxShadow: tokens.primaryShadow,
        color: tokens.onPrimary,
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={`${nickname}，编辑个人资料`}
        sx={{ width: '100%', p: 2, pr: onSwitch ? 10 : 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 'inherit' }}
      >
        <AvatarCircle size={56} fontSize={56 * 0.55} ground={alpha(tokens.onPrimary, 0.25)}>
          {avatar}
        </AvatarCircle>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
            {nickname}
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.9 }}>当前 Student ID：{studentId}</Typography>
        </Box>
      </ButtonBase>
      {onSwitch && (
        <Button
          size="small"
          onClick={onSwitch}
          sx={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', color: tokens.onPrimary, bgcolor: alpha(tokens.onPrimary, 0.2), px: 1.5 }}
        >
          切换
        </Button>
      )}
    </Box>
  );
}

/**
 * Leads to the same editor as the greeting card. The whole card is the button and the pencil is
 * just a picture, so there is no second click target to keep in step.
 */
function ProfileHeroCard({ avatar, nickname, place, onOpen }: { avatar: string; nickname: string; place: string; onOpen: () => void }) {
  const tokens = useTokens();
  return (
    <WhiteCard>
      <ButtonBase
        onClick={onOpen}
        aria-label="个人资料"
        sx={{ width: '100%', p: 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 'inherit' }}
      >
        <AvatarCircle size={48} fontSize={48 * 0.55}>
          {avatar}
        </AvatarCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>个人资料</Typography>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
            {nickname}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {place}
          </Typography>
        </Box>
        <EditIcon sx={{ color: tokens.primary, fontSize: 20 }} />
      </ButtonBase>
    </WhiteCard>
  );
}

/**
 * `icon` is renamed because JSX reads a lower-case tag as an HTML element. The `open` field also
 * arrives through Entry but is left alone, since the caller has already resolved it into
 * `onClick`. Without a subtitle, as on the logout entry, the title stands alone.
 */
function MenuCard({ title, subtitle, icon: IconView, danger, badge, disabled, onClick }: Entry & { disabled: boolean; onClick: () => void }) {
  const tokens = useTokens();
  return (
    <WhiteCard>
      <ButtonBase
        onClick={onClick}
        disabled={disabled}
        sx={{ width: '100%', px: 2, py: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 'inherit' }}
      >
        <IconView sx={{ color: danger ? tokens.danger : tokens.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600, color: danger ? tokens.danger : 'text.primary' }}>{title}</Typography>
          {subtitle && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>}
        </Box>
        {badge}
        <ChevronRightIcon sx={{ color: tokens.textHint }} />
      </ButtonBase>
    </WhiteCard>
  );
}

/**
 * Subscribes on its own, so a change in the requests re-renders this badge and not the whole hub.
 * The counting helper receives the async cell itself, which leaves loading and failure for it to
 * settle.
 */
function BindRequestsBadge() {
  const requests = useAsyncCell(studentBindRequestsProvider);
  const count = countPendingBindRequests(requests);
  const tokens = useTokens();
  // With nothing pending the bell goes too, not just the number. Above 99 the bubble is capped:
  // 120 requests read "99+", while the spoken label still says 120.
  if (count < 1) return null;
  return (
    <Badge badgeContent={count} color="error" max={99} aria-label={`${count} 个待确认的绑定请求`} sx={{ mr: 1 }}>
      <NotificationsIcon sx={{ color: tokens.danger, fontSize: 20 }} />
    </Badge>
  );
}

/**
 * The title is both the visible heading and the accessible name of the section. The empty growing
 * box pushes `aside` to the right edge and takes up the space when there is none.
 */
function SectionCard({ title, aside, children }: { title: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <WhiteCard sx={{ p: 2 }}>
      <Box component="section" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, flexShrink: 0 }}>
            {title}
          </Typography>
          <Box sx={{ flex: 1 }} />
          {aside}
        </Box>
        {children}
      </Box>
    </WhiteCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Sections

function AbilityTierSection({ tier, onChoose }: { tier: string; onChoose: (tier: string) => void }) {
  // Keeps no selection of its own. A tap just reports the tier, and the marked segment follows
  // `tier` once the login state carries the new one.
  return (
    <SectionCard title="能力档">
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1.5 }}>目标掌握度按能力档个性化：基础≈3 / 提高≈5 / 拓展≈6</Typography>
      <SegmentedChoice label="能力档" options={ABILITY_TIER_OPTIONS} value={tier} onChange={onChoose} />
    </SectionCard>
  );
}

/**
 * One set of mastery states feeds everything here: the ring and legend show the chosen subject,
 * the tiles show all subjects side by side.
 */
function MasterySection() {
  const tokens = useTokens();
  const snapshot = useAsyncCell(mseStoreProvider);
  const subjectMap = AsyncValue.valueOf(useAsyncCell(kpSubjectMapProvider));
  // A shared atom and not local state, so a tap on a tile also reaches the other readers of the
  // current subject.
  const [subject, setSubject] = useAtom(subjectProvider);
  // Undefined while the snapshot has no value, and the helpers are called with it all the same.
  // Only the loading status swaps the ring for a spinner; after a failed load the ring is drawn
  // from whatever states are at hand, possibly none.
  const states = AsyncValue.valueOf(snapshot)?.states;
  const overview = masteryOverviewOf(statesOfSubject(states, subjectMap, subject));
  // The tiles appear only once the subject map has a value, since it is what assigns states to
  // subjects; the ring, legend and switcher don't wait for it.
  return (
    <SectionCard
      title="知识掌握度"
      aside={
        <Box sx={{ width: 190 }}>
          <SubjectSwitcher />
        </Box>
      }
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 140, alignItems: 'center' }}>
        {snapshot.status === 'loading' ? (
          <CircularProgress aria-label="掌握度加载中" />
        ) : (
          <MasteryRing value={overview.average} size={140} stroke={14} label={`${overview.percent}%`} caption={`${subject} · 掌握度`} />
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 1.5 }} aria-label="掌握度图例">
        <Legend colour={tokens.masteryMastered} count={overview.mastered} label="已掌握" />
        <Legend colour={tokens.masteryLearning} count={overview.learning} label="学习中" />
        <Legend colour={tokens.masteryTodo} count={overview.todo} label="待学" />
      </Box>
      {subjectMap && (
        <>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 2, mb: 1 }}>三科概览（点击切换）</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {SUBJECTS.map((name) => {
              // Computed by the same two helpers as the ring, so the tile of the current subject
              // agrees with the ring above it. `average` is a fraction while the bar runs from 0
              // to 100, so 0.62 becomes 62.
              const figures = masteryOverviewOf(statesOfSubject(states, subjectMap, name));
              const current = name === subject;
              // A zero flex basis with a zero minimum width gives the tiles equal widths whatever
              // their text. The bar is hidden from screen readers because the button's label
              // already speaks the percentage.
              return (
                <ButtonBase
                  key={name}
                  aria-pressed={current}
                  aria-label={`${name} ${figures.percent}% 已掌握 ${figures.mastered}`}
                  onClick={() => setSubject(name)}
                  sx={{
                    flex: '1 1 0',
                    minWidth: 0,
                    p: 1.25,
                    borderRadius: '12px',
                    border: 1.5,
                    borderStyle: 'solid',
                    borderColor: current ? tokens.primary : tokens.divider,
                    bgcolor: current ? tokens.primarySoft : tokens.surface,
                    flexDirection: 'column',
                    alignItems: 'stretch',
                    textAlign: 'left',
                    gap: 0.5,
                  }}
                >
                  <Typography sx={{ fontSize: 13, fontWeight: 600, color: current ? tokens.primary : 'text.primary' }}>{name}</Typography>
                  <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{figures.percent}%</Typography>
                  <LinearProgress
                    variant="determinate"
                    value={figures.average * 100}
                    aria-hidden="true"
                    sx={{ height: 4, borderRadius: '2px', bgcolor: tokens.divider, '& .MuiLinearProgress-bar': { bgcolor: tokens.primary } }}
                  />
                  <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>已掌握 {figures.mastered}</Typography>
                </ButtonBase>
              );
            })}
          </Box>
        </>
      )}
    </SectionCard>
  );
}

function Legend({ colour, count, label }: { colour: string; count: number; label: string }) {
  // The radius is a string on purpose: `sx` multiplies a bare number by the theme's corner radius,
  // so 3 would not mean three pixels.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '3px', bgcolor: colour }} />
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
        {count}
      </Typography>
      <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Draws two cards from one queue. The distribution is shown in every state, with whatever items
 * there are, while the list beneath branches on the status.
 */
function ReviewSections() {
  const queue = useAsyncCell(reviewQueueProvider);
  const items = AsyncValue.valueOf(queue)?.items;
  // Takes undefined items too, so the three rows keep their place while the queue is loading.
  const distribution = reviewDistributionOf(items);
  const tokens = useTokens();
  // Label, count and bar colour, in screen order. The label doubles as the React key and as the
  // spoken name of the bar.
  const rows: Array<[string, number, string]> = [
    ['学习区', distribution.learning, tokens.primary],
    ['复习区', distribution.review, tokens.primaryDark],
    ['深度学习区', distribution.deep, tokens.success],
  ];
  // The share of the total is multiplied by 100 to suit the bar's scale: 0.25 fills it to 25. In
  // the list, loading and error must be tested first, because only then does the type of `queue`
  // guarantee a `value` to read items from. The card key adds the index to the id, so an id that
  // occurs twice still gets distinct keys.
  return (
    <>
      <SectionCard title="复习分布">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {rows.map(([label, count, colour]) => (
            <Box key={label} data-testid="review-distribution-row">
              <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
                <Typography sx={{ fontSize: 13 }}>{label}</Typography>
                <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{count}</Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                value={shareOf(count, distribution.total) * 100}
                aria-label={label}
                sx={{ height: 6, borderRadius: '3px', bgcolor: tokens.divider, '& .MuiLinearProgress-bar': { bgcolor: colour } }}
              />
            </Box>
          ))}
        </Box>
      </SectionCard>
      <SectionCard title="复习清单">
        {queue.status === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label="复习清单加载中" />
          </Box>
        ) : queue.status === 'error' ? (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>复习数据加载失败</Typography>
        ) : queue.value.items.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>暂无待复习内容，保持得很好</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {reviewCardsOf(queue.value.items).map((card, index) => (
              <WordCard
                key={`${card.kpId}-${index}`}
                word={card.kpId}
                subtitle={card.zoneLine}
                status={card.mastered ? WordStatus.mastered : WordStatus.learning}
              />
            ))}
          </Box>
        )}
      </SectionCard>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Dialogs

function JoinClassDialog({ open, onAnswer }: { open: boolean; onAnswer: (code?: string) => void }) {
  // Escape, a click on the backdrop and the cancel button all answer without a code, which
  // joinClass takes as a cancel. The arrow around `onAnswer` matters: MUI calls `onClose` with an
  // event, which would otherwise be passed on as the code.
  return (
    <Dialog open={open} onClose={() => onAnswer()} aria-labelledby="join-class-title" fullWidth>
      {/* Mounted per opening, so the field starts empty each time. */}
      {open && <JoinClassForm onAnswer={onAnswer} />}
    </Dialog>
  );
}

function JoinClassForm({ onAnswer }: { onAnswer: (code?: string) => void }) {
  // Handed over exactly as typed. Trimming and the test for an empty code are done in joinClass,
  // so the confirm button can stay enabled throughout.
  const [code, setCode] = useState('');
  return (
    <>
      <DialogTitle id="join-class-title">加入班级</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 14, mb: 2 }}>向老师要一个班级邀请码，输入即可加入。</DialogContentText>
        <TextField autoFocus fullWidth label="班级邀请码" value={code} onChange={(e) => setCode(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer()}>取消</Button>
        <Button variant="contained" onClick={() => onAnswer(code)}>
          加入
        </Button>
      </DialogActions>
    </>
  );
}

interface SwitchStudentDialogProps {
  open: boolean;
  text: string;
  onText: (text: string) => void;
  /**
   * Called for the cancel button and also when the dialog is dismissed by Escape or the backdrop.
   */
  onCancel: () => void;
  /**
   * Confirming doesn't close the dialog by itself. It stays until the caller sets `open` to false,
   * which lets a failed switch leave it standing.
   */
  onConfirm: () => void;
}

function SwitchStudentDialog({ open, text, onText, onCancel, onConfirm }: SwitchStudentDialogProps) {
  // The field is fully controlled: a keystroke goes out through `onText` and comes back as `text`.
  // The numeric input mode merely suggests a keypad on touch devices; letters can still be typed
  // or pasted, so the confirm handler has to parse the text.
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="switch-student-title" fullWidth>
      <DialogTitle id="switch-student-title">切换 Student ID（调试）</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="新的 Student ID"
          value={text}
          onChange={(e) => onText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>取消</Button>
        <Button variant="contained" onClick={onConfirm}>
          确定
        </Button>
      </DialogActions>
    </Dialog>
  );
}

