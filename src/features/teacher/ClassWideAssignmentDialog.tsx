/*
 * Shows the form for a class-wide task and hands everything typed to the answer callback, without
 * trimming or checking it. The form is mounted only while there is a request, so its state starts
 * from that request and is dropped when the request becomes null. One mode asks for knowledge
 * points, the other for a workbook and pages; the workbook list comes from a provider keyed by the
 * request's class. The chosen workbook is held in the form and passed down to the picker, which
 * reports a new choice back up.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { SegmentedChoice } from '../../app/widgets/SegmentedChoice';
import { useTokens } from '../../app/theme/useTokens';
import { AddIcon, ExpandLessIcon } from '../../widgets/icons';
import { KpPickerField } from './KpPickerField';
import type { AssignMode, ClassWideDialogInput, ClassWideDialogRequest, NewBookInput } from './showClassWideAssignmentDialog';
import type { SupplementBook } from './SupplementBook';
import { teacherSupplementBooksProvider } from './teacherProviders';

export interface ClassWideAssignmentDialogProps {
  /** The open dialog's request; null while closed. */
  request: ClassWideDialogRequest | null;
  /** The inputs on "布置"; undefined for "取消", back or a tap outside. */
  answer: (input?: ClassWideDialogInput) => void;
}

/** "给全班布置任务": a task by KPs or by workbook pages; it only gathers the inputs. */
export function ClassWideAssignmentDialog({ request, answer }: ClassWideAssignmentDialogProps) {
  // onClose is wrapped so that the dialog's event arguments are not passed on: answer must receive
  // undefined for a dismissal, and a bare onClose={answer} would deliver the event as if it were
  // the inputs.
  return (
    <Dialog open={request !== null} onClose={() => answer()} fullWidth maxWidth="xs" scroll="paper">
      {request && <ClassWideForm request={request} answer={answer} />}
    </Dialog>
  );
}

/**
 * The const assertion keeps 'kp' and 'page' as literal types instead of widening them to string,
 * so that the chosen value fits setMode.
 */
const MODES = [
  { value: 'kp', label: '按知识点' },
  { value: 'page', label: '教辅页码' },
] as const;

/**
 * Shared starting value of the new-book fields. Edits spread it into a new object, so it stays
 * empty for the next form.
 */
const NO_NEW_BOOK: NewBookInput = { title: '', subject: '', grade: '', publisher: '' };

/**
 * Separate from the dialog so that its hooks run only with a request at hand. All input state
 * lives here rather than in the mode branches, so switching to the page mode and back loses
 * nothing typed.
 */
function ClassWideForm({ request, answer }: { request: ClassWideDialogRequest; answer: ClassWideAssignmentDialogProps['answer'] }) {
  const tokens = useTokens();
  // Watched in both modes, so the workbooks are on their way as soon as the dialog opens; a
  // refetch after an earlier task keeps the last list until the new one is there.
  const books = useKeptWhileReloading(useAsyncCell(teacherSupplementBooksProvider(request.classroomId)));
  const [mode, setMode] = useState<AssignMode>('kp');
  // The request seeds title, note and kpIds on the first render only; a re-render with another
  // request would not overwrite what the teacher has typed.
  const [title, setTitle] = useState(request.title);
  const [note, setNote] = useState(request.note);
  const [dueAt, setDueAt] = useState('');
  const [kpIds, setKpIds] = useState<readonly string[]>(request.kpIds);
  // Holds the whole book, not its id or position, so the choice survives a refetched list that is
  // reordered or no longer contains it.
  const [book, setBook] = useState<SupplementBook | null>(null);
  // Only shows or hides the new-book fields. Collapsing them leaves newBook as typed, and it is
  // still part of the answer.
  const [newBookShown, setNewBookShown] = useState(false);
  const [newBook, setNewBook] = useState<NewBookInput>(NO_NEW_BOOK);
  const [pageNo, setPageNo] = useState('');
  const [questionNos, setQuestionNos] = useState('');
  // Makes the change handler for one field: editBook('grade') replaces only grade and copies the
  // other three. The updater form works on the latest state, so an earlier edit that is still
  // pending is not lost.
  const editBook = (key: keyof NewBookInput) => (event: { target: { value: string } }) => setNewBook((now) => ({ ...now, [key]: event.target.value }));

  return (
    <>
      <DialogTitle>给全班布置任务</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
          <Typography sx={{ fontSize: 12.5, color: tokens.teacherDialogNote }}>班里的学生都会看到这条任务。只想给某一个学生，去工作台的名单卡布置。</Typography>
          <SegmentedChoice label="任务类型" options={MODES} value={mode} onChange={setMode} />
          {mode === 'kp' ? (
            <>
              <TextField label="任务标题（必填）" placeholder="如：复习一次函数" value={title} onChange={(e) => setTitle(e.target.value)} fullWidth />
              <KpPickerField subject={request.subject} selectedKpIds={kpIds} onChanged={setKpIds} kpLabels={request.kpLabels} label="关联知识点（可选）" />
              <TextField label="备注（可选）" value={note} onChange={(e) => setNote(e.target.value)} fullWidth multiline minRows={2} />
            </>
          ) : books.status === 'loading' ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress aria-label="加载中" />
            </Box>
          ) : books.status === 'error' ? (
            <Typography role="alert" sx={{ fontSize: 13, color: tokens.danger, overflowWrap: 'anywhere' }}>{`教辅书库加载失败：${String(books.error)}`}</Typography>
          ) : (
            <>
              <BookPicker books={books.value} chosen={book} onChoose={setBook} />
              <Button
                startIcon={newBookShown ? <ExpandLessIcon /> : <AddIcon />}
                onClick={() => setNewBookShown((shown) => !shown)}
                sx={{ alignSelf: 'flex-start', minHeight: 48 }}
              >
                {newBookShown ? '收起新建' : '没有？新建一本'}
              </Button>
              {newBookShown && (
                <>
                  <TextField label="教辅书名（必填）" placeholder="如：黄冈小状元 数学五年级上" value={newBook.title} onChange={editBook('title')} fullWidth />
                  <TextField label="学科（可选）" value={newBook.subject} onChange={editBook('subject')} fullWidth />
                  <TextField label="年级（可选）" placeholder="如 G5" value={newBook.grade} onChange={editBook('grade')} fullWidth />
                  <TextField label="出版社（可选，仅自己可见）" value={newBook.publisher} onChange={editBook('publisher')} fullWidth />
                </>
              )}
              <TextField label="页码（必填）" placeholder="如 P23 或 23-25" value={pageNo} onChange={(e) => setPageNo(e.target.value)} fullWidth />
              <TextField label="题号（可选）" placeholder="如 1-5, 7, 9" value={questionNos} onChange={(e) => setQuestionNos(e.target.value)} fullWidth />
            </>
          )}
          <TextField label="截止日期（可选）" placeholder="2026-08-26" value={dueAt} onChange={(e) => setDueAt(e.target.value)} fullWidth />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer()} sx={{ minHeight: 48 }}>
          取消
        </Button>
        <Button
          variant="contained"
          onClick={() => answer({ mode, title, note, dueAt, kpIds, book, newBook, pageNo, questionNos })}
          sx={{ minWidth: 72, minHeight: 48 }}
        >
          布置
        </Button>
      </DialogActions>
    </>
  );
}

/** The class's workbooks, plus the chosen one at the end when the list no longer holds it. */
export function bookChoices(books: readonly SupplementBook[], chosen: SupplementBook | null): readonly SupplementBook[] {
  // Books are compared by bookId because a refetch may bring new objects for the same books. With
  // nothing to add, the list is returned as it is.
  if (chosen === null || books.some((b) => b.bookId === chosen.bookId)) return books;
  // For books 1 and 2 with book 5 chosen, the choices are 1, 2, 5; the input array is copied, not
  // changed.
  return [...books, chosen];
}

/**
 * An empty title would leave a blank menu row, so a fixed text stands in for it.
 */
const bookTitle = (book: SupplementBook) => (book.title === '' ? '未命名教辅' : book.title);

/**
 * The select works with positions in choices, written as texts, while its caller only ever sees
 * SupplementBook objects. The position is worked out anew on each render, so a chosen book that
 * moves from place 0 to place 2 stays selected.
 */
function BookPicker({ books, chosen, onChoose }: { books: readonly SupplementBook[]; chosen: SupplementBook | null; onChoose: (book: SupplementBook) => void }) {
  const choices = bookChoices(books, chosen);
  // -1 stands for no choice and becomes the empty value below, which the select shows as nothing
  // selected. A chosen book is always found, since bookChoices appends it when the list lacks it.
  const chosenIndex = chosen === null ? -1 : choices.findIndex((b) => b.bookId === chosen.bookId);
  return (
    <TextField
      select
      fullWidth
      label="教辅（选一本）"
      value={chosenIndex < 0 ? '' : String(chosenIndex)}
      onChange={(event) => {
        // The select gives back the text of the position, so "2" picks choices[2]. A position
        // outside the list yields undefined and is ignored.
        const picked = choices[Number(event.target.value)];
        if (picked) onChoose(picked);
      }}
    >
      {choices.map((book, index) => (
        <MenuItem key={`${book.bookId}-${index}`} value={String(index)} sx={{ minHeight: 48, whiteSpace: 'normal' }}>
          {bookTitle(book)}
        </MenuItem>
      ))}
    </TextField>
  );
}
