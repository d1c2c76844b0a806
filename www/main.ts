// The page's start-up story, in order. Each line is one step; the details live in the subsystems.
// Document-ready handlers run in the order they are registered here.
import '../shell/globals.ts';
import { exporDiscoverSuggestions } from '../home/discover.ts';
import { prepararDestaques } from '../home/highlights.ts';
import { isHomeRailIndexRow } from '../home/index-mode.ts';
import { ensureHomeRailSlideVisible, instalarNavegacaoHorizontalHomeRails } from '../home/movement.ts';
import { clearHomeRailActiveSlide, setHomeRailActiveSlide } from '../home/rail-cards.ts';
import { isProgrammaticFocus, railCarousel } from '../home/rail-state.ts';
import { carregarHomeRailsOrdenados } from '../home/startup.ts';
import { updateCarouselsWhenShown } from '../platform/carousel.ts';
import { log, runGuarded } from '../platform/log.ts';
import { NATIVE_NOTIFICATION_OPEN_EVENT } from '../platform/native.ts';
import { onDemand } from '../platform/on-demand.ts';
import { executarArranqueAutomaticoSobDemanda } from '../player/autostart-entry.ts';
import { openEventOnDemand, prepararAberturaEvento } from '../player/event-opening-on-demand.ts';
import { limparResultadosPesquisa } from '../search/clear.ts';
import { configurarPesquisa } from '../search/screen.ts';
import { abrirSecaoVideosComoMenu, carregarSecaoVideosSobDemanda } from '../search/videos.ts';
import { carregarDadosCanal, carregarHomeData } from '../shell/channel.ts';
import { ligarBotaoSair } from '../shell/exit.ts';
import { instalarCacheFocaveis } from '../shell/focus.ts';
import { instalarRecuperacaoFoco } from '../shell/focus-recovery.ts';
import { registerHooks } from '../shell/hooks.ts';
import { exporSetImageCdnEnabled } from '../shell/images.ts';
import { instalarBackGuardConnectTv, instalarThrottleKeyRepeatConnectTv } from '../shell/keys.ts';
import {
  applyI18nToDom,
  initLanguageToggleButton,
  resolveAppLocale,
  updateLanguageToggleButton,
} from '../shell/locale.ts';
import {
  inicializarLogoHomeButtons,
  initMobileTopbarNavigation,
  ligarFallbackLogos,
  ligarMenuLateral,
} from '../shell/menu.ts';
import { configurarNavegacaoHome } from '../shell/navigation.ts';
import { inicializarIndicadorFluidez } from '../shell/performance.ts';
import { onDocumentReady } from '../shell/ready.ts';
import { updateStartButtonContinueState } from '../start/continue-as.ts';
import { agendarCompatibilidadeInputsConnectTv } from '../start/field-fixes.ts';
import { updateRegisterLinksForCurrentLocale } from '../start/register.ts';
import { deferSessionCookieRead } from '../start/session.ts';
import {
  aplicarEnderecosTvStart,
  configurarFormulariosTvStart,
  iniciarSaidaStartupLoader,
  iniciarVideoENavegacaoTvStart,
} from '../start/start-screen.ts';
import { fecharTermsModal } from '../start/terms-modal.ts';
import { atualizarUserSection, inicializarUserSection } from '../start/user-section.ts';

// The ties that go up the layers: lower layers call these through shell/hooks.ts.
registerHooks({
  // shell → home: the home rails' key handling and card focus steps
  instalarNavegacaoHorizontalHomeRails,
  setHomeRailActiveSlide,
  clearHomeRailActiveSlide,
  ensureHomeRailSlideVisible,
  isHomeRailIndexRow,
  isHomeRailProgrammaticFocus: isProgrammaticFocus,
  homeRailCarousel: railCarousel,
  // shell → start: a language change refreshes the registration links and the continue-as label
  updateRegisterLinksForCurrentLocale,
  updateStartButtonContinueState,
  // shell → start: every Back key first closes an open terms modal
  fecharTermsModal,
  // shell → start: the user section is shown, or the language changed
  atualizarUserSection,
  // start → home: the viewer's first act or the entry fetches the highlights rail's code
  prepararDestaques,
  // start → player: the entry fetches the code of an event's opening
  prepararAberturaEvento,
  // start → player: the entry opens the programme chosen for automatic opening
  executarArranqueAutomaticoSeAtivo: executarArranqueAutomaticoSobDemanda,
  // home → player: an opened home card hands its event to the player
  openEvent: openEventOnDemand,
  // shell → search: the section switch clears the results and loads Videos on its first showing
  limparResultadosPesquisa,
  carregarSecaoVideosSobDemanda,
  // shell, home → search: the side menu's Videos entry and the Previous rail's see-more card
  abrirSecaoVideosComoMenu,
});

// No player session is open before any player code runs; the start screen's connection is unknown
// until its first check answers, and a guest's session cookie is read after its first task.
window.__zozeActivePlayerCleanup = null;
window.__zozeTvStartConnectivityState = 'checking';
window.__zozeLoginVisibleFormIdBeforeOffline = 'formLogin';
deferSessionCookieRead();

// Start screen: clip, navigation, loader and language buttons.
aplicarEnderecosTvStart();
onDocumentReady(iniciarVideoENavegacaoTvStart);
onDocumentReady(iniciarSaidaStartupLoader);
onDocumentReady(initLanguageToggleButton);

// Focus caches and focus recovery (the first document-level key listener).
instalarRecuperacaoFoco();
instalarCacheFocaveis();

// Side menu (bound while the page is parsed), mobile top bar and logo buttons.
ligarMenuLateral();
ligarFallbackLogos();
onDocumentReady(initMobileTopbarNavigation);
onDocumentReady(inicializarLogoHomeButtons);

// Image helpers: the host page's switch of the image CDN.
exporSetImageCdnEnabled();

// Performance badge (the side menu stands); its switches are set up with the user section.
inicializarIndicadorFluidez();

// User section: sign-out, the start screen's session panel and the layout of a saved session.
onDocumentReady(inicializarUserSection);

// Translation table and locale, key classes and the arrow throttle, the Back guard.
resolveAppLocale();
updateLanguageToggleButton();
updateRegisterLinksForCurrentLocale();
onDocumentReady(() => {
  applyI18nToDom();
  updateLanguageToggleButton();
  updateRegisterLinksForCurrentLocale();
  updateStartButtonContinueState();
});
instalarThrottleKeyRepeatConnectTv();
onDocumentReady(instalarBackGuardConnectTv);

// Start screen: forms.
onDocumentReady(configurarFormulariosTvStart);

// Home rails: the discover hook for the host page; carousels built behind the start screen are
// measured again when the application root is first shown.
exporDiscoverSuggestions();
updateCarouselsWhenShown(document.getElementById('appRoot'));

// Channel data.
carregarDadosCanal();

// The highlights and the home rails start loading behind the start screen, before the shell's ready
// handler.
onDocumentReady(carregarHomeRailsOrdenados);

// Shell's ready handler: channel footer and page head, navigation sections of the application root,
// the search screen.
onDocumentReady(() => {
  runGuarded('carregarHomeData', carregarHomeData);
  runGuarded('configurarNavegacaoHome', configurarNavegacaoHome);
  runGuarded('configurarPesquisa', configurarPesquisa);
});

// Start screen fields: the TV input fixes, 150 ms after the handlers above.
onDocumentReady(agendarCompatibilidadeInputsConnectTv);

// Side menu's Exit entry.
ligarBotaoSair();

// A tapped Android notification opens its event, entering the app first when needed.
// Taps are rare: the road that opens the event is fetched on the first one.
const carregarNotificacao = onDemand(() => import('../home/notification-open.ts'));
window.addEventListener(
  NATIVE_NOTIFICATION_OPEN_EVENT,
  (event) => {
    carregarNotificacao().then(
      (module) => module.abrirEventoDaNotificacao(event),
      (error: unknown) => log.error('notification opening not loaded', error),
    );
  },
  false,
);
