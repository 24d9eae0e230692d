/*
 * Lists the templates offered to a class and lets the teacher start a task from one or delete one.
 * The list comes from one cell per class; `onUse` and `show` carry the results back to the page. A
 * delete runs inside its own tile: it takes the run, asks, calls the repository and then
 * invalidates the cell so that the list is fetched anew. The question dialog has no open flag of
 * its own and follows the tile's pending request.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, CircularProgress, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../../app/cells';
import { useTokens } from '../../../app/theme/useTokens';
import { BlockIcon, BookmarkBorderIcon, DeleteOutlineIcon, PlaylistAddIcon } from '../../../widgets/icons';
import { useExclusiveRuns } from '../../../widgets/useExclusiveRuns';
import { useAskDialog, useStillShown } from '../../auth/screenHooks';
import type { AssignmentTemplate } from '../AssignmentTemplates';
import { SectionFailureCard, SectionLoading } from '../insightSectionStates';
import { CaveatLine } from '../kp/CaveatLine';
import type { ClassWideDialogOptions } from '../showClassWideAssignmentDialog';
import { teacherAssignmentTemplatesProvider, teacherClassroomRepositoryProvider } from '../teacherProviders';
import { templateSubtitle } from './taskRows';

export interface TeacherTemplatesSectionProps {
  classroomId: number;
  /** Opens the class-wide task dialog filled from a template (not awaited). */
  onUse: (options: ClassWideDialogOptions) => void;
  /** Shows an outcome on the page. */
  show: (text: string) => void;
}

/**
 * The teacher's templates as seen from this class, below its tasks. Only a delete, a save or a
 * task given from a template refetches them: the task list's pull leaves them as they are.
 */
export function TeacherTemplatesSection({ classroomId, onUse, show }: TeacherTemplatesSectionProps) {
  const tokens = useTokens();
  const templates = useKeptWhileReloading(useAsyncCell(teacherAssignmentTemplatesProvider(classroomId)));
  // These early returns must stay below the hooks: React needs the same hooks in the same order on
  // each render, so a new hook belongs above this line.
  if (templates.status === 'loading') return <SectionLoading space={24} />;
  if (templates.status === 'error') return <SectionFailureCard text={`模板加载失败：${String(templates.error)}`} />;
  const value = templates.value;
  // The count is left out at zero, where the empty-state text already says it. The caveats appear
  // only when `allUnusable` is set, and the index in their key keeps two equal texts apart.
  return (
    <Box component="section" aria-label="任务模板" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
          任务模板
        </Typography>
        {value.templates.length > 0 && <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{`${value.templates.length} 个`}</Typography>}
      </Box>
      {/* Plain text: the asterisks are shown as written. */}
      <Typography sx={{ fontSize: 12, color: tokens.teacherDialogNote }}>模板只存标题、知识点与备注，**不含截止日期** —— 每次布置都要重新填。</Typography>
      {value.allUnusable && value.caveatTexts.map((text, index) => <CaveatLine key={`${index}-${text}`} text={text} />)}
      {value.templates.length > 0 ? (
        <Box component="ul" aria-label="模板列表" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {value.templates.map((template) => (
            // Keyed by id: a tile's busy state stays with its template when the list changes.
            <TemplateTile key={template.templateId} classroomId={classroomId} template={template} onUse={onUse} show={show} />
          ))}
        </Box>
      ) : (
        <Box sx={{ p: 2, borderRadius: 2, bgcolor: tokens.teacherTemplateEmptyGround }}>
          <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: tokens.teacherDialogNote }}>
            还没有模板。把常用的一次布置存成模板：在下面任意一条任务上点「存为模板」，下次就能一键带出同样的标题、知识点与备注。
          </Typography>
        </Box>
      )}
    </Box>
  );
}

interface TemplateTileProps {
  classroomId: number;
  template: AssignmentTemplate;
  onUse: (options: ClassWideDialogOptions) => void;
  show: (text: string) => void;
}

/**
 * Starting the run and asking whether it is running must use the same name, or the tile would
 * never show as busy.
 */
const DELETE_RUN = 'delete';

function TemplateTile({ classroomId, template, onUse, show }: TemplateTileProps) {
  const tokens = useTokens();
  const store = useStore();
  const repository = useAtomValue(teacherClassroomRepositoryProvider);
  const stillShown = useStillShown();
  const runs = useExclusiveRuns();
  // The question carries the template's title and is answered with yes or no. `request` is null
  // while no question is open, which both `deleting` and the dialog rely on.
  const confirm = useAskDialog<string, boolean>();
  // Covers the whole run, the question included, so it is not used for display as it stands. With
  // the question open, this is true but `request` holds the title, so `deleting` is false. After
  // "删除", `request` is null while the run goes on, so `deleting` is true.
  const busy = runs.isRunning(DELETE_RUN);
  // Null means no reason line. The icon and the disabled button depend on `usableInClass` instead,
  // so the two are decided separately.
  const reason = template.unusableText;

  // Hands over the template's fields as starting values together with its id. No due date is among
  // them, in line with the note above the list that it has to be filled in each time.
  const use = () =>
    onUse({
      initialTitle: template.title,
      initialNote: template.note,
      initialKpIds: template.kpIds,
      templateId: template.templateId,
      subject: template.subject,
    });

  // The run is taken before the question is asked, so it spans both the question and the request.
  const remove = () =>
    runs.run(DELETE_RUN, async () => {
      const yes = await confirm.ask(template.title);
      // `!== true` treats a cancel (false) and an answer without a value (undefined) alike. The
      // tile may also have gone while the question was open; then nothing is sent.
      if (yes !== true || !stillShown.current) return;
      try {
        await repository.deleteAssignmentTemplate(classroomId, template.templateId);
        // Reached only when the delete succeeded, and not tied to `stillShown`: the template list
        // is out of date whether or not this tile is still mounted.
        teacherAssignmentTemplatesProvider(classroomId).invalidate(store);
      } catch (failure) {
        // The error ends here, so the run finishes normally and the delete button can be used
        // again. The list is not refetched.
        if (stillShown.current) show(`删除失败：${String(failure)}`);
      }
    });
  // The tile counts as busy only once the teacher said yes: while the question is open, the run
  // is held so a second tap cannot ask twice, and the buttons stay as they are.
  const deleting = busy && confirm.request === null;

  // An unusable template cannot be given to the class but can still be deleted. The span around
  // the delete button is needed by the tooltip: a disabled button fires no pointer events, so the
  // tooltip has to listen on an element around it.
  return (
    <Card component="li" aria-label={template.title} aria-busy={deleting} sx={{ px: 1.5, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <BookmarkBorderIcon aria-hidden sx={{ fontSize: 20, color: tokens.teacherAccent, flexShrink: 0 }} />
          <Typography sx={{ fontWeight: 600, fontSize: 14.5, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{template.title}</Typography>
          {!template.usableInClass && <BlockIcon data-unusable aria-label="本班不能用" sx={{ fontSize: 16, color: tokens.textSecondary, flexShrink: 0 }} />}
        </Box>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{templateSubtitle(template)}</Typography>
        {reason !== null && <Typography sx={{ fontSize: 12, color: tokens.warning, overflowWrap: 'anywhere' }}>{reason}</Typography>}
      </Box>
      <Button
        size="small"
        startIcon={<PlaylistAddIcon />}
        disabled={!template.usableInClass || deleting}
        onClick={use}
        sx={{ minHeight: 48, flexShrink: 0 }}
      >
        用它布置
      </Button>
      <Tooltip title="删除模板">
        <span>
          <IconButton aria-label="删除模板" disabled={deleting} onClick={remove} sx={{ width: 48, height: 48 }}>
            {deleting ? <CircularProgress size={20} aria-label="正在删除" /> : <DeleteOutlineIcon />}
          </IconButton>
        </span>
      </Tooltip>
      <DeleteTemplateDialog title={confirm.request} answer={confirm.answer} />
    </Card>
  );
}

/**
 * `title` doubles as the open flag. Null, not an empty string, means closed, so a template with an
 * empty title can still be asked about. Closing the dialog in another way than by its buttons
 * counts as a no.
 */
function DeleteTemplateDialog({ title, answer }: { title: string | null; answer: (yes?: boolean) => void }) {
  // The question keeps its title while the dialog fades out after an answer.
  const [shownTitle, setShownTitle] = useState(title ?? '');
  // React allows a component to set its own state while rendering and renders it again at once.
  // The comparison ends that loop: after one pass both titles are equal. When `title` turns null
  // the condition is false, so the last title remains.
  if (title !== null && title !== shownTitle) setShownTitle(title);
  return (
    <Dialog open={title !== null} onClose={() => answer(false)} aria-labelledby="delete-template-title">
      <DialogTitle id="delete-template-title">删除模板</DialogTitle>
      <DialogContent>
        <DialogContentText>{`删除「${shownTitle}」？已经布置出去的任务不受影响。`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)} sx={{ minHeight: 48 }}>
          取消
        </Button>
        <Button color="error" onClick={() => answer(true)} sx={{ minHeight: 48 }}>
          删除
        </Button>
      </DialogActions>
    </Dialog>
  );
}
