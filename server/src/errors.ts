// Every failure the server answers: a status, a reason for code and a Russian message for the person.
import type { Reason } from '../../src/shared/wire';

/** The storage quota's message, with the quota in megabytes. */
export function storageFull(mb: number): string {
  // The number is printed as given, so the caller converts bytes to megabytes first. A quota other
  // than the 512 in MSG needs this text passed to fail() as its message.
  return `Место в аккаунте закончилось: фото и версии данных занимают ${mb} МБ. Удали старые фото, чтобы добавить новые`;
}

/**
 * The satisfies clause ties this table to the wire type: a Reason without a text, or a key that is
 * no Reason, stops compilation. HttpError can therefore look up any reason and find a message.
 */
export const MSG = {
  server: 'Ошибка сервера',
  badRequest: 'Неверный запрос',
  badJson: 'Неверный JSON в запросе',
  notFound: 'Не найдено',
  mediaType: 'Неподдерживаемый тип данных',
  tooLarge: 'Слишком большой запрос',
  login: 'Логин: латиница, цифры, точка, дефис или подчёркивание, от 3 до 24 символов',
  password: 'Пароль: от 8 до 256 символов',
  nickname: 'Имя: от 1 до 40 символов, без служебных знаков',
  consents: 'Нужны все три согласия',
  device: 'Название устройства: не больше 100 символов',
  taken: 'Этот логин уже занят',
  wrongLogin: 'Неверный логин или пароль',
  wrongCode: 'Неверный логин или код восстановления',
  wrongPassword: 'Неверный пароль',
  locked: 'Слишком много попыток — попробуй через 15 минут',
  lockedDay: 'Слишком много попыток — попробуй завтра',
  addressLimit: 'Слишком много запросов — попробуй позже',
  signIn: 'Сессия закончилась — войди снова',
  legacyAuth: 'Нужен пароль сервера',
  badState: 'Это не документ Тарвины: нужен объект с v = 1 и числом updated',
  stateTooLarge: 'Документ больше 5 МБ',
  conflict: 'На сервере более новая версия данных',
  badIfMatch: 'Заголовок If-Match: нужна одна версия в кавычках, как в ETag',
  patchNeedsBase: 'Для изменений нужен заголовок If-Match с версией, к которой они относятся',
  badPatch: 'Изменения документа: нужен объект JSON merge patch',
  versionNotFound: 'Версия не найдена',
  notJpeg: 'Нужна фотография в формате JPEG',
  brokenJpeg: 'Файл JPEG повреждён',
  photoTooLarge: 'Фото больше 4 МБ',
  badDay: 'Заголовок X-Day: нужна дата в виде ГГГГ-ММ-ДД',
  photoNotFound: 'Фото не найдено',
  photoQuota: 'Достигнут предел: 1000 фото в аккаунте. Удали старые, чтобы добавить новые',
  storageFull: storageFull(512),
  writeLimit: 'Слишком много изменений подряд — подожди минуту и попробуй снова',
  unavailable: 'Сервер временно недоступен',
  pushOff: 'Напоминания через сервер отключены',
  badEndpoint: 'Адрес подписки на уведомления не принят: нужен https-адрес публичного сервиса',
  badPush: 'Неверные данные напоминаний',
} as const satisfies Record<Reason, string>;

/**
 * Carries a failure from the place that finds it as one throwable value. The defaults fill in
 * whatever is left undefined: fail(400, 'login') gives status 400, no extra headers and the text
 * of MSG.login.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly reason: Reason,
    readonly headers: Record<string, string> = {},
    /** The text when it is not the reason's usual one (a message with a setting's number in it). */
    message: string = MSG[reason],
  ) {
    super(message);
  }
}

/**
 * The declared return type never lets TypeScript narrow after a guard: in text() of validate.ts, v
 * counts as a string once the failing branch has called this. It must go on throwing on every
 * path, or such callers would continue with unchecked values. Omitted headers and message arrive
 * as undefined, which triggers the constructor's defaults.
 */
export function fail(status: number, reason: Reason, headers?: Record<string, string>, message?: string): never {
  throw new HttpError(status, reason, headers, message);
}
