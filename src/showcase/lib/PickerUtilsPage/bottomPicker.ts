export type PickerItem = { readonly label: string; readonly icon: string };

export const FRUITS: readonly PickerItem[] = [
  { label: '苹果', icon: '🍎' },
  { label: '香蕉', icon: '🍽️' },
  { label: '橙子', icon: '⚪' },
  { label: '葡萄', icon: '🌾' },
];

/**
 * The chain of picker sheets. Each tick closes the sheet shown and opens a new one with the new
 * selection; nothing reaches the owner until "确定", and "取消" or a dismissal drops the ticks.
 */
export class BottomPickerChain {
  /** The selection of the sheet on screen, or null when no sheet is shown. */
  sheet: { readonly id: number; readonly selected: readonly number[] } | null = null;
  private nextId = 1;

  constructor(
    readonly items: readonly PickerItem[],
    readonly title: string,
    private readonly onConfirm: (selected: number[]) => void,
  ) {}

  open(selected: readonly number[]): void {
    this.sheet = { id: this.nextId++, selected: [...selected] };
  }

  toggle(index: number, checked: boolean | null): void {
    if (!this.sheet || checked === null) return;
    const next = [...this.sheet.selected];
    if (checked) next.push(index);
    else {
      const at = next.indexOf(index);
      if (at >= 0) next.splice(at, 1);
    }
    this.open(next);
  }

  confirm(): void {
    if (!this.sheet) return;
    const selected = [...this.sheet.selected];
    this.sheet = null;
    this.onConfirm(selected);
  }

  cancel(): void {
    this.sheet = null;
  }
}

/** "未选择", or the labels in the order they were ticked. */
export function selectionText(items: readonly PickerItem[], selected: readonly number[]): string {
  return selected.length === 0 ? '未选择' : selected.map((i) => items[i]?.label ?? '').join(', ');
}
