// The credits of the route pictures and the page that explains them: both say plainly they are drawings.
import { POINTS } from '../../src/core/index';

/**
 * One entry of the credits file, with the meanings the page below gives to people who edit it: a
 * is the author line, l the licence's short name, u the address of the source page.
 */
export interface PictureCredit {
  a: string;
  l: string;
  u: string;
}

/**
 * The default entry for a drawn picture. pictureCredits hands out copies of it, so changing one
 * point's entry cannot change the others.
 */
export const CREDIT: PictureCredit = {
  a: 'рисунок проекта «Тарвина»',
  l: 'CC BY 4.0',
  u: 'img/route/about.html',
};

/**
 * One entry per route point, in route order. Points not redrawn keep the entry they had, so a real
 * photograph's credit survives drawing the others again.
 */
export function pictureCredits(redrawn: readonly string[], before: unknown = {}): Record<string, PictureCredit> {
  // The earlier credits come in as unknown data. Null, an array or a plain value counts as no
  // earlier credits, and each point then gets the default entry.
  const old = typeof before === 'object' && before !== null && !Array.isArray(before) ? (before as Record<string, unknown>) : {};
  return Object.fromEntries(
    POINTS.map((p) => {
      const had = old[p.id];
      // An old entry survives only if its point was not redrawn and its three fields are strings.
      // After redrawing only namche, a valid entry for tengboche stays while namche goes back to
      // CREDIT. Ids that are not in POINTS drop out, because the result is built from POINTS
      // alone.
      const keep = !redrawn.includes(p.id) && isCredit(had);
      // Copying field by field leaves out extra keys the old entry may have had. Reading had.a
      // compiles because keep carries the isCredit check, which needs both had and keep to remain
      // const.
      return [p.id, keep ? { a: had.a, l: had.l, u: had.u } : { ...CREDIT }];
    }),
  );
}

/**
 * Checks types only: an empty string passes, and nothing tests whether u is a real address.
 */
function isCredit(v: unknown): v is PictureCredit {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return typeof c.a === 'string' && typeof c.l === 'string' && typeof c.u === 'string';
}

/**
 * Indentation and a closing newline keep the file easy to edit by hand, as the page asks of anyone
 * replacing a picture.
 */
export function creditsJson(credits: Record<string, PictureCredit>): string {
  return JSON.stringify(credits, null, 2) + '\n';
}

/**
 * The ampersand must be replaced first. Done last, it would escape the entities just made, turning
 * "<" into "&amp;lt;". The result fits element text and double-quoted attributes.
 */
const esc = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The credits page's rules, in their own file: the server's policy allows no inline style element. */
export const ABOUT_CSS = `:root { color-scheme: dark; }
body { margin: 0; background: #09090b; color: #ededea; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 760px; margin: 0 auto; padding: 32px 20px 48px; }
h1 { font-size: 28px; line-height: 1.2; margin: 0 0 16px; }
h2 { font-size: 19px; margin: 32px 0 8px; }
p, li { color: #d6d6d1; }
a { color: #ff8a55; }
code { font-family: ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace; font-size: 0.92em; color: #ededea; background: rgba(255,255,255,.06); padding: 1px 5px; border-radius: 5px; }
table { width: 100%; border-collapse: collapse; margin-top: 8px; font-size: 15px; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid rgba(255,255,255,.08); }
th { color: #8b8b94; font-weight: 500; }
td:first-child, th:first-child { color: #8b8b94; width: 2.5em; }
`;

/**
 * Only the table follows POINTS. The totals 33 and 66 in the prose are typed in, so they need
 * changing by hand when points are added or removed.
 */
export function aboutPage(): string {
  // Numbering starts at 1 in route order. The id shown is the code that the instructions use for
  // file names and for the redraw command.
  const rows = POINTS.map(
    (p, i) => `      <tr><td>${i + 1}</td><td><code>${esc(p.id)}</code></td><td>${esc(p.n)}</td><td>${p.alt}&nbsp;м</td></tr>`,
  ).join('\n');
  // The page expects ABOUT_CSS to be saved as about.css next to it. Within this template {id} has
  // no dollar sign in front, so it reaches the reader as literal text.
  return `<!doctype html>
<html lang="ru">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Картинки маршрута — Тарвина</title>
  <meta name="description" content="Откуда картинки маршрута в приложении «Тарвина», их лицензия и как заменить их фотографиями.">
  <link rel="stylesheet" href="about.css">
</head>
<body>
<main>
  <h1>Картинки маршрута</h1>
  <p>Изображения мест на маршруте от Джири до вершины Эвереста — это <strong>не фотографии</strong>, а рисунки, которые сделаны для приложения «Тарвина». Их 66: для каждой из 33 точек маршрута большая картинка и маленькая копия для лент и дневника. Рисунки передают характер места, но не изображают его точно: форма гор, дома и палатки нарисованы по описанию, а не сняты с натуры.</p>
  <p>Рисунки распространяются по лицензии <a href="https://creativecommons.org/licenses/by/4.0/deed.ru" target="_blank" rel="noopener">CC BY 4.0</a>: их можно использовать и изменять с указанием источника — «рисунок проекта „Тарвина“».</p>

  <h2>Как они нарисованы</h2>
  <p>Каждую картинку строит программа: сцену из слоёв хребтов, неба и света, а затем переводит её в JPEG. Высота точки решает, каким будет небо (чем выше, тем оно темнее и прозрачнее), где лежит снег и что растёт: леса и террасы внизу, рододендроны и можжевельник выше, потом пастбища, морена, ледник и гребень. Дальние хребты тонут в дымке, свет зависит от времени суток, которое выбрано для каждого места. У каждого места свой мотив: деревни с каменными домами и молитвенными флагами, монастыри, подвесные мосты, ледопад Кхумбу, палатки базового и высотных лагерей, вершинный гребень. Случайные подробности берутся из генератора с постоянным зерном, поэтому рисунок места при каждой сборке получается тем же самым.</p>
  <p>Программа лежит в исходниках проекта (<code>scripts/make-pictures.ts</code> и папка <code>scripts/pictures/</code>) и запускается командой <code>npm run pictures</code>. Приложение её не запускает: готовые картинки хранятся в папке <code>img/route/</code> рядом с этой страницей.</p>

  <h2>Как заменить их настоящими фотографиями</h2>
  <ol>
    <li>Найдите фотографию места под свободной лицензией, которая разрешает повторное использование с указанием автора: CC BY-SA 4.0, CC BY-SA 3.0, CC BY 4.0, CC BY 3.0 или CC BY 2.0.</li>
    <li>Сохраните её как <code>{id}.jpg</code> размером около 1600 × 1000 пикселей (до ~250 КБ) и уменьшенную копию как <code>{id}-s.jpg</code> около 480 × 300 (до ~40 КБ), где <code>{id}</code> — код точки из таблицы ниже. Файлы кладутся в <code>public/img/route/</code> вместо нарисованных.</li>
    <li>В файле <code>img/route/credits.json</code> замените запись этой точки: <code>a</code> — автор так, как его принято указывать (с пометкой, если снимок обрезан или изменён), <code>l</code> — короткое название лицензии из списка выше, <code>u</code> — адрес страницы, где опубликована фотография. Приложение покажет под снимком «Фото: автор · лицензия · источник».</li>
    <li>Команда <code>npm run pictures</code> без кодов перерисовывает все картинки и возвращает все записи в <code>credits.json</code> к рисункам. Чтобы перерисовать только некоторые места и не тронуть замены, передайте их коды: <code>npm run pictures -- namche tengboche</code>.</li>
  </ol>

  <h2>Точки маршрута</h2>
  <table>
    <thead><tr><th>#</th><th>Код</th><th>Место</th><th>Высота</th></tr></thead>
    <tbody>
${rows}
    </tbody>
  </table>
</main>
</body>
</html>
`;
}
