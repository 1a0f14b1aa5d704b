// The few icons of the payment screens, drawn as strokes on a 24-unit square: no icon font to fetch.
export const ICONS = {
  check: 'M5 12.5l4.5 4.5L19 7.5',
  triangle: 'M12 3.5L2.5 20h19L12 3.5zM12 10v4.5M12 17.2v.3',
  warning: 'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19zM12 7v6.5M12 16.7v.3',
  clock: 'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19zM12 7v5.5l3.5 2',
  external: 'M14 4h6v6M20 4l-9 9M18 14v6H4V6h6',
  money: 'M2.5 6.5h19v11h-19zM12 9.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5zM6 12h.01M18 12h.01',
  phone: 'M8 2.5h8a1 1 0 0 1 1 1v17a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1v-17a1 1 0 0 1 1-1zM11 18.5h2',
  plus: 'M12 5v14M5 12h14',
} as const;

export type IconName = keyof typeof ICONS;
