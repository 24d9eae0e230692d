/** What the detail page pops with after a delete, so the list below can say so. */
export const QA_RECORD_DELETED = 'qa-record-deleted';
export const QA_RECORD_DELETED_TEXT = '已删除';
