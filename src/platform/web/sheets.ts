import { h } from 'vue';
import { ActionSheet, DatePicker, Popup } from 'vant';
import 'vant/es/action-sheet/style/index';
import 'vant/es/date-picker/style/index';
import 'vant/es/popup/style/index';
import type { ActionSheetOptions, DatePickerOptions } from '../types';
import { openTransient } from './mount';

// Action sheet and date picker: loaded on first use, they are not needed at start.

export function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  return openTransient<number>(-1, (ctl) =>
    h(ActionSheet, {
      show: ctl.show,
      title: opts.title || undefined,
      actions: opts.options.map((name) => ({ name })),
      cancelText: opts.cancelText ?? 'Annuler',
      closeable: false,
      closeOnPopstate: false,
      closeOnClickAction: false,
      role: 'dialog',
      'aria-label': opts.title || undefined,
      'data-testid': 'action-sheet',
      onSelect: (_action: unknown, index: number) => ctl.finish(index),
      onCancel: () => ctl.finish(-1),
      'onUpdate:show': (v: boolean) => {
        if (!v) ctl.finish(-1);
      },
      onClosed: ctl.closed,
    }),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The picker's columns (day, month, year) for a date. */
export function toColumns(d: Date): string[] {
  return [pad(d.getDate()), pad(d.getMonth() + 1), String(d.getFullYear())];
}

/** The local midnight of the day chosen, or null for a selection that is not a day. */
export function fromColumns(values: readonly string[]): Date | null {
  const [day = NaN, month = NaN, year = NaN] = values.map((v) => Number(v));
  if (![day, month, year].every(Number.isInteger)) return null;
  const d = new Date(year, month - 1, day);
  return d.getDate() === day && d.getMonth() === month - 1 ? d : null;
}

function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Bounds and start value of the picker: ten years either side unless given, value inside the bounds. */
export function pickerRange(opts: DatePickerOptions, today: Date): { min: Date; max: Date; value: Date } {
  const start = dayOf(opts.value && !Number.isNaN(opts.value.getTime()) ? opts.value : today);
  let min = opts.min && !Number.isNaN(opts.min.getTime()) ? dayOf(opts.min) : new Date(start.getFullYear() - 10, 0, 1);
  let max = opts.max && !Number.isNaN(opts.max.getTime()) ? dayOf(opts.max) : new Date(start.getFullYear() + 10, 11, 31);
  if (max < min) [min, max] = [max, min];
  const value = start < min ? min : start > max ? max : start;
  return { min, max, value };
}

export function showDatePicker(opts: DatePickerOptions): Promise<Date | null> {
  const { min, max, value } = pickerRange(opts, new Date());
  let selected = toColumns(value);
  return openTransient<Date | null>(null, (ctl) =>
    h(
      Popup,
      {
        show: ctl.show,
        position: 'bottom',
        round: true,
        closeOnPopstate: false,
        'aria-label': opts.title || undefined,
        'data-testid': 'date-picker',
        'onUpdate:show': (v: boolean) => {
          if (!v) ctl.finish(null);
        },
        onClosed: ctl.closed,
      },
      {
        default: () =>
          h(DatePicker, {
            modelValue: selected,
            'onUpdate:modelValue': (v: string[]) => (selected = v),
            title: opts.title,
            columnsType: ['day', 'month', 'year'],
            minDate: min,
            maxDate: max,
            confirmButtonText: opts.okText || 'Valider',
            cancelButtonText: opts.cancelText || 'Annuler',
            onConfirm: ({ selectedValues }: { selectedValues: string[] }) => ctl.finish(fromColumns(selectedValues)),
            onCancel: () => ctl.finish(null),
          }),
      },
    ),
  );
}
