/*
 * Draws the filterable list of questions, while the rows, the paging and the filters in force live
 * in a shared list state. Choosing a chip updates a local copy of the filters and sends all three
 * to that state, whose loading and results come back through the watched cell. A helper turns the
 * cell into an indicator, a failure, an empty text or the tiles, followed by a row that asks for
 * the next page while there is more. Tapping a tile pushes the detail page and waits for its
 * result, so that a delete made there can be announced here.
 */
import { useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, IconButton, ListItemButton, Tooltip, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import { AsyncValue, useAsyncCell } from '../../app/cells';
import { qaRecordsProvider } from '../../app/providers/qaProviders';
import type { QaFilters } from '../../app/QaRecordsNotifier';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ChoiceChips } from '../../widgets/ChoiceChips';
import { clampLines } from '../../widgets/clampLines';
import { EmptyState } from '../../widgets/EmptyState';
import {
  CameraIcon,
  ChatBubbleOutlineIcon,
  ChevronRightIcon,
  HeadphonesIcon,
  HelpOutlineIcon,
  HistoryIcon,
  InfoOutlineIcon,
  MicIcon,
  RefreshIcon,
} from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { LoadMoreRow } from '../../widgets/LoadMoreRow';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { answerPreview, qaRecordLocation, questionPreview } from './qaListView';
import { entryPointLabel, formatDate, modalityLabel, statusLabel, type QaRecord } from './QaRecord';
import { QA_RECORD_DELETED, QA_RECORD_DELETED_TEXT } from './qaTexts';

interface FilterRow {
  /**
   * Has to be a field of QaFilters, because the same key reads the row's selected value and writes
   * the new one.
   */
  readonly key: keyof QaFilters;
  readonly label: string;
  /** Value sent, then the chip's text; "" is every record. */
  readonly chips: ReadonlyArray<readonly [string, string]>;
}

// The entry chips are shorter than the tiles' entry labels ("讲解" here, "引导讲解" on a tile).
const FILTER_ROWS: readonly FilterRow[] = [
  {
    key: 'entryPoint',
    label: '入口',
    chips: [['', '全部'], ['shoot', '问一道题'], ['socratic', '讲解'], ['feynman', '费曼'], ['dictation', '听写']],
  },
  { key: 'inputModality', label: '方式', chips: [['', '全部'], ['text', '文字'], ['image', '图片'], ['voice', '语音']] },
  { key: 'status', label: '状态', chips: [['', '全部'], ['active', '进行中'], ['mastered', '已掌握'], ['deletable', '可清理']] },
];

/**
 * Keys are the entryPoint values found on records; a value without an entry here gets the question
 * mark.
 */
const ENTRY_ICONS: Record<string, ComponentType<SvgIconProps>> = {
  shoot: CameraIcon,
  socratic: ChatBubbleOutlineIcon,
  feynman: MicIcon,
  dictation: HeadphonesIcon,
};

/** The tile's icon for where the question was asked; a question mark for a place not known here. */
function entryIcon(entryPoint: string): ComponentType<SvgIconProps> {
  // hasOwn leaves out inherited names: a plain lookup of "constructor" would return a function,
  // which would then be rendered as if it were an icon.
  return Object.hasOwn(ENTRY_ICONS, entryPoint) ? ENTRY_ICONS[entryPoint] : HelpOutlineIcon;
}

/**
 * "提问记录": every question the student asked, newest first as the backend sends them, filtered
 * by where and how it was asked and by its status. The chips open on the filters the list state
 * keeps, so they always name what the list shows; further pages load as the end comes into view.
 */
export function QaListScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const notifier = qaRecordsProvider.of(store);
  const records = useAsyncCell(qaRecordsProvider);
  // Watched as its own atom, so the row for loading more comes and goes with the flag.
  const hasMore = useAtomValue(notifier.hasMore);
  // The initialiser reads the kept filters once, at mount; from then on choose changes this copy
  // and the list state together.
  const [filters, setFilters] = useState<QaFilters>(() => notifier.filters);
  // The box that scrolls is an element inside the page and not the window, so the row for loading
  // more needs it to tell when it is in view.
  const scroller = useRef<HTMLDivElement>(null);
  const { show, messageBar } = useTransientMessage(undefined, { liftedAboveTabBar: false });

  const choose = (key: keyof QaFilters, value: string) => {
    // The other two filters are kept: with 入口 on "shoot", choosing 图片 sends "shoot", "image" and
    // "" for the status. The three arguments are positional, so their order has to stay entry,
    // modality, status.
    const next = { ...filters, [key]: value };
    // The chip moves at once, without waiting for the filtered rows.
    setFilters(next);
    void notifier.applyFilter(next.entryPoint, next.inputModality, next.status);
  };

  // The detail page closes itself after a delete and leaves the message to the list.
  const open = async (record: QaRecord) => {
    // Resolves when the pushed page closes, with the value it was popped with. Any result but the
    // delete marker, such as that of a plain step back, shows no message.
    const result = await navigation.push(qaRecordLocation(record.recordId));
    if (result === QA_RECORD_DELETED) show(QA_RECORD_DELETED_TEXT);
  };

  // The failure view is given only a text, so after an error this button is the way to load the
  // same filters again.
  const action = (
    <Tooltip title="刷新">
      <IconButton aria-label="刷新" onClick={() => void notifier.refresh()}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );

  // The filters sit outside the scrolling box and stay in place. minHeight 0 lets that box become
  // shorter than its content, without which it would grow with the rows instead of scrolling. A
  // filter value without a chip is labelled with the value itself.
  return (
    <TitledPage title="提问记录" actions={action} fallback="/me">
      <Box sx={{ flexShrink: 0, px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {FILTER_ROWS.map((row) => (
          <Box key={row.key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
            <Typography component="span" sx={{ flexShrink: 0, fontSize: 13, fontWeight: 600, color: 'text.secondary' }}>
              {row.label}
            </Typography>
            <ChoiceChips
              label={row.label}
              layout="scroll"
              choices={row.chips.map(([value]) => value)}
              labelOf={(value) => row.chips.find(([v]) => v === value)?.[1] ?? value}
              selected={filters[row.key]}
              onChoose={(value) => choose(row.key, value)}
            />
          </Box>
        ))}
        <RetentionNotice />
      </Box>
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}>
        {listArea(records, hasMore, scroller, () => void notifier.loadMore(), open)}
      </Box>
      {messageBar}
    </TitledPage>
  );
}

/**
 * A fixed text: the 180 days are written here and not taken from any record.
 */
function RetentionNotice() {
  const tokens = useTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 1 }}>
      <InfoOutlineIcon aria-hidden sx={{ fontSize: 18, mt: '1px', color: tokens.textHint, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 12.5, lineHeight: 1.6, color: 'text.secondary' }}>
        任何提问都会完整保存；默认保留 180 天，掌握并复习确认后可清理（不自动删除）
      </Typography>
    </Box>
  );
}

/**
 * The list, the first load's indicator, the failure or the empty state. An invalidated list
 * keeps its rows on screen (the loading value holds them); a filter's or a new student's
 * loading holds none and shows the indicator.
 */
function listArea(
  records: AsyncValue<readonly QaRecord[]>,
  hasMore: boolean,
  scroller: RefObject<HTMLDivElement | null>,
  loadMore: () => void,
  open: (record: QaRecord) => void,
): ReactNode {
  // Tested first, so a failure replaces the whole list area, even when rows were on screen before.
  if (records.status === 'error') {
    return <LoadFailure text={`加载失败：${String(records.error)}`} />;
  }
  const rows = AsyncValue.shownValue(records);
  // Undefined means that no value is held yet, while an empty array is a real answer. Taking one
  // for the other would show "暂无提问记录" during the first load.
  if (rows === undefined) return <CentredProgress />;
  if (rows.length === 0) return <EmptyState Icon={HistoryIcon} text="暂无提问记录" />;
  // The index in a tile's key keeps a record that turns up in two pages from clashing: id 42 at
  // positions 0 and 20 gives "42-0" and "42-20". The row for loading more is keyed by the row
  // count, so growing from 20 to 40 rows mounts a fresh one that looks at its visibility anew,
  // even if the end never left the view.
  return (
    <Box sx={{ px: 2, pt: 0.5, pb: 3 }}>
      <Box component="ul" aria-label="提问记录" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {rows.map((record, index) => (
          <RecordTile key={`${record.recordId}-${index}`} record={record} onOpen={() => open(record)} />
        ))}
      </Box>
      {hasMore && <LoadMoreRow key={rows.length} scroller={scroller} onVisible={loadMore} />}
    </Box>
  );
}

/**
 * One record as a single button, so its accessible name is made of all the texts inside it.
 * Question and answer are cut to two lines each, and minWidth 0 lets the text column narrow so
 * that the arrow stays within the card.
 */
function RecordTile({ record, onOpen }: { record: QaRecord; onOpen: () => void }) {
  const tokens = useTokens();
  const Icon = entryIcon(record.entryPoint);
  // Null means there is nothing to preview, and the answer's line is left out. The question's line
  // is always drawn, with "(无提问文本)" for a blank one.
  const answer = answerPreview(record.answerText);
  return (
    <Card component="li" sx={{ flexShrink: 0 }}>
      <ListItemButton onClick={onOpen} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2, py: 1.5 }}>
        <AvatarCircle size={36} ground={alpha(tokens.primary, 0.12)} color={tokens.primary} fontSize={15}>
          <Icon aria-hidden sx={{ fontSize: 20 }} />
        </AvatarCircle>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Tag text={entryPointLabel(record.entryPoint)} tone="neutral" mini />
            <Tag text={modalityLabel(record.inputModality)} tone="neutral" mini />
            {record.deletableHint && (
              <Box sx={{ ml: 'auto', display: 'flex', flexShrink: 0 }}>
                <Tag text="可清理" tone="success" mini />
              </Box>
            )}
          </Box>
          <Typography sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.5, color: tokens.textPrimary, ...clampLines(2) }}>
            {questionPreview(record.questionText)}
          </Typography>
          {answer !== null && (
            <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: 'text.secondary', ...clampLines(2) }}>{answer}</Typography>
          )}
          <Typography sx={{ fontSize: 12, color: tokens.textHint }}>
            {`${formatDate(record.createdAt)} · ${statusLabel(record.status)}`}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ alignSelf: 'center', color: tokens.textHint, flexShrink: 0 }} />
      </ListItemButton>
    </Card>
  );
}
