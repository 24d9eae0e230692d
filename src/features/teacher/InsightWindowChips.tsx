import { useAtom } from 'jotai';
import { ChoiceChips } from '../../widgets/ChoiceChips';
import { INSIGHT_WINDOWS } from './insightWindows';
import { insightDaysProvider } from './teacherInsightProviders';

const labelOf = (days: string) => INSIGHT_WINDOWS.find((w) => String(w.days) === days)?.label ?? days;

/**
 * The insight window as three chips; choosing one sets the window of the class page and the KP
 * page alike. The chosen chip cannot be deselected; a window that is none of the three selects none.
 */
export function InsightWindowChips() {
  const [days, setDays] = useAtom(insightDaysProvider);
  return (
    <ChoiceChips
      label="时间范围"
      choices={INSIGHT_WINDOWS.map((w) => String(w.days))}
      selected={String(days)}
      labelOf={labelOf}
      onChoose={(choice) => {
        const chosen = Number(choice);
        if (chosen !== days) setDays(chosen);
      }}
    />
  );
}
