import { createContext, Suspense, useContext, useEffect, useState, type ComponentType } from 'react';
import { lazyWhenReachable } from './components/lazy_when_reachable';
import { useUndoBarSummoned } from './components/undo_bar_summons';
import {
  preloadablePage,
  type PageModule,
  type PreloadablePage,
} from './components/main_screen/preloadable_page';
import { BrowserRouter, Navigate, Outlet, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { NotebookPen } from 'lucide-react';
import { Spinner } from './components/spinner';
import { appShellProvider } from './core/providers/app_shell_providers';
import { authProvider, environmentProvider } from './core/providers/providers';
import type { AuthNotifier } from './core/state/auth_notifier';
import { AuthStatus } from './core/state/auth_state';
import { SnackBarHost } from './components/snackbar_utils';
import { MAIN_PATHS, tabOfHistoryState } from './components/main_screen/tab_history';
import { handleBackInOverlay } from './bindings/overlay_stack';
import { useRead, useWatch } from './bindings/provider_scope';
import './theme/splash.css';

// The signed-out and the signed-in first screens are chunks of their own: each start loads only the one it shows.
const loginScreen = preloadablePage(() => import('./screens/login_screen'));
const mainScreen = preloadablePage(() => import('./screens/main_screen'));
const LoginScreen = loginScreen.Page;
const MainScreen = mainScreen.Page;
const SettingsScreen = lazyWhenReachable(() => import('./screens/settings_screen'));
const MarkdownViewerScreen = lazyWhenReachable(() => import('./screens/markdown_viewer_screen'));
const RecordListScreen = lazyWhenReachable(() => import('./screens/record_list_screen'));
const RecordDetailScreen = lazyWhenReachable(() => import('./screens/record_detail_screen'));
const PointHistoryScreen = lazyWhenReachable(() => import('./screens/point_history_screen'));
const UndoBarHost = lazyWhenReachable(() => import('./components/undo_bar'));
const BinScreen = lazyWhenReachable(() => import('./screens/bin_screen'));
const TodoScreen = lazyWhenReachable(() => import('./screens/todo_screen'));

const DOCUMENT_PATH = '/markdown';

/** The named routes and pages pushed over the main screen. */
const PUSHED_PAGES: readonly (readonly [string, ComponentType])[] = [
  ['/settings', SettingsScreen],
  [DOCUMENT_PATH, MarkdownViewerScreen],
  ['/records', RecordListScreen],
  ['/records/:id', RecordDetailScreen],
  ['/points', PointHistoryScreen],
  ['/bin', BinScreen],
  ['/todos', TodoScreen],
];

/** "已删除 · 撤销" over every page, once a page has made such an offer (its module is loaded by then). */
function UndoBar() {
  return useUndoBarSummoned() ? (
    <Suspense fallback={null}>
      <UndoBarHost />
    </Suspense>
  ) : null;
}

/** Routes from which the back key leaves the app instead of popping a page. */
const ROOT_PATHS = new Set([...MAIN_PATHS, '/login']);

/** Called once, after the first real screen (sign-in or main) has been committed; the splash does not count. */
const FirstScreenContext = createContext<(() => void) | undefined>(undefined);

/**
 * Rendered beside a lazy first screen inside the same Suspense boundary, so its effect runs only once that screen
 * is on the page: what the first paint does not need waits for this instead of competing with the screen's chunks.
 */
function FirstScreenShown() {
  const onFirstScreen = useContext(FirstScreenContext);
  useEffect(() => onFirstScreen?.(), [onFirstScreen]);
  return null;
}

const loadedPages = new WeakSet<PreloadablePage<PageModule>>();

function preloadPage(page: PreloadablePage<PageModule>): Promise<void> {
  return page.preload().then(() => {
    loadedPages.add(page);
  });
}

/**
 * Starts loading the first screen of a session status the moment that status is set, in the same task: React
 * would ask for it only once it has drawn that status, a frame or more later. Settles once the screen of the first
 * status set is in (or failed: the page's lazy wrapper then retries behind its fallback); the entry holds React's
 * first render until then, so that render draws that screen rather than a splash the page already shows.
 */
export function preloadFirstScreens(auth: AuthNotifier): Promise<void> {
  return new Promise((firstReady) => {
    const onStatus = ({ status }: { readonly status: AuthStatus }) => {
      if (status === AuthStatus.unknown) return;
      const page = status === AuthStatus.authenticated ? mainScreen : loginScreen;
      // A failed load is tried again when the page renders.
      preloadPage(page).then(firstReady, () => firstReady());
    };
    auth.addListener(onStatus);
    // A status set before this call would otherwise never settle the promise, and the entry would never draw.
    onStatus(auth.state);
  });
}

/**
 * Whether the first screen's chunk is in, asked for once `wanted`. The splash stays up meanwhile instead of being a
 * Suspense fallback: React holds back the content that replaces a fallback for up to 300 ms, which the start would
 * spend with its screen loaded and nothing new on it. A failed load counts as done: the page's lazy wrapper then
 * waits for the network behind the fallback.
 */
function useFirstScreenLoaded(page: PreloadablePage<PageModule>, wanted: boolean): boolean {
  // A gate mounted again (after a sign-in, say) shows a loaded page at once, not one frame of splash first.
  const [loaded, setLoaded] = useState(() => loadedPages.has(page));
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    const settle = () => {
      if (live) setLoaded(true);
    };
    preloadPage(page).then(settle, settle);
    return () => {
      live = false;
    };
  }, [page, wanted, loaded]);
  return loaded;
}

function SplashScreen() {
  return (
    <div className="splash" data-testid="splash">
      <div className="app-mark app-mark--splash">
        <NotebookPen size={36} color="white" aria-hidden />
      </div>
      <Spinner className="splash__spinner" size={24} aria-label="加载中" />
    </div>
  );
}

/**
 * The session gate of every route but the sign-in page. Signed in, the main screen stays mounted (hidden) under
 * pushed pages, so its tabs, scroll and typed text survive opening a record. After a sign-out (explicit or silent)
 * a signed-in page gives way to the sign-in page, never stays on top; the root "/" shows the sign-in page in place.
 */
function SessionGate() {
  const { status } = useWatch(authProvider);
  const { pathname } = useLocation();
  const onMain = MAIN_PATHS.has(pathname);
  const mainLoaded = useFirstScreenLoaded(mainScreen, status === AuthStatus.authenticated);
  if (status === AuthStatus.unknown) return <SplashScreen />;
  if (status === AuthStatus.unauthenticated) {
    if (pathname === '/') return <ShownLoginScreen />;
    // The terms and the privacy policy are read before signing in.
    return pathname === DOCUMENT_PATH ? <Outlet /> : <Navigate to="/login" replace />;
  }
  if (!mainLoaded) return <SplashScreen />;
  return (
    <>
      <div className="main-layer" hidden={!onMain}>
        <MainScreen />
      </div>
      <FirstScreenShown />
      {onMain ? null : <Outlet />}
    </>
  );
}

function LoginRoute() {
  const { status } = useWatch(authProvider);
  if (status === AuthStatus.unknown) return <SplashScreen />;
  if (status === AuthStatus.authenticated) return <Navigate to="/main" replace />;
  return <ShownLoginScreen />;
}

function ShownLoginScreen() {
  if (!useFirstScreenLoaded(loginScreen, true)) return <SplashScreen />;
  return (
    <>
      <LoginScreen />
      <FirstScreenShown />
    </>
  );
}

function BackButton() {
  const { lifecycle } = useRead(environmentProvider).platform;
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(
    () =>
      lifecycle.onBackButton(() => {
        if (handleBackInOverlay()) return;
        // "分析" and "我的" are entries over "记录": the app is left from "记录" only.
        const onFirstTab = tabOfHistoryState(location.state) === 0;
        if (ROOT_PATHS.has(location.pathname) && onFirstTab) void lifecycle.exitApp();
        else void navigate(-1);
      }),
    [lifecycle, navigate, location.pathname, location.state],
  );
  return null;
}

/** A text shared into the running app opens the capture screen, where the field takes it (signed out: sign-in first). */
function SharedTextOpensCapture() {
  const { sharedText } = useRead(environmentProvider).platform;
  const navigate = useNavigate();
  useEffect(() => sharedText.onShared(() => void navigate('/main')), [sharedText, navigate]);
  return null;
}

export interface TramSelAppProps {
  /** Runs once, after the first screen other than the splash is on the page. */
  readonly onFirstScreen?: () => void;
}

export function TramSelApp({ onFirstScreen }: TramSelAppProps) {
  const shell = useRead(appShellProvider);
  useEffect(() => {
    void shell.start();
  }, [shell]);
  // Once per app, however often the screens change or remount.
  const [firstScreen] = useState(() => {
    let called = false;
    return () => {
      if (called) return;
      called = true;
      onFirstScreen?.();
    };
  });

  return (
    <FirstScreenContext value={firstScreen}>
      <BrowserRouter>
        <BackButton />
        <SharedTextOpensCapture />
        <Suspense fallback={<SplashScreen />}>
          <Routes>
            <Route path="/login" element={<LoginRoute />} />
            <Route element={<SessionGate />}>
              {[...MAIN_PATHS].map((path) => (
                <Route key={path} path={path} element={null} />
              ))}
              {PUSHED_PAGES.map(([path, Page]) => (
                <Route key={path} path={path} element={<Page />} />
              ))}
            </Route>
            <Route path="*" element={<Navigate to="/" replace />} />
          </Routes>
        </Suspense>
        <UndoBar />
        <SnackBarHost />
      </BrowserRouter>
    </FirstScreenContext>
  );
}
