// Timers that ring: a system notification through the service worker while the page is hidden,
// the toast and a short vibration while it is shown. Permission is asked only when a timer starts,
// once per device: a refusal or a dismissed prompt is never followed by a second one.
import { toast } from './overlay';

/** Set once the question has been put to the user, whatever the answer. */
export const ASKED_KEY = 'tarvina.notify.asked';
const ICON = 'img/app/icon-192.png';
const BUZZ = [200, 100, 200];

export type RingState = 'unsupported' | 'granted' | 'denied' | 'default';

function api(): typeof Notification | undefined {
  return typeof Notification === 'function' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? Notification : undefined;
}

function asked(): boolean {
  try {
    return localStorage.getItem(ASKED_KEY) !== null;
  } catch {
    return false;
  }
}

/** What the browser allows now; a prompt the user has already seen counts as a refusal. */
export function ringState(): RingState {
  const n = api();
  if (!n) return 'unsupported';
  if (n.permission === 'default' && asked()) return 'denied';
  return n.permission;
}

/** The settings' line on notifications: how things stand and how to allow them later. */
export function ringLine(): string {
  switch (ringState()) {
    case 'granted':
      return 'Уведомления разрешены: таймеры позвонят, даже если приложение свёрнуто.';
    case 'denied':
      return 'Уведомления выключены. Чтобы таймеры звонили из свёрнутого приложения, разреши уведомления для этого сайта в настройках браузера (значок слева от адреса → «Уведомления»).';
    case 'default':
      return 'Когда ты впервые запустишь таймер или включишь напоминание, браузер спросит, можно ли присылать уведомления.';
    default:
      return 'Этот браузер не умеет показывать уведомления: таймеры звонят, только пока приложение открыто.';
  }
}

/** Called from the press that starts a timer: the one time the app asks. */
export function askToRing(): void {
  const n = api();
  if (!n || n.permission !== 'default' || asked()) return;
  try {
    localStorage.setItem(ASKED_KEY, String(Date.now()));
  } catch {
    // Without storage the browser's own answer is all that is remembered.
  }
  void n.requestPermission().catch(() => undefined);
}

function buzz(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // Some web views throw instead of ignoring a vibration they cannot do.
  }
}

/** What a press on the notification acts on: the tab it opens, and for a task the day and task to tick. */
export interface RingExtra {
  data?: { tab: string; date?: string; task?: string; id?: string };
  actions?: { action: string; title: string }[];
}

async function notify(text: string, tag: string, extra: RingExtra): Promise<boolean> {
  const reg = await navigator.serviceWorker.getRegistration();
  if (!reg) return false;
  const options: NotificationOptions & { vibrate?: number[]; actions?: RingExtra['actions'] } = {
    body: text,
    tag,
    icon: ICON,
    lang: 'ru',
    vibrate: BUZZ,
    ...extra,
  };
  // The one left from the last timer goes first, so the new one rings instead of replacing it quietly.
  for (const old of await reg.getNotifications({ tag })) old.close();
  await reg.showNotification('Тарвина', options);
  return true;
}

/** A timer's end: the notification when nobody looks at the page, else the toast. */
export function ring(text: string, tag: string, extra: RingExtra = {}): void {
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (hidden && ringState() === 'granted') {
    void notify(text, tag, extra).then(
      (shown) => {
        if (!shown) toast(text);
      },
      () => toast(text),
    );
    return;
  }
  buzz(300);
  toast(text);
}
