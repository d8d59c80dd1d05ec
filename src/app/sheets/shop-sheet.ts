// The sheet "Покупки и запасы": the week's food list to tick off while shopping, and a card per
// supply with its pack forecast.
import {
  SHOP_TABS,
  STOCK_NOTE,
  alertCats,
  shopList,
  shopWeek,
  stockCards,
  today,
  type ShopTabId,
  type StockCard,
  type SupplyCatId,
} from '../../core/index';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import { bar, check } from '../blocks';
import { sheet } from '../overlay';
import { keepPlace } from '../sheet-place';
import '../../styles/shop.css';

/** The shopping sheet's view state: its tab (unset: the food list). */
export const shopView = {
  tab: null as ShopTabId | null,
};

/**
 * stockTab shows these when a category yields no cards. The Record type makes every supply
 * category have its own sentence, so a new SupplyCatId won't compile until one is added here.
 */
const EMPTY: Readonly<Record<SupplyCatId, string>> = {
  supp: 'Добавок в плане нет: в анкете не выбрана ни одна.',
  care: 'Средств ухода в плане нет.',
  hyg: 'Средств гигиены в плане нет.',
};

/**
 * Draws one button per entry of SHOP_TABS. A dot appears only on a supply tab found in
 * alertCats(), never on food, and hidden text repeats it for screen readers because the dot itself
 * is aria-hidden.
 */
function tabs(on: ShopTabId): Html {
  const dots = alertCats();
  return html`<div class="sh-tabs" role="group" aria-label="Что покупать">${SHOP_TABS.map((t) => {
    const dot = t.id !== 'food' && dots.has(t.id);
    return html`<button class="sh-tab${t.id === on ? ' on' : ''}" type="button" aria-pressed="${String(t.id === on)}" ${act('shop-tab', { t: t.id })}>
      <span class="sh-tab-ic" aria-hidden="true">${t.ic}</span> <span class="sh-tab-n">${t.n}</span>${
        dot ? html`<i class="sh-dot" aria-hidden="true"></i><span class="sr-only">, пора купить</span>` : ''
      }
    </button>`;
  })}</div>`;
}

function foodTab(): Html {
  // One date feeds both calls below, so they can't fall on different sides of midnight.
  const d = today();
  shopWeek(d);
  const list = shopList(d);
  // An empty list gives the bar 0 instead of the NaN of 0 / 0; with 3 of 12 rows bought it gets
  // 0.25.
  return html`<p class="sh-note">${list.note}</p>
    ${bar(list.rows.length ? list.bought / list.rows.length : 0, 'var(--sun)', 'sh-bought', 'Куплено')}
    <ul class="sh-list">${list.rows.map(
      (
        r,
      ) => html`<li><button class="sh-row${r.on ? ' on' : ''}" type="button" aria-pressed="${String(r.on)}" ${act('shop-tick', { id: r.id, wk: list.wk })}>
        <span class="sh-main"><span class="sh-name">${r.label}<span class="sh-amt"> · ${r.amount}</span></span>${r.br ? html`<small class="sh-br">${r.br}</small>` : ''}</span>
        ${check(r.on)}
      </button></li>`,
    )}</ul>`;
}

/**
 * The buttons read the same on card after card, so each points at the card's heading through
 * aria-describedby. That needs nameId to be unique in the page, hence the item id in it.
 */
function stockCard(c: StockCard): Html {
  const id = c.item.id;
  const nameId = `sh-n-${id}`;
  return html`<li class="sh-card${c.skip ? ' skip' : ''}">
    <div class="sh-card-head"><h3 class="sh-card-n" id="${nameId}">${c.item.n}</h3><span class="sh-tag${c.tag.warn ? ' warn' : ''}">${c.tag.text}</span></div>
    <p class="sh-how">${c.line}</p>
    ${
      c.pack
        ? html`<div class="sh-pack">
          ${bar(c.pack.frac, c.pack.warn ? 'var(--bad)' : 'var(--green)', `sh-${id}`, `Осталось: ${c.item.n}`)}
          <p class="sh-until">${c.pack.until}</p>
        </div>`
        : ''
    }
    <p class="sh-brand${c.mine ? ' mine' : ''}">${c.brand}</p>
    <div class="sh-btns">
      <button class="btn ${c.has ? 'ghost' : 'sh-go'} sh-sm sh-open" type="button" aria-describedby="${nameId}" ${act('stock-open', { id })}>${c.has ? '↻ Открыл новую' : '✓ Купил, начал'}</button>
      <button class="btn ghost sh-sm sh-edit" type="button" aria-describedby="${nameId}" ${act('stock-edit', { id })}>✎<span class="sr-only"> Бренд и объём</span></button>
      <button class="btn ghost sh-sm" type="button" aria-describedby="${nameId}" ${act('stock-skip', { id })}>${c.skip ? 'Вернуть' : 'Не нужно'}</button>
    </div>
  </li>`;
}

function stockTab(cat: SupplyCatId): Html {
  const cards = stockCards(cat);
  // Without cards the general note is left out too, and only the category's own sentence is shown.
  if (!cards.length) return html`<p class="sh-empty">${EMPTY[cat]}</p>`;
  return html`<p class="sh-note">${STOCK_NOTE}</p><ul class="sh-cards">${cards.map(stockCard)}</ul>`;
}

/** Opens "Покупки и запасы" on a tab; without one, on the tab shown last. */
export function shopSheet(tab?: ShopTabId): void {
  const t = tab ?? shopView.tab ?? 'food';
  // Must be worked out before shopView.tab is overwritten, or it would always be false. An unset
  // tab counts as food: a first opening on food is no switch, a first opening on care is one.
  const switched = t !== (shopView.tab ?? 'food');
  shopView.tab = t;
  const keep = keepPlace('shop');
  // Another tab starts at its top; the same one again (after a tap in it) stays where it was.
  const mount = (el: HTMLElement): void => {
    // The place keeper runs first so that the reset to 0 below has the last word on the panel's
    // scroll when the tab has changed.
    keep(el);
    const panel = el.querySelector('.sheet-panel');
    if (switched && panel) panel.scrollTop = 0;
  };
  sheet(
    'Покупки и запасы',
    html`<div class="sh" data-sheet="shop" data-tab="${t}">
      ${tabs(t)}
      ${t === 'food' ? foodTab() : stockTab(t)}
    </div>`,
    mount,
  );
}
