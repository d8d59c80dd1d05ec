// Start-up, in its order: each step is named, and every module is wired by an explicit install().
import './flag';
import '../styles/index.css';
import { GENERIC, S, installProfile, loadStore, position } from '../core/index';
import { installDispatcher } from './actions';
import { CREDITS, loadCredits } from './credits';
import { loadTrail } from '../peaks/legs';
import { veilBackdrop } from '../ambient/backdrop';
import { demoSeed, useDemoStore } from './demo';
import { installMotion } from '../hero/motion';
import { installMotionKit } from '../motion/index';
import { installSync } from '../sync/install';
import { open } from './nav';
import { syncPort } from './sync-port';
import { installSplash, splash } from './layers/splash';
import { splashLine } from './splash-line';
import { askPersistence, installPersistence } from './persistence';
import { fromWorker, installOffline } from './offline';
import { sheetOpen, toast } from './overlay';
import { loadPart, preloadParts, reportWith } from './parts';
import { commit, stale } from './screen';
import { settleAfter } from './settle';
import { followPresses } from './press';
import { forgetPush, pushSoon, remindSoon } from './late-ticks';
import { addTicker, failed, followVisibility, installShell, moveTabInd, render, startTicking, viewportChanged } from './shell';
import { installStore } from './store-page';
import { isTab } from './tabs';
import { applyAccent, applyTheme, forceTod } from './theme';
import { mode, ui } from './ui';

function readPlatform(): void {
  mode.reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The stored document, the tables that follow its answers, and the page's side of the store. */
function loadDocument(): void {
  loadStore();
  installProfile();
  installStore();
}

/** Every module's own start-up work: its actions, openers, layers, islands and tickers. */
function installModules(): void {
  installSync();
  installShell();
  reportWith(failed);
  addTicker(remindSoon);
  addTicker(pushSoon);
  installPersistence();
  addTicker(askPersistence);
  installMotion();
  installMotionKit().catch((err: unknown) => console.error(err));
  installSplash();
}

/** The route's static files: photo credits and the trail lines; the route's photo header names the photographer once read. */
function requestRouteFiles(): void {
  void loadCredits().then(() => {
    if (ui.tab === 'route' && !sheetOpen() && Object.hasOwn(CREDITS, position().point.id)) commit('place');
    else stale();
  });
  void loadTrail();
}

function installListeners(): void {
  const remeasure = (): void => {
    viewportChanged();
    moveTabInd();
  };
  window.addEventListener('resize', remeasure);
  // The bar can change size without a window resize (a scroll bar appearing); its observer
  // reports after layout, so measuring there forces nothing.
  const bar = document.getElementById('tabs');
  if (bar && typeof ResizeObserver === 'function') new ResizeObserver(remeasure).observe(bar);
  installDispatcher();
  followVisibility();
}

function readParameters(): void {
  const root = document.documentElement;
  const q = new URLSearchParams(location.search);
  mode.shot = q.has('shot');
  mode.demo = q.has('demo');
  if (mode.shot) root.dataset.shot = '';
  // Demo data lives under a key of its own: the user's document is never seeded over.
  if (mode.demo) useDemoStore();
  if (mode.demo && location.hostname === '127.0.0.1') demoSeed();
  if (q.has('tod')) forceTod(q.get('tod'));
}

/**
 * A fragment that names no tab, an empty one included, leaves the current tab alone. The later
 * listener also skips a fragment equal to the open tab, so setting the hash to match the tab
 * causes no second render.
 */
function followFragment(): void {
  const frag = location.hash.slice(1);
  if (isTab(frag)) ui.tab = frag;
  window.addEventListener('hashchange', () => {
    const next = location.hash.slice(1);
    if (isTab(next) && next !== ui.tab) {
      ui.tab = next;
      render(true);
    }
  });
}

function applyLook(): void {
  applyTheme();
  applyAccent();
}

function startSync(): void {
  if (mode.demo || mode.shot) return;
  void syncPort
    .start(() => render())
    .then((newer) => {
      if (newer) render();
    });
}

function onSignedOut(): void {
  syncPort.whenSignedOut(() => {
    // This device gets no more of the account's reminders.
    void forgetPush();
    toast('Сессия закончилась — войди снова', 3600);
    if (GENERIC) open.account('login');
  });
}

/** A first start in the version for all: a layer will cover the page, so the photograph behind it can wait. */
function firstStartVeil(): void {
  if (GENERIC && !S.onboarded && !mode.shot && !mode.demo) veilBackdrop(true);
}

function offerQuestionnaire(): void {
  if (S.onboarded || mode.shot || mode.demo) return;
  // For a new user the layer is the first screen: its part is fetched at once.
  const part = (): 'auth' | 'onboarding' => (GENERIC && !syncPort.account() ? 'auth' : 'onboarding');
  void loadPart(part()).catch(() => undefined);
  settleAfter(
    new Promise<void>((shown) =>
      setTimeout(
        () => {
          if (S.onboarded || document.querySelector('[data-layer="onboarding"], [data-layer="auth"]')) {
            if (!document.querySelector('.layer[data-layer]')) veilBackdrop(false);
            shown();
            return;
          }
          const name = part();
          if (name === 'auth') open.account('welcome');
          else open.questionnaire(0);
          // The layer opens when its part is here: it has then begun its entrance.
          loadPart(name).then(
            () => shown(),
            () => {
              // No layer after all: the page under it is what is seen.
              veilBackdrop(false);
              shown();
            },
          );
        },
        GENERIC ? 400 : 2600,
      ),
    ),
  );
}

function offerSplash(): void {
  if (!mode.shot) splash(splashLine());
}

readPlatform();
loadDocument();
installModules();
requestRouteFiles();
installListeners();
readParameters();
followFragment();
applyLook();
firstStartVeil();
render(true);
followPresses();
startTicking();
startSync();
onSignedOut();
offerQuestionnaire();
offerSplash();
installOffline();
preloadParts(fromWorker);
