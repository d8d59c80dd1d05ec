// The six tabs in bar order, and the photograph behind the tabs that have a fixed one.

export const TABS = [
  { id: 'today', label: 'Сегодня' },
  { id: 'route', label: 'Маршрут' },
  { id: 'gym', label: 'Зал' },
  { id: 'food', label: 'Еда' },
  { id: 'care', label: 'Уход' },
  { id: 'stats', label: 'Статистика' },
] as const satisfies readonly { id: string; label: string }[];

export type TabId = (typeof TABS)[number]['id'];

export function isTab(x: unknown): x is TabId {
  return typeof x === 'string' && TABS.some((t) => t.id === x);
}

export function tabLabel(id: TabId): string {
  return TABS.find((t) => t.id === id)?.label ?? '';
}

/** Route photograph behind a tab; today and route show where the walker stands instead. */
export const BG: Partial<Record<TabId, string>> = {
  gym: 'lhotseface',
  food: 'junbesi',
  care: 'phakding',
  stats: 'kalapatthar',
};
