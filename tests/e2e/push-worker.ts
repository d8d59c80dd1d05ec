// Reaching the app's service worker from a browser test: a push message delivered through the
// debugging protocol, what the worker asked to show, and a press on a notification.
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { assert } from './harness';

export interface Shown {
  title: string;
  body: string;
  tag: string;
  actions: string[];
  data: Record<string, string>;
}

async function worker(context: BrowserContext): Promise<Worker> {
  const [w] = context.serviceWorkers();
  return w ?? context.waitForEvent('serviceworker');
}

/**
 * From now on (the list starts empty) the worker's requests to show a notification are recorded as it makes them. The
 * headless browser's own list (getNotifications) sometimes stays empty after a notification was shown.
 */
export async function recordShown(context: BrowserContext): Promise<void> {
  // As text: the test runner's transform would wrap a function here in a helper the worker lacks.
  await (
    await worker(context)
  ).evaluate(`(() => {
    self.__shown = [];
    if (self.__wrapped) return;
    self.__wrapped = true;
    const show = self.registration.showNotification.bind(self.registration);
    self.registration.showNotification = (title, o) => {
      self.__shown.push({ title, body: o.body, tag: o.tag, actions: (o.actions || []).map((a) => a.title), data: o.data });
      return show(title, o);
    };
  })()`);
}

export async function shownByWorker(context: BrowserContext): Promise<Shown[]> {
  return (await worker(context)).evaluate('self.__shown || []') as Promise<Shown[]>;
}

/** Waits until the worker has been asked to show `n` notifications (or 5 s pass), and gives them. */
export async function waitShown(context: BrowserContext, page: Page, n: number): Promise<Shown[]> {
  let list = await shownByWorker(context);
  for (let i = 0; i < 50 && list.length < n; i++) {
    await page.waitForTimeout(100);
    list = await shownByWorker(context);
  }
  return list;
}

/** Delivers a push message to the page's worker, as the push service would. */
export async function deliver(context: BrowserContext, page: Page, origin: string, data: unknown): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const regs: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; isDeleted: boolean }[] }) => {
    for (const r of e.registrations) if (!r.isDeleted) regs.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  for (let i = 0; i < 50 && !regs.length; i++) await page.waitForTimeout(50);
  assert(regs.length, 'the worker is registered');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: regs[0], data: JSON.stringify(data) });
  await cdp.detach();
}

/** A press on a notification the worker showed, as the platform hands it to the worker. */
export async function press(context: BrowserContext, shown: Shown, action: string): Promise<void> {
  await (
    await worker(context)
  ).evaluate(`(() => {
    const e = new ExtendableEvent('notificationclick');
    Object.defineProperty(e, 'action', { value: ${JSON.stringify(action)} });
    Object.defineProperty(e, 'notification', { value: { data: ${JSON.stringify(shown.data)}, close() {} } });
    self.dispatchEvent(e);
  })()`);
}
