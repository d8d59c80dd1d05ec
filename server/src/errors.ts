// Every failure the server answers: a status, a reason for code and a Russian message for the person.
import type { Reason } from '../../src/shared/wire';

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
  locked: 'Слишком много попыток — попробуйте через 15 минут',
  lockedDay: 'Слишком много попыток — попробуйте завтра',
  addressLimit: 'Слишком много запросов — попробуйте позже',
  signIn: 'Сессия закончилась — войдите снова',
  legacyAuth: 'Нужен пароль сервера',
  badState: 'Это не документ Тарвины: нужен объект с v = 1 и числом updated',
  stateTooLarge: 'Документ больше 5 МБ',
  conflict: 'На сервере более новая версия данных',
  versionNotFound: 'Версия не найдена',
  notJpeg: 'Нужна фотография в формате JPEG',
  brokenJpeg: 'Файл JPEG повреждён',
  photoTooLarge: 'Фото больше 4 МБ',
  badDay: 'Заголовок X-Day: нужна дата в виде ГГГГ-ММ-ДД',
  photoNotFound: 'Фото не найдено',
  photoQuota: 'Достигнут предел: 1000 фото в аккаунте. Удалите старые, чтобы добавить новые',
} as const satisfies Record<Reason, string>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly reason: Reason,
    readonly headers: Record<string, string> = {},
  ) {
    super(MSG[reason]);
  }
}

export function fail(status: number, reason: Reason, headers?: Record<string, string>): never {
  throw new HttpError(status, reason, headers);
}
