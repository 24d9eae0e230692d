/*
 * Lets the student edit a profile in a local form and writes it back through `profileProvider`.
 * The loaded profile is copied into form state once; after that the fields change just that state
 * through `edit`, and `ProfileFormView` draws it without state of its own. `save` needs a loaded
 * profile and a chosen grade before it sends anything. On success it pops with `PROFILE_SAVED`, or
 * goes to "/me" when there is no page below. A failure shows a message and leaves the form as it
 * was, so 保存 can be pressed again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  TextField,
  Typography,
} from '@mui/material';
import { useAsyncCell } from '../../app/cells';
import { profileProvider } from '../../app/providers/profileProviders';
import { useNavigation } from '../../app/router/navigation';
import { useStillShown } from '../auth/screenHooks';
import { LoadFailure } from '../../widgets/LoadFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { TitledPage } from '../../widgets/TitledPage';
import {
  AVATAR_CHOICES,
  buildSavedProfile,
  EMPTY_FORM,
  GENDER_CHOICES,
  GRADE_CHOICES,
  prefillForm,
  type ProfileForm,
} from './editProfileForm';
import { SegmentedChoice, plainOptions } from '../../app/widgets/SegmentedChoice';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useTokens } from '../../app/theme/useTokens';

/**
 * Built once at module level, so each render passes the same array.
 */
const GENDER_OPTIONS = plainOptions(GENDER_CHOICES);

/** What the edit page pops with after a save, so the page below can say so. */
export const PROFILE_SAVED = 'profile-saved';
/**
 * Shown by this page itself when there is no page below to receive `PROFILE_SAVED`.
 */
export const PROFILE_SAVED_TEXT = '资料已保存';

/** "/me/profile/edit": the student edits the profile held by `profileProvider`. */
export function EditProfileScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const shown = useStillShown();
  const profile = useAsyncCell(profileProvider);
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [prefilled, setPrefilled] = useState(false);
  const [saving, setSaving] = useState(false);
  // A second tap can arrive before React has re-rendered with `saving`.
  const savingNow = useRef(false);
  const { show, messageBar } = useTransientMessage();

  useEffect(() => {
    // Filled once: a later value of the cell must not overwrite what the student has typed.
    if (!prefilled && profile.status === 'data') {
      // React batches both updates into one render. The effect then runs again because `prefilled`
      // changed, and does nothing.
      setForm(prefillForm(profile.value));
      setPrefilled(true);
    }
  }, [prefilled, profile]);

  // The updater form builds on the latest state, so two edits made before a render both survive.
  // `K` ties the value's type to the key: 'grade' accepts what `ProfileForm` allows for a grade
  // and nothing else.
  const edit = <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // The checks run in a fixed order: a save under way, then the profile, then the grade. They
  // return before the flag is set, so there is nothing for them to reset.
  const save = async () => {
    if (savingNow.current) return;
    // Read from the store at the moment of the press, so the save builds on the cell's current
    // value and not on the one captured by the last render.
    const loaded = profileProvider.peek(store);
    if (loaded.status !== 'data') {
      show('资料未加载，请重试');
      return;
    }
    // Kept in a constant so that the null check narrows its type; `{ ...form, grade }` below then
    // carries a grade that cannot be null.
    const grade = form.grade;
    if (grade === null) {
      show('请先选择你的年级');
      return;
    }
    // Set before the first `await`, so a second press in the same tick already finds it true. The
    // ref blocks the repeat, while the state beside it swaps the button for the progress
    // indicator.
    savingNow.current = true;
    setSaving(true);
    try {
      await profileProvider.of(store).save(buildSavedProfile(loaded.value, { ...form, grade }));
      // The student may have left while the request ran. Popping then would act on whatever page
      // is on top by that time.
      if (shown.current) {
        if (navigation.canPop()) navigation.pop(PROFILE_SAVED);
        else {
          show(PROFILE_SAVED_TEXT);
          navigation.go('/me');
        }
      }
    } catch (error) {
      if (shown.current) show(`保存失败：${String(error)}`);
    } finally {
      // Runs after success and failure alike, otherwise one failed save would block the next. The
      // ref is cleared even when the page is gone, the state only while it is still shown.
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // The box is as wide as the button's minimum, 64 px, so the bar does not shift when they swap.
  // MUI measures `thickness` on a 44-unit canvas: 2 * (44 / 18) is about 4.89 units, which at size
  // 18 draws a ring 2 px thick.
  const action = saving ? (
    <Box sx={{ width: 64, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label="保存中" />
    </Box>
  ) : (
    <Button onClick={() => void save()} sx={{ minWidth: 64, fontSize: 16 }}>
      保存
    </Button>
  );

  // The action stays in the bar while loading and after a failed load, so 保存 can be pressed with
  // no profile there; `save` answers that with its own message.
  return (
    <TitledPage title="编辑个人资料" actions={action}>
      {profile.status === 'loading' && <CentredProgress />}
      {profile.status === 'error' && (
        <LoadFailure text={`资料加载失败：${String(profile.error)}`} />
      )}
      {profile.status === 'data' && <ProfileFormView form={form} edit={edit} />}
      {messageBar}
    </TitledPage>
  );
}

/**
 * `label` is a node so that the grade section can put a coloured mark inside its heading. The
 * heading is not tied to the controls below it, which is why the groups and fields carry their own
 * `aria-label`.
 */
function Section({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 13, color: 'text.secondary' }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** A labelled one-value text field; the label also names the field for assistive technology. */
function TextSection({
  label,
  value,
  placeholder,
  multiline = false,
  onChange,
}: {
  /**
   * A plain string, unlike the label of `Section`, because it is also used as an attribute.
   */
  label: string;
  value: string;
  placeholder: string;
  /**
   * When true the field grows with its text up to three rows and scrolls beyond that.
   */
  multiline?: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <Section label={label}>
      <TextField
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        multiline={multiline}
        maxRows={multiline ? 3 : undefined}
        slotProps={{ htmlInput: { 'aria-label': label } }}
        fullWidth
        size="small"
      />
    </Section>
  );
}

/**
 * Fully controlled: what is shown comes from `form`, and a change is visible only after `edit` has
 * updated the parent's state.
 */
function ProfileFormView({
  form,
  edit,
}: {
  form: ProfileForm;
  edit: <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) => void;
}) {
  const tokens = useTokens();
  return (
    <Box
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
        bgcolor: 'background.paper',
        flex: 1,
      }}
    >
      <Section label="头像">
        <Box role="radiogroup" aria-label="头像" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {AVATAR_CHOICES.map((emoji) => {
            // Selection is plain equality with the form's value, so an avatar that is not among
            // the choices leaves all of them unmarked.
            const selected = form.avatar === emoji;
            return (
              <ButtonBase
                key={emoji}
                role="radio"
                aria-checked={selected}
                aria-label={emoji}
                onClick={() => edit('avatar', emoji)}
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '12px',
                  fontSize: 26,
                  border: 2,
                  borderColor: selected ? tokens.primary : 'transparent',
                  bgcolor: selected ? tokens.primarySoft : tokens.background,
                }}
              >
                {emoji}
              </ButtonBase>
            );
          })}
        </Box>
      </Section>

      <Section
        label={
          <>
            年级
            <Box
              component="span"
              data-testid="grade-required"
              sx={{ color: form.grade === null ? tokens.danger : tokens.success }}
            >
              （必填）
            </Box>
          </>
        }
      >
        <Box role="radiogroup" aria-label="年级" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {GRADE_CHOICES.map((grade) => {
            // Pressing the chosen grade sets the same value again. A grade can thus be changed
            // here but not cleared, and the mark above stays in the success colour once one is
            // chosen.
            const selected = form.grade === grade;
            return (
              <ButtonBase
                key={grade}
                role="radio"
                aria-checked={selected}
                onClick={() => edit('grade', grade)}
                sx={{
                  minWidth: 52,
                  height: 48,
                  px: 1.5,
                  borderRadius: '24px',
                  fontSize: 14,
                  fontWeight: selected ? 700 : 400,
                  color: selected ? tokens.primary : 'text.primary',
                  border: selected ? `1.4px solid ${tokens.primary}` : `1px solid ${tokens.outline}`,
                  bgcolor: selected ? tokens.primarySoft : 'transparent',
                }}
              >
                {grade}
              </ButtonBase>
            );
          })}
        </Box>
      </Section>

      <TextSection
        label="昵称"
        value={form.nickname}
        placeholder="例如：爱学习的小明"
        onChange={(v) => edit('nickname', v)}
      />

      <Section label="性别">
        <SegmentedChoice label="性别" options={GENDER_OPTIONS} value={form.gender} onChange={(next) => edit('gender', next)} />
      </Section>

      <TextSection
        label="学校"
        value={form.school}
        placeholder="选填，例如：阳光小学"
        onChange={(v) => edit('school', v)}
      />

      <TextSection
        label="城市"
        value={form.city}
        placeholder="选填，例如：北京"
        onChange={(v) => edit('city', v)}
      />

      <TextSection
        label="个性签名"
        value={form.bio}
        placeholder="选填，一句话介绍自己"
        multiline
        onChange={(v) => edit('bio', v)}
      />
    </Box>
  );
}
