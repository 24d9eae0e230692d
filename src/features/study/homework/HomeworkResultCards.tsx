import { Button, Typography } from '@mui/material';
import { Note } from '../../../widgets/Note';
import type { JsonMap } from '../../../core/infra/json';
import { HistoryIcon } from '../../../widgets/icons';
import { textForm, textFormOr } from './homeworkReplies';

/** A reply value shown as it came; absence reads "null", as the backend's own logs do. */
function asShown(value: unknown): string {
  return textFormOr(value, 'null');
}

/** A count shown as it came; absence reads 0. */
function countShown(value: unknown): string {
  return textFormOr(value, '0');
}

function HistoryButton({ onOpenHistory }: { onOpenHistory: () => void }) {
  return (
    <Button size="small" startIcon={<HistoryIcon />} onClick={onOpenHistory} sx={{ mt: 1, ml: -0.75 }}>
      查看历史提交
    </Button>
  );
}

interface ResultCardProps {
  readonly reply: JsonMap;
  readonly onOpenHistory: () => void;
}

/** The reply of a submission: what was recorded, the mistakes entered and the KPs updated. */
export function SuccessCard({ reply, onOpenHistory }: ResultCardProps) {
  const mastery = Array.isArray(reply.masteryUpdated) ? reply.masteryUpdated.map(textForm) : [];
  return (
    <Note tone="success" role="status" aria-label="提交结果" sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>✅ 作业已记录</Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
        {`编号：${asShown(reply.submissionId)}  |  状态：${asShown(reply.status)}`}
      </Typography>
      <Typography variant="body2">
        {`共 ${countShown(reply.itemCount)} 题，对 ${countShown(reply.correctCount)} 题 | 错题本：${countShown(reply.errorsCreated)} 题`}
      </Typography>
      {mastery.length > 0 && <Typography variant="body2">掌握度联动：{mastery.join('、')}</Typography>}
      <HistoryButton onOpenHistory={onOpenHistory} />
    </Note>
  );
}

/** The reply of a whole-page grading: what the backend marked and what it passed on. */
export function GradePageCard({ reply, onOpenHistory }: ResultCardProps) {
  const review = typeof reply.reviewCount === 'number' && Number.isFinite(reply.reviewCount) ? Math.trunc(reply.reviewCount) : 0;
  return (
    <Note tone="primary" role="status" aria-label="整页判分结果" sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>🔍 整页判分完成</Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
        {`编号：${asShown(reply.submissionId)}  |  状态：${asShown(reply.status)}`}
      </Typography>
      <Typography variant="body2">
        {`识别 ${countShown(reply.itemCount)} 题，直接判对 ${countShown(reply.correctCount)} 题`}
      </Typography>
      {review > 0 && <Typography variant="body2">其中 {review} 题拿不准，已转老师复核</Typography>}
      <HistoryButton onOpenHistory={onOpenHistory} />
    </Note>
  );
}
