import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { BrowserRouter, Navigate, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { SpinLoading } from 'antd-mobile';
import { NotebookPen } from 'lucide-react';
import { appShellProvider, authProvider, environmentProvider } from './core/providers/providers';
import { AuthStatus } from './core/state/auth_state';
import { SnackBarHost } from './core/utils/snackbar_utils';
import { handleBackInOverlay } from './providers/back_stack';
import { useRead, useWatch } from './providers/provider_scope';
import LoginScreen from './screens/login_screen';
import MainScreen from './screens/main_screen';
import './theme/splash.css';

const SettingsScreen = lazy(() => import('./screens/settings_screen'));
const MarkdownViewerScreen = lazy(() => import('./screens/markdown_viewer_screen'));
const RecordListScreen = lazy(() => import('./screens/record_list_screen'));
const RecordDetailScreen = lazy(() => import('./screens/record_detail_screen'));

/** The named routes and pushed pages that need a session. */
const SIGNED_IN_ROUTES: readonly (readonly [string, ComponentType])[] = [
  ['/main', MainScreen],
  ['/settings', SettingsScreen],
  ['/markdown', MarkdownViewerScreen],
  ['/records', RecordListScreen],
  ['/records/:id', RecordDetailScreen],
];

/** Routes from which the back key leaves the app instead of popping a page. */
const ROOT_PATHS = new Set(['/', '/main', '/login']);

function SplashScreen() {
  return (
    <div className="splash" data-testid="splash">
      <div className="app-mark app-mark--splash">
        <NotebookPen size={36} color="white" aria-hidden />
      </div>
      <SpinLoading
        className="splash__spinner"
        color="primary"
        style={{ '--size': '24px' }}
        aria-label="加载中"
      />
    </div>
  );
}

/** Signed-in pages: after a sign-out (explicit or silent) they give way to the sign-in page, never stay on top. */
function RequireSession({ children }: { children: ReactNode }) {
  const { status } = useWatch(authProvider);
  if (status === AuthStatus.unknown) return <SplashScreen />;
  if (status === AuthStatus.unauthenticated) return <Navigate to="/login" replace />;
  return children;
}

function LoginRoute() {
  const { status } = useWatch(authProvider);
  if (status === AuthStatus.unknown) return <SplashScreen />;
  if (status === AuthStatus.authenticated) return <Navigate to="/main" replace />;
  return <LoginScreen />;
}

function HomePage() {
  const { status } = useWatch(authProvider);
  switch (status) {
    case AuthStatus.unknown:
      return <SplashScreen />;
    case AuthStatus.unauthenticated:
      return <LoginScreen />;
    case AuthStatus.authenticated:
      return <MainScreen />;
  }
}

function BackButton() {
  const { lifecycle } = useRead(environmentProvider).platform;
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(
    () =>
      lifecycle.onBackButton(() => {
        if (handleBackInOverlay()) return;
        if (ROOT_PATHS.has(location.pathname)) void lifecycle.exitApp();
        else void navigate(-1);
      }),
    [lifecycle, navigate, location.pathname],
  );
  return null;
}

export function TramSelApp() {
  const shell = useRead(appShellProvider);
  useEffect(() => {
    void shell.start();
  }, [shell]);

  return (
    <BrowserRouter>
      <BackButton />
      <Suspense fallback={<SplashScreen />}>
        <Routes>
          <Route path="/" element={<HomePage />} />
          <Route path="/login" element={<LoginRoute />} />
          {SIGNED_IN_ROUTES.map(([path, Page]) => (
            <Route
              key={path}
              path={path}
              element={
                <RequireSession>
                  <Page />
                </RequireSession>
              }
            />
          ))}
          <Route path="*" element={<Navigate to="/" replace />} />
        </Routes>
      </Suspense>
      <SnackBarHost />
    </BrowserRouter>
  );
}
