import { useAtom } from 'jotai';
import { SUBJECTS, subjectProvider } from '../providers/subjectProvider';
import { SegmentedChoice, plainOptions } from './SegmentedChoice';

const SUBJECT_OPTIONS = plainOptions(SUBJECTS);

/**
 * The subject choice behind every subject-filtered page: one segment per subject, the current
 * one selected. Picking a segment sets the subject for the whole app; it cannot be emptied.
 */
export function SubjectSwitcher() {
  const [subject, setSubject] = useAtom(subjectProvider);
  return <SegmentedChoice label="科目" options={SUBJECT_OPTIONS} value={subject} onChange={setSubject} />;
}
