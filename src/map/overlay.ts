// Which weather the segment map draws over itself.
import type { WeatherRecord } from '../core/index';

export type MapOverlay = 'snow' | 'fog' | null;

/** Snow for a blizzard or frost, fog for a foggy stretch or, with no stretch in force, a foggy streak. */
export function mapOverlay(wx: WeatherRecord): MapOverlay {
  const w = wx.event?.w;
  if (w === 'Метель' || w === 'Холод') return 'snow';
  if (w === 'Туман') return 'fog';
  // Any stretch in force (heat, haze, clouds) outranks the streak's fog.
  if (!wx.event && wx.streak.n === 'Туман') return 'fog';
  return null;
}
