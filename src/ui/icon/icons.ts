// The app's icons: line drawings on a 24 x 24 grid, stroked in the text colour. A view
// shows one with <Icon name="..."> (src/ui/icon/Icon.ts); Vant's own components draw
// theirs from the same set (vantIcon.ts), so no icon font is ever downloaded.

/** A drawing: the path, and its stroke width when not 2. */
type Drawing = string | { d: string; w: number };

const CIRCLE = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

export const ICONS = {
  // Directions
  arrow: 'M9 5l7 7-7 7',
  'arrow-left': 'M15 5l-7 7 7 7',
  'arrow-up': 'M5 15l7-7 7 7',
  'arrow-down': 'M5 9l7 7 7-7',
  down: 'M12 4v11M7 10.5l5 5 5-5M5 20h14',
  // Actions
  cross: 'M6 6l12 12M18 6L6 18',
  fail: 'M6 6l12 12M18 6L6 18',
  success: 'M4.5 12.5l5 5L19.5 7',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  'delete-o': 'M9 5h11v14H9l-6-7zM12 9.5l5 5M17 9.5l-5 5',
  ellipsis: { d: 'M5 12h.01M12 12h.01M19 12h.01', w: 3.2 },
  search: CIRCLE(11, 11, 6.5) + 'M16 16l4.5 4.5',
  clear: CIRCLE(12, 12, 9) + 'M9 9l6 6M15 9l-6 6',
  // Things
  'clock-o': CIRCLE(12, 12, 9) + 'M12 7v5l3.5 2',
  'calendar-o': 'M4 6h16v14H4zM4 10.5h16M8.5 3.5v4M15.5 3.5v4',
  'location-o': 'M12 21s-7-6.1-7-11.5a7 7 0 0 1 14 0C19 14.9 12 21 12 21z' + CIRCLE(12, 9.5, 2.5),
  'phone-o': 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z',
  'envelop-o': 'M3.5 6h17v12h-17zM3.5 7l8.5 6 8.5-6',
  'chat-o': 'M4 5h16v11H10l-5 4v-4H4z',
  'shop-o': 'M4 9l1.5-5h13L20 9M4 9h16M4 9c0 2.5 4 2.5 4 0c0 2.5 4 2.5 4 0c0 2.5 4 2.5 4 0c0 2.5 4 2.5 4 0M5.5 11.5V20h13v-8.5M10 20v-5h4v5',
  photo: 'M4 5h16v14H4zM4 16l5-5 4 4 2.5-2.5L20 17M15.5 8.5h.01',
  'photo-fail': 'M4 5h16v14H4zM4 16l5-5 4 4M3 3l18 18',
  // People and states
  'user-o': CIRCLE(12, 8, 4) + 'M4.5 20.5a7.5 7.5 0 0 1 15 0',
  'user-circle-o': CIRCLE(12, 12, 9.5) + CIRCLE(12, 10, 3.2) + 'M6.2 18.6a7 7 0 0 1 11.6 0',
  'warning-o': CIRCLE(12, 12, 9) + 'M12 7.5v5.5M12 16.5h.01',
  'eye-o': 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' + CIRCLE(12, 12, 3),
  'closed-eye': 'M3 10c2.5 3 5.5 4.5 9 4.5s6.5-1.5 9-4.5M6.5 13l-1.5 2.5M12 14.5V17.5M17.5 13l1.5 2.5',
  // The bottom bar
  'chart-trending-o': 'M3.5 17.5l6-6 4 4 7-7M15 8.5h5.5V14',
  'newspaper-o': 'M4 5h12v14H6a2 2 0 0 1-2-2zM16 9h4v8a2 2 0 0 1-4 0M7.5 9h5M7.5 12.5h5M7.5 16h3',
  'apps-o': 'M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z',
  'balance-o': 'M3.5 8h17v11h-17zM6 8l1.5-3.5h9L18 8M15 13.5h2.5',
} satisfies Record<string, Drawing>;

export type IconName = keyof typeof ICONS;

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ICONS, name);
}

/** The attributes and path of an icon's <svg>, sized 1em: the text size around it sizes it. */
export function iconDrawing(name: IconName): { d: string; strokeWidth: number } {
  const drawing: Drawing = ICONS[name];
  return typeof drawing === 'string' ? { d: drawing, strokeWidth: 2 } : { d: drawing.d, strokeWidth: drawing.w };
}
