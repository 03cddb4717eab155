/**
 * The date picker of the showcase: a dialog around the phone's own date input, bounded to a first
 * and a last day. Dates are local days; a picked date is the start of that day.
 */
import { useState } from 'preact/hooks';
import { showKitDialog } from './overlay.ts';
import { kitText, kitTheme } from './theme.ts';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2024-01-05" for the local day of `d`. */
export function dayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD" text, or null for anything else (or a day that does not exist). */
export function parseDayText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(y, mo, d);
  date.setFullYear(y);
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : null;
}

export function startOfDay(d: Date): Date {
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  day.setFullYear(d.getFullYear());
  return day;
}

/** `day` moved into [first, last] (all as local days). */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const t = startOfDay(day).getTime();
  if (t < startOfDay(first).getTime()) return startOfDay(first);
  if (t > startOfDay(last).getTime()) return startOfDay(last);
  return startOfDay(day);
}

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  title?: string;
  testId?: string;
}

/** Resolves with the picked day (its local midnight), or null when cancelled. */
export async function showKitDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const initial = clampDay(options.initialDate, options.firstDate, options.lastDate);
  const testId = options.testId ?? 'kit-date-picker';
  const answer = await showKitDialog<Date | null>({
    title: options.title ?? '选择日期',
    testId,
    content: (close) => (
      <DateField
        initial={initial}
        first={options.firstDate}
        last={options.lastDate}
        testId={testId}
        onDone={(d) => close(d)}
      />
    ),
    actions: [],
  });
  return answer instanceof Date ? answer : null;
}

function DateField(props: {
  initial: Date;
  first: Date;
  last: Date;
  testId: string;
  onDone: (d: Date | null) => void;
}) {
  const [text, setText] = useState(dayText(props.initial));
  const picked = parseDayText(text);
  const valid = picked !== null && clampDay(picked, props.first, props.last).getTime() === picked.getTime();
  const button = (label: string, onClick: () => void, enabled = true, id?: string) => (
    <button
      type="button"
      data-testid={id}
      disabled={!enabled}
      onClick={onClick}
      style={{
        ...kitText(14, enabled ? '#64B5F6' : kitTheme.muted),
        background: 'none',
        border: 'none',
        padding: '10px 12px',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <input
        type="date"
        data-testid={`${props.testId}-input`}
        value={text}
        min={dayText(props.first)}
        max={dayText(props.last)}
        onInput={(e) => setText(e.currentTarget.value)}
        style={{
          ...kitText(16),
          background: kitTheme.field,
          border: `1px solid ${valid ? kitTheme.cardBorder : kitTheme.danger}`,
          borderRadius: '8px',
          padding: '10px',
          colorScheme: 'dark',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
        {button('取消', () => props.onDone(null), true, `${props.testId}-cancel`)}
        {button('确定', () => picked && props.onDone(picked), valid, `${props.testId}-ok`)}
      </div>
    </div>
  );
}
