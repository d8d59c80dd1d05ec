// Posture routine, check-ups of the first months and the consumables of the plan.
import type { Checkup, PostureEx, SupplyCatId, SupplyItem } from '../core/types';

/**
 * The rows come in two runs by `g`: five 'back' exercises, then three 'feet' ones. `as const`
 * keeps each `id` as a literal type while `satisfies` checks the row against PostureEx; annotating
 * the array with that type instead would replace the literals with the declared field types, and
 * PostureId below would lose its exact list.
 */
export const POSTURE = [
  {
    id: 'catcow', n: 'Кошка-корова', d: '10 медленных повторов', g: 'back',
    how: 'На четвереньках: на вдохе прогните спину вниз и посмотрите вверх, на выдохе выгните её дугой вверх. Двигайтесь медленно, в ритме дыхания.',
  },
  {
    id: 'birddog', n: 'Птица-собака', d: '2 × 8 на каждую сторону', g: 'back',
    how: 'На четвереньках вытяните противоположные руку и ногу в одну линию с телом и задержитесь на 2 секунды. Поясница не провисает.',
  },
  {
    id: 'wallangel', n: 'Ангел у стены', d: '2 × 10', g: 'back',
    how: 'Прижмите к стене спину, затылок и ягодицы. Руки скользят по стене из положения W вверх в Y и обратно, не отрываясь от неё.',
  },
  {
    id: 'chintuck', n: 'Втягивание подбородка', d: '10 × 5 секунд', g: 'back',
    how: 'Отведите голову назад, будто делаете двойной подбородок, и задержитесь. Это против шеи, вытянутой вперёд от телефона.',
  },
  {
    id: 'sideplank', n: 'Боковая планка', d: '2 × 20–30 с на сторону', g: 'back',
    how: 'Укрепляет мышцы вдоль позвоночника. Начинайте со слабой стороны.',
  },
  {
    id: 'shortfoot', n: '«Короткая стопа»', d: '10 × 5 секунд на ногу', g: 'feet',
    how: 'Сидя, подтяните подушечку стопы к пятке, чтобы поднялся свод; пальцы не поджимайте. Главное упражнение при плоскостопии.',
  },
  {
    id: 'towel', n: 'Полотенце пальцами', d: '2 × 1 минута', g: 'feet',
    how: 'Положите полотенце на пол и подтягивайте его к себе пальцами ног. Так укрепляется свод стопы.',
  },
  {
    id: 'calf', n: 'Подъёмы на носки', d: '2 × 15, медленно', g: 'feet',
    how: 'Поднимитесь на носки и опускайтесь медленно, за 3 секунды. Колени и стопы смотрят прямо.',
  },
] as const satisfies readonly PostureEx[];

/**
 * Derived from the rows, so adding, renaming or removing an exercise changes this union, and typed
 * code that still uses an old id stops compiling.
 */
export type PostureId = (typeof POSTURE)[number]['id'];

/**
 * Optional fields carry the differences between rows. `need` names the profile topics a check-up
 * relates to, and the two blood tests have none. `due: 90` is the numeric form of the three months
 * in the dermatologist's `when`, so the two must change together. `opt: 1` marks the visit that is
 * made only if needed. The insoles row follows the orthopaedist's because its text depends on that
 * visit.
 */
export const CHECKUPS = [
  {
    id: 'ortho', n: 'Ортодонт + ТРГ', when: 'в первый месяц', need: ['bite'],
    why: 'Снимок покажет, в чём причина прикуса — в зубах или в челюсти, и какое лечение подойдёт.',
  },
  {
    id: 'orthoped', n: 'Ортопед', when: 'в первый месяц, до тяжёлых весов', need: ['back', 'flatfeet'],
    why: 'Перепроверить сколиоз и плоскостопие и заказать индивидуальные стельки.',
  },
  {
    id: 'vitd', n: 'Анализ на витамин D (25-OH)', when: 'в первый месяц',
    why: 'Дефицит встречается часто, а дозу подбирают по результату анализа, а не наугад.',
  },
  {
    id: 'blood', n: 'Общий анализ крови + ферритин', when: 'в первый месяц',
    why: 'Точка отсчёта по железу и общему состоянию перед годом тренировок.',
  },
  {
    id: 'insoles', n: 'Стельки готовы и в кроссовках', when: 'после ортопеда', need: ['flatfeet'],
    why: 'Носите стельки и в зале, и каждый день.',
  },
  {
    id: 'derm', n: 'Дерматолог', when: 'через 3 месяца, если нужно', due: 90, need: ['acne'],
    why: 'Если за 3 месяца ухода кожа не стала лучше или появились болезненные узлы, нужны более сильные рецептурные средства.',
  },
  {
    id: 'ent', n: 'ЛОР', when: 'по необходимости', opt: 1, need: ['nose'],
    why: 'Дыхание ртом мешает правильному положению языка и прикусу.',
  },
] as const satisfies readonly Checkup[];

/**
 * A separate union from SupplyId: 'vitd' occurs in both, as the blood test here and as the
 * capsules there, so an id alone doesn't tell which table it belongs to.
 */
export type CheckupId = (typeof CHECKUPS)[number]['id'];

/**
 * `satisfies` rejects an id outside SupplyCatId but doesn't notice a category left out of the
 * list. The same three ids, in the same order, follow 'food' in SHOP_TABS.
 */
export const SUPPLY_CATS = [
  { id: 'supp', n: 'Добавки' },
  { id: 'care', n: 'Уход за кожей' },
  { id: 'hyg', n: 'Гигиена' },
] as const satisfies readonly { id: SupplyCatId; n: string }[];

/**
 * `size` is the content of one pack in the unit `u`, and `use` gives the amount spent on a day in
 * that same unit, so the two can be divided: 300 g of creatine at 5 g a day is 60 days. Changing
 * `u` means converting both numbers.
 */
export const SUPPLIES = [
  {
    id: 'creatine', cat: 'supp', n: 'Креатин моногидрат', size: 300, u: 'г',
    br: 'Creapure, Optimum Nutrition, Myprotein — чистый моногидрат без вкусов и добавок',
    use: () => 5, how: '5 г в день в любое время, без «загрузки»',
  },
  {
    id: 'omega', cat: 'supp', n: 'Омега-3', size: 120, u: 'капс.',
    br: 'Now Foods, Solgar, Doctor’s Best — смотрите на сумму EPA + DHA, от 500 мг на порцию',
    use: () => 2, how: '2 капсулы с ужином (нужен жир в еде)',
  },
  {
    id: 'collagen', cat: 'supp', n: 'Коллаген', size: 300, u: 'г',
    br: 'Vital Proteins, Now Foods, Geltek — гидролизованный, без сахара и вкусов',
    use: () => 10, how: '10 г в день, можно в кофе или коктейль',
  },
  {
    id: 'vitd', cat: 'supp', n: 'Витамин D3', size: 120, u: 'капс.',
    br: 'Now Foods, Solgar, Doctor’s Best — холекальциферол в масле; дозировку сверьте с анализом',
    use: () => 1, how: '1 капсула с ужином, доза — по анализу',
  },
  {
    id: 'gel', cat: 'care', n: 'Средство для умывания', size: 236, u: 'мл',
    br: 'CeraVe, La Roche-Posay Effaclar, Bioderma Sébium — мягкий гель с pH 5–5,5, без скрабов',
    // The morning wash is added only on gym days: 0.8 ml on an ordinary day, 1.6 ml on a gym day.
    use: (d) => 0.8 + (d.gym ? 0.8 : 0), how: 'горошина вечером + утром в дни зала',
  },
  {
    id: 'cream', cat: 'care', n: 'Увлажняющий крем', size: 52, u: 'мл',
    br: 'CeraVe, La Roche-Posay Toleriane, Bioderma Hydrabio — без отдушек, некомедогенный',
    use: () => 1, how: 'утро и вечер',
  },
  {
    id: 'spf', cat: 'care', n: 'SPF 50 флюид', size: 50, u: 'мл',
    br: 'La Roche-Posay Anthelios, Bioderma Photoderm, Beauty of Joseon — лёгкий флюид для жирной кожи',
    // Depends on the day: five weekdays and two weekend days take 5 × 1.25 + 2 × 0.6 = 7.45 ml, so
    // 50 ml covers between six and seven weeks.
    use: (d) => (d.weekend ? 0.6 : 1.25), how: '¼ ч. л. на лицо и шею каждое утро',
  },
  {
    id: 'adap', cat: 'care', n: 'Адапален 0,1%', size: 30, u: 'г',
    br: 'Дифферин, Клензит, Адаклин — гель 0,1%, продаётся без рецепта',
    // Zero on days without the `adap` flag, so a pack's life can't be found by dividing by a
    // single day's use; 30 g covers 120 days of application.
    use: (d) => (d.adap ? 0.25 : 0), how: 'горошина по графику ввода',
  },
  {
    id: 'paste', cat: 'hyg', n: 'Зубная паста с фтором', size: 100, u: 'мл',
    br: 'Colgate, Lacalut, Splat, Sensodyne — фтор 1450 ppm, указан на тюбике',
    use: () => 2, how: '2 раза в день',
  },
  {
    id: 'floss', cat: 'hyg', n: 'Зубная нить', size: 50, u: 'м',
    br: 'Oral-B, Curaprox, Splat — вощёная, лучше с фтором',
    use: () => 0.45, how: 'каждый вечер',
  },
  {
    id: 'blades', cat: 'hyg', n: 'Кассеты для бритвы', size: 4, u: 'шт',
    br: 'Gillette Mach3 или Fusion, Schick — кассеты под свою ручку',
    // An average per calendar day: with shaving every other day, 0.05 a day is 0.1 of a cartridge
    // per shave, and four cartridges last 80 days.
    use: () => 0.05, how: 'бритьё через день',
  },
  {
    id: 'shavegel', cat: 'hyg', n: 'Гель для бритья', size: 200, u: 'мл',
    br: 'Gillette, Nivea Men, Arko — для чувствительной кожи, без спирта',
    // Also averaged over shaving and non-shaving days: 1.5 ml a day means 3 ml for each shave.
    use: () => 1.5, how: 'бритьё через день',
  },
] as const satisfies readonly SupplyItem[];

export type SupplyId = (typeof SUPPLIES)[number]['id'];
