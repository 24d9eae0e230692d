import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { ErrorLine } from '../../../widgets/ErrorLine';
import { useTokens } from '../../../app/theme/useTokens';
import { AvatarCircle } from '../../../widgets/AvatarCircle';
import { MathText } from '../../../widgets/MathText';
import { Tag } from '../../../widgets/Tag';
import type { StepProgress } from './feynmanReply';

/** The first letter of the app's name, on the classmate's avatar. */
const APP_INITIAL = 'L';

/** A row of equal steps: done ones green, the current one purple, the rest grey. */
export function StepProgressRow({ progress }: { progress: StepProgress }) {
  const tokens = useTokens();
  return (
    <Box
      component="ol"
      aria-label="讲解进度"
      sx={{ display: 'flex', m: 0, p: 0, listStyle: 'none' }}
    >
      {progress.labels.map((label, index) => {
        // A step's state follows from its position alone, with current counted from zero. With
        // four labels and current 2, indexes 0 and 1 are done, 2 is current and 3 is later. A
        // current equal to the number of labels marks the whole row done, and a negative one
        // leaves it all later.
        const state = index < progress.current ? 'done' : index === progress.current ? 'current' : 'later';
        // This colours the numbered circle only. The label below is accented just for the current
        // step, so done and later steps are told apart by their circles.
        const ground = state === 'current' ? tokens.explainAccent : state === 'done' ? tokens.success : tokens.divider;
        // The label is also the React key, so labels within one row must be distinct.
        return (
          <Box
            component="li"
            key={label}
            aria-current={state === 'current' ? 'step' : undefined}
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
          >
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                bgcolor: ground,
                color: state === 'later' ? tokens.textSecondary : tokens.surface,
                fontSize: 12,
                fontWeight: 600,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {index + 1}
            </Box>
            <Typography
              sx={{
                fontSize: 11,
                color: state === 'current' ? tokens.explainAccent : tokens.textHint,
                fontWeight: state === 'current' ? 600 : 400,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/** The make-believe slow classmate's greeting. */
export function CompanionBubble() {
  const tokens = useTokens();
  // The bubble's square top left corner faces the avatar; the other three are rounded.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <AvatarCircle size={36} ground={tokens.explainAccent} color={tokens.surface} fontSize={16}>
        {APP_INITIAL}
      </AvatarCircle>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          bgcolor: tokens.divider,
          borderRadius: '0 14px 14px 14px',
          px: 1.5,
          py: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        <Typography sx={{ fontSize: 14 }}>我想请你当我的小老师，把这道题目的思路讲给我听吧～😊</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          我是那种有点笨的同学，哪里没听懂我会举手问你的。不用照着答案念，用自己的话说就行，讲完我这个笨同学要考考你哦。
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * There is no branch for an empty question here, so the choice between this card and
 * EmptyMaterialCard has to be made before rendering. The fromImage flag only adds the tag and
 * leaves the text as it is.
 */
export function QuestionCard({ question, fromImage }: { question: string; fromImage: boolean }) {
  return (
    <Card data-testid="question-card" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>📌 你要讲清楚的题目</Typography>
        {fromImage && <Tag text="来自图片" tone="success" mini />}
      </Box>
      <MathText text={question} style={{ fontSize: 15, lineHeight: 1.5 }} />
    </Card>
  );
}

export interface EmptyMaterialProps {
  kpName: string;
  kpId: string;
  fetching: boolean;
  /**
   * Null means no failure. The card compares with null, so even an empty string would show the
   * error line and the retry button.
   */
  fetchError: string | null;
  /**
   * Reachable only from the failure branch, so the card offers no second fetch while one is
   * running.
   */
  onRetry: () => void;
}

/** In the question card's place while the KP has no question to explain. */
export function EmptyMaterialCard({ kpName, kpId, fetching, fetchError, onRetry }: EmptyMaterialProps) {
  // The order of the checks matters: fetching wins over fetchError, so an error still held during
  // a retry stays hidden behind the spinner. A fetch that ends without a question and without an
  // error falls to the middle branch, which suggests pasting a picture or typing.
  return (
    <Card data-testid="empty-material" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 15, overflowWrap: 'anywhere' }}>知识点：{kpName}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>{kpId}</Typography>
      {fetching ? (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={16} />
          <Typography sx={{ fontSize: 14 }}>正在为该知识点准备一道复习题…</Typography>
        </Box>
      ) : fetchError === null ? (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          该知识点暂无题目。可以点下方「粘贴图片识题」，或直接用键盘输入题目文字，开始复习。
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          <ErrorLine text={`拉取复习题失败：${fetchError}`} />
          <Button onClick={onRetry}>重试</Button>
        </Box>
      )}
    </Card>
  );
}
